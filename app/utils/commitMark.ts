// What the phone keeps of a task's submit beside its cached rows, until they leave together: the mark of a
// commit the services accepted (a submit that finds it goes straight to the material step: the services
// refuse a second commit), a commit that went out and got no answer (the next submit asks the services what
// they recorded before sending it again), and the materials chosen for the task.
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { taskCache } from '@/utils/taskCache'

const COMMITTED = 'taskCommitted'
const SUBMIT = 'taskSubmit'

async function ensureTables(): Promise<void> {
  if (!$mySqlite.isOpen(DB_NAME)) await $mySqlite.openDb(DB_NAME)
  await Promise.all([$mySqlite.addTab(COMMITTED, 'committed'), $mySqlite.addTab(SUBMIT, 'submit')])
}

/** Whether the services have accepted the task's commit. Rejects when the cache cannot tell. */
export async function isCommitted(taskNo: string): Promise<boolean> {
  await ensureTables()
  return (await $mySqlite.selectDataList(DB_NAME, COMMITTED, { taskNo })).length > 0
}

/** The tasks whose commit the services accepted and whose submit is not done yet. */
export async function committedTaskNos(): Promise<Set<string>> {
  await ensureTables()
  return new Set((await $mySqlite.selectDataList(DB_NAME, COMMITTED, {})).map((r) => String(r.taskNo)))
}

/** Writes columns of the task's submit record, creating it when there is none. */
async function writeSubmit(
  taskNo: string,
  taskUuid: string,
  values: { materials?: string; commitSentAt?: number | null },
): Promise<void> {
  const held = await $mySqlite.selectDataList(DB_NAME, SUBMIT, { taskNo })
  if (held.length > 0) await $mySqlite.updateMorelist(DB_NAME, SUBMIT, values, { taskNo })
  else
    await $mySqlite.addTabItem(DB_NAME, SUBMIT, {
      taskNo,
      taskUuid,
      materials: values.materials ?? '[]',
      commitSentAt: values.commitSentAt ?? null,
    })
}

/** Records at once, durably, that the services accepted the task's commit. */
export function markCommitted(taskNo: string, taskUuid: string): Promise<void> {
  return taskCache.write(async () => {
    await ensureTables()
    // the mark first, then the doubt cleared: a write failing between them leaves the commit in doubt (the
    // next submit asks before sending), never unknown (it would be sent again)
    if ((await $mySqlite.selectDataList(DB_NAME, COMMITTED, { taskNo })).length === 0)
      await $mySqlite.addTabItem(DB_NAME, COMMITTED, { taskNo, taskUuid, committedAt: Date.now() })
    await writeSubmit(taskNo, taskUuid, { commitSentAt: null })
  })
}

/** Records, before the commit goes out, that its answer is awaited (`true`), or that an answer came. */
export function commitAwaited(taskNo: string, taskUuid: string, awaited: boolean): Promise<void> {
  return taskCache.write(async () => {
    await ensureTables()
    await writeSubmit(taskNo, taskUuid, { commitSentAt: awaited ? Date.now() : null })
  })
}

/** Whether a commit of the task went out and no answer came. */
export async function commitInDoubt(taskNo: string): Promise<boolean> {
  await ensureTables()
  const [row] = await $mySqlite.selectDataList(DB_NAME, SUBMIT, { taskNo })
  return row !== undefined && row.commitSentAt !== null && row.commitSentAt !== ''
}

/** Whether a submit of the task is under way on the phone: its commit accepted, or gone out unanswered. */
export async function submitUnderway(taskNo: string): Promise<boolean> {
  const [committed, inDoubt] = await Promise.all([isCommitted(taskNo), commitInDoubt(taskNo)])
  return committed || inDoubt
}

/** Keeps the materials chosen for the task, as the material block holds them. */
export function keepMaterials(taskNo: string, taskUuid: string, materials: readonly object[]): Promise<void> {
  return taskCache.write(async () => {
    await ensureTables()
    await writeSubmit(taskNo, taskUuid, { materials: JSON.stringify(materials) })
  })
}

/**
 * The materials kept for the task (none when nothing was kept or the record holds no list). A database that
 * cannot be read rejects: taken for "none", the next submit would keep an empty list over the one there.
 */
export async function keptMaterials(taskNo: string): Promise<Record<string, unknown>[]> {
  await ensureTables()
  const [row] = await $mySqlite.selectDataList(DB_NAME, SUBMIT, { taskNo })
  let list: unknown
  try {
    list = JSON.parse(String(row?.materials ?? '[]'))
  } catch {
    return []
  }
  return Array.isArray(list)
    ? list.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    : []
}
