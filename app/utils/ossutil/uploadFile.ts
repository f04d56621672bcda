// Promise-style upload of one file to the object store (keys under "mini/", up to 5 MiB).
import type { UploadTask } from '@shell/types'
import { shell } from '@shell/index'
import { ossutilConfig } from './config'
import { miniKey } from './keys'
import { postSignedForm, refusedPath } from './signedUpload'

const MAX_BYTES = 5242880

export default function uploadFile(filePath: string): Promise<string> {
  // The caller must not wait forever for a file that is never sent.
  if (refusedPath(filePath, '图片错误')) return Promise.reject('图片错误')
  const now = new Date()
  const key = miniKey(now, filePath)
  shell.ui.showLoading({ title: '正在上传...' })
  let task: UploadTask
  try {
    task = postSignedForm({ filePath, key, config: ossutilConfig, maxBytes: MAX_BYTES, now })
  } catch {
    shell.ui.hideLoading()
    return Promise.reject('网络链接错误')
  }
  return task.result.then(
    (res) => {
      shell.ui.hideLoading()
      if (res.statusCode === 200) return ossutilConfig.uploadImageUrl + key
      throw '接口返回错误'
    },
    () => {
      shell.ui.hideLoading()
      throw '网络链接错误'
    },
  )
}
