// Callback-style upload to the object store in a folder per day (up to maxSize); returns the transfer task.
import type { TransferError, UploadTask } from '@shell/types'
import { alossConfig } from './config'
import { dayKey } from './keys'
import { postSignedForm, refusedPath } from './signedUpload'

/**
 * An Error stands for a finished transfer with a status other than 200, a TransferError for a
 * transfer that itself failed.
 */
export type AlossFailure = Error | TransferError

export default function alossUpload(
  filePath: string,
  ext: string,
  success: (objectPath: string) => void,
  fail: (err: AlossFailure) => void,
): UploadTask | undefined {
  // A refused path calls neither callback; the caller learns of it from the undefined result.
  if (refusedPath(filePath, '文件错误')) return undefined
  // One instant serves both the key and the policy's expiration.
  const now = new Date()
  const key = dayKey(now, ext)
  const task = postSignedForm({ filePath, key, config: alossConfig, maxBytes: alossConfig.maxSize, now })
  task.result.then(
    (res) => {
      // The path starts with "/" and leaves out the bucket address.
      if (res.statusCode === 200) success(`/${key}`)
      else fail(new Error(`上传错误:${JSON.stringify({ statusCode: res.statusCode, data: res.data })}`))
    },
    (err: TransferError) => fail(err),
  )
  return task
}
