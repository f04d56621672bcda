// Callback-style upload to the object store in a folder per day (up to maxSize); returns the transfer task.
import type { TransferError, UploadTask } from '@shell/types'
import { shell } from '@shell/index'
import { alossConfig } from './config'
import { dayKey } from './keys'
import { signedPolicy } from './policy'

const UPLOAD_TIMEOUT_MS = 30000

export type AlossFailure = Error | TransferError

export default function alossUpload(
  filePath: string,
  ext: string,
  success: (objectPath: string) => void,
  fail: (err: AlossFailure) => void,
): UploadTask | undefined {
  if (!filePath || filePath.length < 9) {
    void shell.ui.showModal({ title: '文件错误', content: '请重试', showCancel: false })
    return undefined
  }
  const now = new Date()
  const key = dayKey(now, ext)
  const { policy, signature } = signedPolicy({
    now,
    hours: alossConfig.timeout,
    maxBytes: alossConfig.maxSize,
    secret: alossConfig.AccessKeySecret,
  })
  const task = shell.http.uploadFile({
    url: alossConfig.uploadImageUrl,
    filePath,
    name: 'file',
    timeout: UPLOAD_TIMEOUT_MS,
    formData: {
      key,
      policy,
      OSSAccessKeyId: alossConfig.OSSAccessKeyId,
      signature,
      success_action_status: '200',
    },
  })
  task.result.then(
    (res) => {
      if (res.statusCode === 200) success(`/${key}`)
      else fail(new Error(`上传错误:${JSON.stringify({ statusCode: res.statusCode, data: res.data })}`))
    },
    (err: TransferError) => fail(err),
  )
  return task
}
