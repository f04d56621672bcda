// "保存" of the offline pages: one batch into the cache, in the cache writer's turn; a failure is told.
import $mySqlite, { DB_NAME, type WriteOp } from '@/utils/mySqlite'
import { taskCache } from '@/utils/taskCache'
import velmora from '@/utils/velmora'

/** True once the batch is written; false when it was not (and the user has been told). */
export async function saveToCache(writes: WriteOp[], what: string): Promise<boolean> {
  try {
    await taskCache.write(() => $mySqlite.writeBatch(DB_NAME, writes))
    return true
  } catch (err) {
    console.error(`saving the ${what} failed`, err)
    velmora.msg('保存失败，请重试')
    return false
  }
}
