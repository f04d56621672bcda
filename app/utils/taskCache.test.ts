/*
 * Runs the offline task cache against a test shell: scripted HTTP replies go in, and the resulting
 * table rows, storage flags and loading indicator are checked. Before each test a new shell is
 * installed, then the session keys are stored, a cache is created and the tables are reset; the
 * shell has to come first because the later steps work through it. Claims and rebuilds share the
 * tables and the firstCache flag, so many tests claim tasks first and then look at what a rebuild
 * keeps, replaces or drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import $mySqlite from '@/utils/mySqlite'
import { resetCacheTables } from '@/utils/cacheReset'
import { createTaskCache, taskRows, type TaskCache } from './taskCache'

const DB = 'pop'
let t: TestShell
let cache: TaskCache

/** A task of `places` places, each with `devices` devices of `standards` standards. */
function record(
  taskNo: string,
  shape: { places?: number; devices?: number; standards?: number } = {},
  name = taskNo,
) {
  const { places = 1, devices = 1, standards = 1 } = shape
  // The place carries `locationUuId` with a capital I, the spelling taskRows reads before it
  // writes the column `locationUuid`. Changing it here would leave that cell null.
  return {
    taskName: name,
    status: 1,
    taskNo,
    planType: '1,2',
    statueName: '未执行',
    recipient: '李明',
    relateWages: 20,
    needTime: '2小时',
    taskStartDate: '2026-12-28 08:00:00',
    taskEndDate: '2026-12-28 18:00:00',
    allowRecipient: 1,
    taskUuid: `uuid-${taskNo}`,
    taskDetailsRespDTO: {
      taskSpaceLocationInfoList: Array.from({ length: places }, (_p, p) => ({
        spaceName: '1号楼',
        locationName: `机房${p}`,
        locationUuId: `loc-${taskNo}-${p}`,
        qrCode: `QR-${taskNo}-${p}`,
        examplesImageUrl: 'https://img.example/p.jpg',
        imageUrl: '',
        isSendWorderFlag: 1,
        taskDetailsDeviceList: Array.from({ length: devices }, (_d, d) => ({
          targetUuid: `dev-${p}-${d}`,
          targetName: `水泵${d}`,
          targetType: 1,
          executeResult: 0,
          planStandard: {
            inspectionsStandardList: Array.from({ length: standards }, (_s, s) => ({
              id: p * 100 + d * 10 + s,
              eventName: `检查项${s}`,
              targetName: `水泵${d}`,
              checkStandard: '目视',
              proStandard: '无异响',
              executeResult: 0,
              standPlanTypeSource: 1,
              taskStandardUuid: `std-${p}-${d}-${s}`,
              taskUuid: `uuid-${taskNo}`,
              isShowCapture: 1,
              examplesImageUrl: 'https://img.example/s.jpg',
              imageUrl: '',
              remark: '',
              unqualifiedRemark: '',
              processorName: '',
              processorUuid: '',
              problemType: 1,
            })),
          },
        })),
      })),
    },
  }
}

/**
 * The outer data is the reply body and the inner one is what the cache reads as the list, so
 * ok(null) stands for an answer without a list.
 */
const ok = (data: unknown) => ({ data: { code: 0, message: 'success', data } })
/**
 * The closing $ matters: without it this pattern would also match the pageListCacheOne address,
 * and the request counts below would mix claims with rebuilds.
 */
const CACHE = /Task\/pageListCache$/
const CACHE_ONE = /Task\/pageListCacheOne$/
const MEMBERS = /memberPageList$/

const rows = (table: string, filter: Record<string, string | number> = {}) =>
  $mySqlite.selectDataList(DB, table, filter)
/**
 * Sorted because a rebuild starts its task writes together, so the row order is not part of what
 * is checked.
 */
const taskNos = async (table: string) => (await rows(table)).map((r) => String(r.taskNo)).sort()

/**
 * Called without names it answers an empty list, which still counts as a reply; only a failed or
 * malformed one makes the rebuild keep the old members.
 */
function members(...names: string[]) {
  t.script.http(
    MEMBERS,
    ok({ records: names.map((name, i) => ({ name, uuid: `m${i}`, postName: '工程师' })) }),
  )
}

beforeEach(async () => {
  t = installTestShell()
  t.shell.storage.setStorageSync('projectUuid', 'pj-1')
  t.shell.storage.setStorageSync('projectId', 101)
  t.shell.storage.setStorageSync('operatorId', 1001)
  // With no quiet time a rebuild completes without a timer, so firstCache and the indicator can be
  // checked as soon as rebuild resolves. Tests of the quiet time create their own cache.
  cache = createTaskCache({ debounceMs: 0 })
  await resetCacheTables('signIn')
})
// Two tests below switch to fake timers; left in place, they would stall later tests that wait on
// a real setTimeout.
afterEach(() => vi.useRealTimers())

describe('the rows of one task', () => {
  it('counts places, devices and standards from 0 within their parent', () => {
    const list = taskRows(record('T1', { places: 2, devices: 3, standards: 2 }), { kind: 'claim' })
    // Joins whichever indexes a row has, from place to standard: a place gives "1", a device "1.2"
    // and a standard "0.1.0".
    const index = (table: string) =>
      list
        .filter((r) => r.table === table)
        .map((r) => {
          const row = r.row as Record<string, unknown>
          return [row.tastHostId, row.araeHostId, row.staskIndex].filter((v) => v !== undefined).join('.')
        })
    expect(list[0]!.table).toBe('cacheTask')
    expect(index('listTaskPlace')).toEqual(['0', '1'])
    expect(index('areaItem')).toEqual(['0.0', '0.1', '0.2', '1.0', '1.1', '1.2'])
    expect(index('areaTaskSql').slice(0, 4)).toEqual(['0.0.0', '0.0.1', '0.1.0', '0.1.1'])
    // The rows go depth first: a device is followed by its own standards before the next device
    // comes.
    expect(list.map((r) => r.table).slice(0, 4)).toEqual([
      'cacheTask',
      'listTaskPlace',
      'areaItem',
      'areaTaskSql',
    ])
  })

  // The record itself says isShowCapture 1 and has a standard image; a rebuild overrides them with
  // 2 and an empty text, while a claim copies them. With placeExamples false the column is left
  // out of the row altogether, hence undefined and not null.
  it.each([
    ['claim', { kind: 'claim' as const }, '', 1, 'https://img.example/s.jpg', 'https://img.example/p.jpg'],
    ['rebuild', { kind: 'rebuild' as const }, '任务的描述', 2, '', 'https://img.example/p.jpg'],
    ['twin rebuild', { kind: 'rebuild' as const, placeExamples: false }, '任务的描述', 2, '', undefined],
  ])('%s values', (_n, opts, taskDes, isShowCapture, stdExamples, placeExamples) => {
    const list = taskRows(record('T1'), opts)
    const place = list.find((r) => r.table === 'listTaskPlace')!.row as Record<string, unknown>
    const std = list.find((r) => r.table === 'areaTaskSql')!.row as Record<string, unknown>
    expect(place).toMatchObject({
      isStart: 0,
      targetStatusType: '0',
      taskDes,
      taskImgList: '',
      locationUuid: 'loc-T1-0',
    })
    expect(place.examplesImages).toBe(placeExamples)
    expect(std).toMatchObject({
      executeSelect: 0,
      problemType: 1,
      processorName: '',
      isShowCapture,
      examplesImages: stdExamples,
    })
  })

  it('a record without places gives the task row alone; odd values are left empty', () => {
    const list = taskRows({ taskNo: 'T9', taskName: { bad: 1 }, taskDetailsRespDTO: null }, { kind: 'claim' })
    expect(list).toHaveLength(1)
    expect((list[0]!.row as Record<string, unknown>).taskName).toBeNull()
  })
})

describe('caching a claimed task', () => {
  it('writes the task once, also when the same task is cached again', async () => {
    // Two replies, one for each call. The first copy holds no local work, so the second call
    // replaces the rows of T1 instead of adding to them.
    t.script.http(CACHE_ONE, ok([record('T1', { places: 2, devices: 2, standards: 2 })]), 2)
    expect(await cache.cacheOneTask('uuid-T1')).toBe(true)
    expect(await cache.cacheOneTask('uuid-T1')).toBe(true)
    expect(await taskNos('cacheTask')).toEqual(['T1'])
    expect((await rows('listTaskPlace')).length).toBe(2)
    // 2 places with 2 devices of 2 standards each make 8 rows.
    expect((await rows('areaTaskSql')).length).toBe(8)
    expect(t.lastCall('http.request')!.args[0]).toMatchObject({
      data: { projectUuid: 'pj-1', operatorId: 1001, taskUuid: 'uuid-T1' },
    })
  })

  it('leaves a task holding local work as it is', async () => {
    t.script.http(CACHE_ONE, ok([record('T1')]), 2)
    await cache.cacheOneTask('uuid-T1')
    // A fresh copy is written with executeSelect 0, so finding 2 after the second call proves that
    // the rows were not replaced.
    await $mySqlite.updateMorelist(DB, 'areaTaskSql', { executeSelect: 2 }, { taskNo: 'T1' })
    await cache.cacheOneTask('uuid-T1')
    expect((await rows('areaTaskSql')).map((r) => r.executeSelect)).toEqual([2])
  })

  it.each([
    ['no reply', { errMsg: 'request:fail' }],
    ['a reply without a list', ok(null)],
    ['an empty list', ok([])],
  ])('%s caches nothing, answers false and clears firstCache', async (_n, reply) => {
    // Set to true first, so the check below sees the failed claim write false. That makes the next
    // rebuild fetch the tasks instead of returning early.
    t.shell.storage.setStorageSync('firstCache', true)
    t.script.http(CACHE_ONE, reply)
    expect(await cache.cacheOneTask('uuid-T1')).toBe(false)
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
    expect(await taskNos('cacheTask')).toEqual([])
  })
})

describe('the rebuild', () => {
  /** Cached before: A and E hold a saved result, B and C do not. */
  async function cachedBefore() {
    // The reply is built from the request: "uuid-A" without its first five characters gives task
    // A. The name 旧 marks these copies as the old ones.
    t.script.http(
      CACHE_ONE,
      (o) => ok([record(String((o.data as { taskUuid: string }).taskUuid).slice(5), {}, '旧')]),
      4,
    )
    for (const no of ['A', 'B', 'C', 'E']) await cache.cacheOneTask(`uuid-${no}`)
    // A has its saved result on a standard and E on a place, so both tables that can hold local
    // work are covered.
    await $mySqlite.updateMorelist(DB, 'areaTaskSql', { executeSelect: 1, remark: '漏水' }, { taskNo: 'A' })
    await $mySqlite.updateMorelist(DB, 'listTaskPlace', { isStart: 1 }, { taskNo: 'E' })
    await $mySqlite.addTabItem('EngineerSql', { name: '旧成员', uuid: 'old', postName: '' })
  }

  it('keeps tasks with local work, gives the others the fresh copy, drops the rest and sets firstCache', async () => {
    await cachedBefore()
    // The list names A, B and D. A is listed but keeps its old copy, B is replaced, D is new, C is
    // dropped, and E stays for its local work although it is not listed.
    t.script.http(
      CACHE,
      ok([record('A', {}, '新'), record('B', { standards: 2 }, '新'), record('D', {}, '新')]),
    )
    members('孙浩', '周磊')
    await cache.rebuild()
    const tasks = await rows('cacheTask')
    expect(tasks.map((r) => `${r.taskNo}:${r.taskName}`).sort()).toEqual(['A:旧', 'B:新', 'D:新', 'E:旧'])
    expect((await rows('areaTaskSql', { taskNo: 'A' }))[0]).toMatchObject({
      executeSelect: 1,
      remark: '漏水',
    })
    expect((await rows('areaTaskSql', { taskNo: 'B' })).map((r) => [r.staskIndex, r.isShowCapture])).toEqual([
      [0, 2],
      [1, 2],
    ])
    expect((await rows('EngineerSql')).map((r) => r.name)).toEqual(['孙浩', '周磊'])
    // The flag needs at least one standard written: B brings 2 and D brings 1, while the kept A is
    // skipped and adds none.
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(true)
    expect(t.loading()).toBeNull()
    expect((await cache.readList()).map((r) => r.planTypeName)).toEqual([
      '巡检,维保',
      '巡检,维保',
      '巡检,维保',
      '巡检,维保',
    ])
  })

  it.each([
    ['no reply', { errMsg: 'request:fail timeout' }],
    ['a reply without a list', { data: { code: 500, message: '服务异常', data: null } }],
  ])('%s leaves the cache and its members as they were', async (_n, reply) => {
    await cachedBefore()
    t.script.http(CACHE, reply)
    members('孙浩')
    // Without a list the job returns before any table is reset, so the members stay as well, even
    // though their own request succeeded.
    await cache.rebuild()
    expect(await taskNos('cacheTask')).toEqual(['A', 'B', 'C', 'E'])
    expect((await rows('EngineerSql')).map((r) => r.name)).toEqual(['旧成员'])
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
    expect(t.loading()).toBeNull()
  })

  it('keeps the members cached before when only their request fails', async () => {
    await cachedBefore()
    t.script.http(CACHE, ok([record('D')]))
    // The rebuild reads the old members before it resets the tables and merges them back when no
    // member list came.
    t.script.http(MEMBERS, { errMsg: 'request:fail' })
    await cache.rebuild()
    expect((await rows('EngineerSql')).map((r) => r.name)).toEqual(['旧成员'])
  })

  it('offline it asks nothing and changes nothing', async () => {
    await cachedBefore()
    t.setNetwork('none')
    // Drops the requests made by the four claims, so the empty list below speaks of the rebuild
    // alone.
    t.clearCalls()
    await cache.rebuild()
    expect(t.callsOf('http.request')).toEqual([])
    expect(await taskNos('cacheTask')).toEqual(['A', 'B', 'C', 'E'])
    expect(t.loading()).toBeNull()
  })

  it('with firstCache set only closes its indicator', async () => {
    t.shell.storage.setStorageSync('firstCache', true)
    await cache.rebuild()
    expect(t.callsOf('http.request')).toEqual([])
    // The indicator opens before the flag is looked at, so even a rebuild with nothing to do has
    // to close it again.
    expect(t.callsOf('ui.showLoading').map((c) => (c.args[0] as { title: string }).title)).toEqual([
      '数据请求中',
    ])
    expect(t.loading()).toBeNull()
  })

  it('records without standards close the mask at once and leave firstCache unset', async () => {
    // A place without devices yields no standard. The rebuild then counts as incomplete and
    // finishes at once, though its task and place rows are written.
    t.script.http(CACHE, ok([record('D', { devices: 0 })]))
    members()
    await cache.rebuild()
    expect(await taskNos('cacheTask')).toEqual(['D'])
    expect(t.loading()).toBeNull()
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
  })

  it('a second request waits for the running rebuild: one request, the task once', async () => {
    t.script.http(CACHE, ok([record('D', { places: 2 })]))
    members()
    // The first call registers itself before it awaits anything, so the second one gets the same
    // promise back.
    await Promise.all([cache.rebuild(), cache.rebuild()])
    expect(
      t.callsOf('http.request').filter((c) => CACHE.test((c.args[0] as { url: string }).url)),
    ).toHaveLength(1)
    expect(await taskNos('cacheTask')).toEqual(['D'])
    expect((await rows('listTaskPlace')).length).toBe(2)
  })

  it('a claim during a rebuild that does not list it yet: the task is cached once, after the rebuild', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    t.script.http(CACHE, async () => {
      await held
      return ok([record('D')])
    })
    members()
    t.script.http(CACHE_ONE, ok([record('N')]))
    // The rebuild keeps the writer's turn while its list is held back. Had the claim written N
    // first, the rebuild would have dropped it, since the list names only D.
    const rebuilding = cache.rebuild()
    const claiming = cache.cacheOneTask('uuid-N')
    // Gives both calls a turn of the event loop to get as far as they can before the list is
    // released.
    await new Promise((r) => setTimeout(r, 0))
    answer()
    await Promise.all([rebuilding, claiming])
    expect(await taskNos('cacheTask')).toEqual(['D', 'N'])
    expect(await taskNos('listTaskPlace')).toEqual(['D', 'N'])
  })

  it('the mask waits for the quiet time before the cache counts as complete', async () => {
    vi.useFakeTimers()
    cache = createTaskCache()
    t.script.http(CACHE, ok([record('D')]))
    members()
    // Resolves once the rows are written, while the default quiet time of 2000 ms is still
    // pending; until it ends the mask stays up and firstCache stays false.
    await cache.rebuild()
    expect(t.loading()).toBe('本地工单加载中')
    expect(t.lastCall('ui.showLoading')!.args[0]).toMatchObject({ mask: true })
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
    await cache.rebuild() // joins the rebuild still settling: nothing asked again
    vi.advanceTimersByTime(2000)
    expect(t.loading()).toBeNull()
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(true)
    expect(
      t.callsOf('http.request').filter((c) => CACHE.test((c.args[0] as { url: string }).url)),
    ).toHaveLength(1)
  })

  it('a sign-in page reset during the quiet time outdates the rebuild: firstCache stays unset, the next request rebuilds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    cache = createTaskCache()
    // Two replies are scripted, for the outdated rebuild and for the one that has to follow it.
    t.script.http(CACHE, ok([record('D')]), 2)
    members()
    members()
    await cache.rebuild()
    // The reset moves the generation on. When the timer fires, the rebuild no longer matches it
    // and closes the indicator without setting firstCache.
    await resetCacheTables('signIn')
    vi.advanceTimersByTime(2000)
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
    await cache.rebuild()
    expect(
      t.callsOf('http.request').filter((c) => CACHE.test((c.args[0] as { url: string }).url)),
    ).toHaveLength(2)
    expect(await taskNos('cacheTask')).toEqual(['D'])
  })

  it('a reply that comes back after a project switch writes nothing', async () => {
    // The project changes while the request is under way. The rebuild compares project and member
    // with those it started for and gives up before touching the tables.
    t.script.http(CACHE, () => {
      t.shell.storage.setStorageSync('projectUuid', 'pj-2')
      return ok([record('D')])
    })
    members()
    await cache.rebuild()
    expect(await taskNos('cacheTask')).toEqual([])
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
  })
})

describe('deleting a task', () => {
  it('removes its rows and the records of its submit in one transaction and leaves the other tasks', async () => {
    t.script.http(CACHE_ONE, ok([record('T1', { places: 2 })]))
    t.script.http(CACHE_ONE, ok([record('T2')]))
    await cache.cacheOneTask('uuid-T1')
    await cache.cacheOneTask('uuid-T2')
    await cache.deleteSqlTask('T1')
    for (const table of ['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql'])
      expect(await taskNos(table)).toEqual(['T2'])
    // Deleting is a replacement with no rows, so the batch holds just the delete statements,
    // running from the standards up to the task and then the two submit tables.
    const batch = t.lastCall('sqlite.executeBatch')!.args[0] as { statements: { sql: string }[] }
    expect(batch.statements.map((s) => /FROM "(\w+)"/.exec(s.sql)?.[1])).toEqual([
      'areaTaskSql',
      'areaItem',
      'listTaskPlace',
      'cacheTask',
      'taskCommitted',
      'taskSubmit',
    ])
  })
})
