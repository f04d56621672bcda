// The one writer of the offline task cache: caching a task right after its claim, the full rebuild of the
// member's tasks, the deletion of a task's rows and the list of cached tasks. Writers take turns (one job
// at a time), so a claim during a rebuild waits for it and no task is ever cached twice; a task whose member
// has saved local work is never replaced, and a rebuild that cannot fetch the tasks leaves the cache as it is.
import { shell } from '@shell/index'
import { pageListCache, pageListCacheOne, projectEngineer } from '@/utils/api/taskApi'
import type { ApiReply } from '@/utils/request'
import $mySqlite, { DB_NAME, type TaskRow } from '@/utils/mySqlite'
import { resetCacheTables, resetGeneration, tasksWithLocalWork } from '@/utils/cacheReset'
import {
  FIRST_CACHE_KEY,
  TASK_TABLES_DELETE_ORDER,
  columnSetKeyOf,
  planTypeNames,
  type CacheTaskRecord,
  type CacheTaskRow,
  type StoredRow,
} from '@/utils/cacheTables'
import type { SqlInput } from '@/utils/mySqlite'

/** Values written after a claim, or by a rebuild (its own description and photo rule for every standard). */
export interface RowOptions {
  kind: 'claim' | 'rebuild'
  /** Example images of the places (the inspector's twin list leaves them unset). */
  placeExamples?: boolean
}

type Loose = Record<string, unknown>

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** A value as a cell: number and text as they come, a flag as 1/0, anything else left empty. */
function cell(v: unknown): SqlInput {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  return null
}

/** The rows of one task, in the order they are written: the task, then each place with its devices and standards. */
export function taskRows(record: CacheTaskRecord | Loose, opts: RowOptions): TaskRow[] {
  const r = record as Loose
  const rebuild = opts.kind === 'rebuild'
  const taskNo = cell(r.taskNo)
  const rows: TaskRow[] = [
    {
      table: 'cacheTask',
      row: {
        taskName: cell(r.taskName),
        status: cell(r.status),
        taskNo,
        planType: cell(r.planType),
        statueName: cell(r.statueName),
        recipient: cell(r.recipient),
        relateWages: cell(r.relateWages),
        needTime: cell(r.needTime),
        taskStartDate: cell(r.taskStartDate),
        taskEndDate: cell(r.taskEndDate),
        allowRecipient: cell(r.allowRecipient),
        taskUuid: cell(r.taskUuid),
      },
    },
  ]
  const detail = isRecord(r.taskDetailsRespDTO) ? r.taskDetailsRespDTO : {}
  listOf(detail.taskSpaceLocationInfoList).forEach((place, tastHostId) => {
    rows.push({
      table: 'listTaskPlace',
      row: {
        taskName: cell(r.taskName),
        status: cell(r.status),
        taskNo,
        qrCode: cell(place.qrCode),
        locationUuid: cell(place.locationUuId),
        isStart: 0,
        locationName: cell(place.locationName),
        taskUuid: cell(r.taskUuid),
        tastHostId,
        taskImgList: '',
        taskDes: rebuild ? '任务的描述' : '',
        targetStatusType: '0',
        ...(opts.placeExamples === false ? {} : { examplesImages: cell(place.examplesImageUrl) }),
      },
    })
    listOf(place.taskDetailsDeviceList).forEach((device, araeHostId) => {
      rows.push({
        table: 'areaItem',
        row: {
          targetUuid: cell(device.targetUuid),
          targetName: cell(device.targetName),
          targetType: cell(device.targetType),
          executeResult: cell(device.executeResult),
          taskNo,
          tastHostId,
          araeHostId,
        },
      })
      const plan = isRecord(device.planStandard) ? device.planStandard : {}
      listOf(plan.inspectionsStandardList).forEach((std, staskIndex) => {
        rows.push({
          table: 'areaTaskSql',
          row: {
            eventName: cell(std.eventName),
            targetName: cell(std.targetName),
            proStandard: cell(std.proStandard),
            checkStandard: cell(std.checkStandard),
            executeResult: cell(std.executeResult),
            executeSelect: 0,
            remark: '',
            araeImg: '',
            ifShow: 0,
            taskNo,
            tastHostId,
            araeHostId,
            staskIndex,
            standPlanTypeSource: cell(std.standPlanTypeSource),
            taskStandardUuid: cell(std.taskStandardUuid),
            taskUuid: cell(std.taskUuid),
            isShowCapture: rebuild ? 2 : cell(std.isShowCapture),
            id: cell(std.id),
            examplesImages: rebuild ? '' : cell(std.examplesImageUrl),
            processorName: '',
            processorUuid: '',
            problemType: 1,
            taskImglist: '',
          },
        })
      })
    })
  })
  return rows
}

/** A row of the offline list: the cached task with the names of its plan types. */
export type CachedTask = StoredRow<'cacheTask'> & { planTypeName: string }

export interface RebuildOptions {
  /** The "本地工单加载中" indicator blocks the page (the today pages) or not (the inspector's twin list). */
  mask?: boolean
  placeExamples?: boolean
}

export interface TaskCacheOptions {
  /** Quiet time after the last rows before the cache counts as complete. */
  debounceMs?: number
}

export interface TaskCache {
  /** Caches a task the member has just claimed; false when nothing could be cached (the next online show rebuilds). */
  cacheOneTask(taskUuid: string): Promise<boolean>
  /** Brings the cache up to date: a full rebuild unless `firstCache` is set; resolves once the rows are written.
   *  A request while a rebuild runs waits for that one. */
  rebuild(opts?: RebuildOptions): Promise<void>
  /** The cached tasks, in the order the database returns them. */
  readList(): Promise<CachedTask[]>
  /** Deletes the task's rows (and the mark of its accepted commit) in one transaction. */
  deleteSqlTask(taskNo: string | number): Promise<void>
  /** Runs a write of the execution pages in the writer's turn, so no rebuild or claim interleaves with it. */
  write<T>(job: () => Promise<T>): Promise<T>
}

const storage = () => shell.storage

function stored(key: string): unknown {
  return storage().getStorageSync(key)
}

/** Whose cache this is: a reply for another project or member must not be written. */
function scope(): string {
  return JSON.stringify([stored('projectUuid'), stored('operatorId')])
}

function isSet(v: unknown): boolean {
  return v === true || v === 'true' || v === 1
}

async function online(): Promise<boolean> {
  try {
    return (await shell.network.getNetworkType()).networkType !== 'none'
  } catch {
    return true // the platform cannot tell: try, the request layer reports a failure
  }
}

async function prepareTables(): Promise<void> {
  if (!$mySqlite.isOpen(DB_NAME)) await $mySqlite.openDb(DB_NAME)
  await Promise.all(TASK_TABLES_DELETE_ORDER.map((t) => $mySqlite.addTab(t, columnSetKeyOf(t)!)))
}

async function hasLocalWork(taskNo: string): Promise<boolean> {
  const [places, standards] = await Promise.all([
    $mySqlite.selectDataList(DB_NAME, 'listTaskPlace', { taskNo }),
    $mySqlite.selectDataList(DB_NAME, 'areaTaskSql', { taskNo }),
  ])
  return tasksWithLocalWork(places as Loose[], standards as Loose[]).size > 0
}

const standardsIn = (rows: readonly TaskRow[]): number => rows.filter((r) => r.table === 'areaTaskSql').length

async function settledReply(call: Promise<ApiReply>): Promise<ApiReply | null> {
  try {
    return await call
  } catch {
    return null // the request layer has told the user and closed its indicator
  }
}

export function createTaskCache(options: TaskCacheOptions = {}): TaskCache {
  const debounceMs = options.debounceMs ?? 2000
  let tail: Promise<unknown> = Promise.resolve()
  /** The rebuild under way, until the cache counts as complete (or it gave up). */
  interface Running {
    run: Promise<void>
    generation: number
    timer: ReturnType<typeof setTimeout> | null
  }
  let active: Running | null = null

  /** One writer at a time, in the order asked. */
  function exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job)
    tail = run.catch(() => undefined)
    return run
  }

  function complete(me: Running, owner: string, clean: boolean): void {
    const finish = (): void => {
      me.timer = null
      if (active === me) active = null
      shell.ui.hideLoading()
      // a sign-in page load or a project switch since then has emptied what this rebuild wrote
      if (clean && scope() === owner && me.generation === resetGeneration())
        storage().setStorageSync(FIRST_CACHE_KEY, true)
    }
    if (!clean || debounceMs <= 0) finish()
    else me.timer = setTimeout(finish, debounceMs)
  }

  async function writeTasks(
    records: Loose[],
    engineers: Loose[] | null,
    opts: RebuildOptions,
  ): Promise<{ standards: number; failed: boolean }> {
    const before = engineers ? [] : await $mySqlite.selectDataList(DB_NAME, 'EngineerSql', {}).catch(() => [])
    const kept = await resetCacheTables('rebuild')
    let standards = 0
    const writes: Promise<unknown>[] = []
    for (const record of records) {
      if (kept.has(String(record.taskNo ?? ''))) continue
      const rows = taskRows(record, { kind: 'rebuild', placeExamples: opts.placeExamples })
      standards += standardsIn(rows)
      writes.push($mySqlite.replaceTaskRows(DB_NAME, String(record.taskNo ?? ''), rows))
    }
    // a reply without members keeps the members cached before
    const members = engineers
      ? engineers.map((m) => ({ postName: cell(m.postName), uuid: cell(m.uuid), name: cell(m.name) }))
      : before.map((m) => ({ postName: m.postName, uuid: m.uuid, name: m.name }))
    writes.push($mySqlite.mergeSql(DB_NAME, 'EngineerSql', members))
    const outcomes = await Promise.allSettled(writes)
    return { standards, failed: outcomes.some((o) => o.status === 'rejected') }
  }

  async function runRebuild(me: Running, opts: RebuildOptions): Promise<void> {
    if (isSet(stored(FIRST_CACHE_KEY)) || !(await online())) {
      shell.ui.hideLoading()
      return
    }
    storage().setStorageSync(FIRST_CACHE_KEY, false)
    const owner = scope()
    const projectUuid = stored('projectUuid')
    const operatorId = stored('operatorId')
    const done = await exclusive(async () => {
      const [cacheReply, engineerReply] = await Promise.all([
        settledReply(pageListCache({ projectUuid, operatorId })),
        settledReply(projectEngineer({ name: '', osId: stored('projectId'), pageNumber: 1, pageSize: 1000 })),
      ])
      const data = cacheReply?.data
      if (!Array.isArray(data) || scope() !== owner) return null
      const records = listOf(data)
      if (records.length > 0) shell.ui.showLoading({ title: '本地工单加载中', mask: opts.mask !== false })
      else shell.ui.hideLoading()
      const page = engineerReply?.data
      const engineers = isRecord(page) && Array.isArray(page.records) ? listOf(page.records) : null
      await prepareTables()
      return writeTasks(records, engineers, opts)
    }).catch((err: unknown) => {
      console.error('cache rebuild failed', err)
      return { standards: 0, failed: true }
    })
    if (done === null) {
      shell.ui.hideLoading()
      return
    }
    // a rebuild that wrote no standard, or lost a task, leaves the cache incomplete: the next show tries again
    complete(me, owner, done.standards > 0 && !done.failed)
  }

  const cache: TaskCache = {
    async cacheOneTask(taskUuid) {
      const owner = scope()
      const reply = await settledReply(
        pageListCacheOne({ projectUuid: stored('projectUuid'), operatorId: stored('operatorId'), taskUuid }),
      )
      const records = Array.isArray(reply?.data) ? listOf(reply.data) : []
      let cached = false
      if (records.length > 0 && scope() === owner) {
        cached = await exclusive(async () => {
          await prepareTables()
          let all = true
          for (const record of records) {
            const taskNo = String(record.taskNo ?? '')
            try {
              if (await hasLocalWork(taskNo)) continue // the member's own copy stands
              await $mySqlite.replaceTaskRows(DB_NAME, taskNo, taskRows(record, { kind: 'claim' }))
            } catch (err) {
              console.error(`caching task ${taskNo} failed`, err)
              all = false
            }
          }
          return all
        }).catch(() => false)
      }
      if (!cached) storage().setStorageSync(FIRST_CACHE_KEY, false)
      return cached
    },

    rebuild(opts = {}) {
      // a request while a rebuild runs (or settles) waits for it, unless a reset has outdated it
      if (active && active.generation === resetGeneration()) return active.run
      shell.ui.showLoading({ title: '数据请求中' })
      const me: Running = { run: Promise.resolve(), generation: resetGeneration(), timer: null }
      active = me
      me.run = runRebuild(me, opts)
      void me.run.then(() => {
        if (active === me && me.timer === null) active = null
      })
      return me.run
    },

    async readList() {
      let rows: StoredRow<'cacheTask'>[]
      try {
        if (!$mySqlite.isOpen(DB_NAME)) await $mySqlite.openDb(DB_NAME)
        rows = await $mySqlite.selectDataList(DB_NAME, 'cacheTask', {})
      } catch {
        return [] // no table yet: nothing is cached
      }
      return rows.map((row) => ({
        ...row,
        planTypeName: planTypeNames((row as Partial<CacheTaskRow>).planType),
      }))
    },

    deleteSqlTask(taskNo) {
      return exclusive(async () => {
        await prepareTables()
        await $mySqlite.replaceTaskRows(DB_NAME, taskNo, [])
      })
    },

    write: (job) => exclusive(job),
  }
  return cache
}

/** The app's one cache writer. */
export const taskCache: TaskCache = createTaskCache()
export default taskCache
