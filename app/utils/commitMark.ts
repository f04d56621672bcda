// The mark of a task whose commit the services accepted, kept beside the task's cached rows until they
// leave together. A submit that finds it goes straight to the material step: the services refuse a second
// commit, so sending it again would keep the task in the cache for good.
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { taskCache } from '@/utils/taskCache'

const TABLE = 'taskCommitted'

async function ensureTable(): Promise<void> {
  if (!$mySqlite.isOpen(DB_NAME)) await $mySqlite.openDb(DB_NAME)
  await $mySqlite.addTab(TABLE, 'committed')
}

/** Whether the services have accepted the task's commit. Rejects when the cache cannot tell. */
export async function isCommitted(taskNo: string): Promise<boolean> {
  await ensureTable()
  return (await $mySqlite.selectDataList(DB_NAME, TABLE, { taskNo })).length > 0
}

/** Records at once, durably, that the services accepted the task's commit. */
export function markCommitted(taskNo: string, taskUuid: string): Promise<void> {
  return taskCache.write(async () => {
    await ensureTable()
    if ((await $mySqlite.selectDataList(DB_NAME, TABLE, { taskNo })).length > 0) return
    await $mySqlite.addTabItem(DB_NAME, TABLE, { taskNo, taskUuid, committedAt: Date.now() })
  })
}
