// The submit of a task worked offline: the completion check on the cached rows as they are now, the photos,
// the commit, then the material step; the task's rows leave the cache, in one transaction, only after both.
// The materials chosen are kept on the phone first. A commit the services accepted is marked on the phone at
// once, so a later try goes straight to the material step; a commit whose answer never came (or that was
// refused as a repeat) is settled by reading what the services recorded, never by sending it twice. Every
// road closes the indicator; nothing of the task's rows is written before the end.
import { shell } from '@shell/index'
import { commitTask } from '@/utils/api/taskApi'
import { commitAwaited, commitInDoubt, isCommitted, keepMaterials, markCommitted } from '@/utils/commitMark'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { NO_REPLY_TEXT } from '@/utils/request'
import { imageList } from '@/utils/imageList'
import { actingMember } from '@/utils/session'
import { taskCache } from '@/utils/taskCache'
import { toast } from '@/utils/toast'
import velmora from '@/utils/velmora'
import { commitOnce, holdsCommit, servicesRecorded } from '@/utils/recordedResults'
import {
  offlineTaskCommit,
  placeEntry,
  standardEntry,
  uploadPhotos,
  type CommitOperator,
  type OfflineTaskCommit,
  type PlaceRow,
  type StandardRow,
} from './taskCommit'

export const UPLOADING = '工单上传中'
export const NOTHING_CACHED = '本地无此任务数据'
export const NOT_DONE = '请完成所有任务后提交'
export const PHOTO_FAILED = '照片上传失败，请检查网络后重新提交'
export const CACHE_UNREADABLE = '本地数据读取失败，请重试'

/** What the submit needs of the material popup. */
export interface MaterialStep {
  /** 'zero' when a chosen material still has no quantity. */
  check(): 'zero' | 'ok'
  /** The materials chosen, as the popup holds them (kept on the phone until the submit is done). */
  chosen(): object[]
  /** The outbound; true once nothing is left to take out. */
  postMateria(): Promise<boolean>
}

export type SubmitOutcome =
  | 'empty'
  | 'notDone'
  | 'zero'
  | 'unreadable'
  | 'photoFailed'
  | 'refused'
  | 'noReply'
  | 'materialFailed'
  | 'done'

export interface SubmitOptions {
  taskNo: string
  materials: MaterialStep
  /** The pause between the last upload and the commit. */
  settleMs?: number
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function operator(): CommitOperator {
  const s = shell.storage
  const member = actingMember()
  return {
    operatorId: s.getStorageSync('operatorId'),
    operatorName: member.name,
    operatorPhone: s.getStorageSync('phoneNumber'),
    operatorUuid: member.uuid,
    projectName: s.getStorageSync('projectName'),
    projectUuid: s.getStorageSync('projectUuid'),
  }
}

async function readTask(taskNo: string): Promise<{ places: PlaceRow[]; standards: StandardRow[] }> {
  const [places, standards] = await Promise.all([
    $mySqlite.selectDataList(DB_NAME, 'listTaskPlace', { taskNo }),
    $mySqlite.selectDataList(DB_NAME, 'areaTaskSql', { taskNo }),
  ])
  return { places, standards }
}

const isOpen = (v: unknown): boolean => Number(v ?? 0) === 0

const logFailure = (what: string) => (err: unknown) => console.error(what, err)

interface TaskOnPhone {
  taskNo: string
  taskUuid: string
  places: PlaceRow[]
  standards: StandardRow[]
}

/** The commit's body: every photo uploaded first. Rejects when one upload fails. */
async function commitBody(task: TaskOnPhone): Promise<OfflineTaskCommit> {
  const { places, standards } = task
  const placeUrls = await Promise.all(places.map((p) => uploadPhotos(imageList(p.taskImgList))))
  const entries = await Promise.all(
    places.map(async (p, i) => {
      const mine = standards.filter((s) => String(s.tastHostId) === String(p.tastHostId))
      const urls = await Promise.all(mine.map((s) => uploadPhotos(imageList(s.taskImglist))))
      return placeEntry(
        p,
        placeUrls[i]!,
        mine.map((s, j) => standardEntry(s, urls[j]!)),
      )
    }),
  )
  return offlineTaskCommit(operator(), task.taskUuid, entries)
}

async function accepted(task: TaskOnPhone): Promise<'done'> {
  await markCommitted(task.taskNo, task.taskUuid).catch(logFailure('marking the accepted commit failed'))
  return 'done'
}

function answered(task: TaskOnPhone): Promise<void> {
  return commitAwaited(task.taskNo, task.taskUuid, false).catch(logFailure('clearing the commit on its way'))
}

/** The commit, once: 'done' once the services hold it, whether its own reply told so or the task does. */
async function commit(
  task: TaskOnPhone,
  inDoubt: boolean,
  settleMs: number,
): Promise<'done' | 'photoFailed' | 'refused' | 'noReply'> {
  if (inDoubt) {
    // the last commit went out unanswered: it may have counted
    const recorded = await servicesRecorded(task.taskUuid, task.standards)
    if (recorded === 'held') return accepted(task)
    if (recorded === 'noReply') {
      toast(NO_REPLY_TEXT)
      return 'noReply'
    }
    shell.ui.showLoading({ title: UPLOADING })
  }
  let body: OfflineTaskCommit
  try {
    body = await commitBody(task)
  } catch {
    shell.ui.hideLoading()
    velmora.msg(PHOTO_FAILED)
    return 'photoFailed'
  }
  await sleep(settleMs)
  await commitAwaited(task.taskNo, task.taskUuid, true).catch(logFailure('marking the commit on its way'))
  const member = actingMember().id
  const done = await commitOnce(() => commitTask(body), {
    taken: (reply) => String(reply.code ?? '') === '0',
    taskUuid: task.taskUuid,
    counted: (detail) => holdsCommit(detail, member, task.standards),
  })
  if (done.kind === 'taken') return accepted(task)
  if (done.kind === 'noReply') {
    // the mark stays: the next submit asks the services before it sends anything
    toast(NO_REPLY_TEXT)
    return 'noReply'
  }
  await answered(task)
  // a refusal the request layer told (left pending, a lost session) is not told again
  if (done.reply) velmora.msg(done.reply.message)
  return 'refused'
}

export async function submitTask(opts: SubmitOptions): Promise<SubmitOutcome> {
  try {
    return await submit(opts)
  } catch (err) {
    // whatever broke, the indicator does not stay up; the cache is as the last finished step left it
    shell.ui.hideLoading()
    throw err
  }
}

async function submit(opts: SubmitOptions): Promise<SubmitOutcome> {
  const { taskNo, materials } = opts
  shell.ui.showLoading({ title: UPLOADING })
  let task: { places: PlaceRow[]; standards: StandardRow[] }
  let committed: boolean
  let inDoubt: boolean
  try {
    task = await readTask(taskNo)
    ;[committed, inDoubt] = await Promise.all([isCommitted(taskNo), commitInDoubt(taskNo)])
  } catch {
    shell.ui.hideLoading()
    velmora.msg(CACHE_UNREADABLE)
    return 'unreadable'
  }
  const { places, standards } = task
  if (places.length === 0) {
    shell.ui.hideLoading()
    velmora.msg(NOTHING_CACHED)
    return 'empty'
  }
  if (places.some((p) => isOpen(p.targetStatusType)) || standards.some((s) => isOpen(s.executeSelect))) {
    shell.ui.hideLoading()
    toast(NOT_DONE)
    return 'notDone'
  }
  if (materials.check() === 'zero') {
    shell.ui.hideLoading()
    velmora.msg('请填写物料数量')
    return 'zero'
  }
  const onPhone: TaskOnPhone = { taskNo, taskUuid: String(places[0]!.taskUuid ?? ''), places, standards }
  // whatever happens from here on, the materials chosen for the task stay on the phone with it
  await keepMaterials(taskNo, onPhone.taskUuid, materials.chosen()).catch(
    logFailure('keeping the chosen materials failed'),
  )

  if (!committed) {
    const sent = await commit(onPhone, inDoubt, opts.settleMs ?? 500)
    if (sent !== 'done') return sent
    shell.ui.showLoading({ title: UPLOADING })
  }

  if (!(await materials.postMateria())) {
    shell.ui.hideLoading()
    return 'materialFailed'
  }
  try {
    await taskCache.deleteSqlTask(taskNo)
  } catch (err) {
    // committed and taken out: the next submit finds the mark and only tries to clear the rows again
    console.error('removing the committed task failed', err)
  }
  shell.ui.hideLoading()
  return 'done'
}
