// Promise-style upload of one file to the object store (keys under "mini/", up to 5 MiB).
import { shell } from '@shell/index'
import { ossutilConfig } from './config'
import { miniKey } from './keys'
import { signedPolicy } from './policy'

const MAX_BYTES = 5242880
const UPLOAD_TIMEOUT_MS = 30000

export default function uploadFile(filePath: string): Promise<string> {
  if (!filePath || filePath.length < 9) {
    void shell.ui.showModal({ title: '图片错误', content: '请重试', showCancel: false })
    // The caller must not wait forever for a file that is never sent.
    return Promise.reject('图片错误')
  }
  const now = new Date()
  const key = miniKey(now, filePath)
  const { policy, signature } = signedPolicy({
    now,
    hours: ossutilConfig.timeout,
    maxBytes: MAX_BYTES,
    secret: ossutilConfig.AccessKeySecret,
  })
  shell.ui.showLoading({ title: '正在上传...' })
  let task
  try {
    task = shell.http.uploadFile({
      url: ossutilConfig.uploadImageUrl,
      filePath,
      name: 'file',
      timeout: UPLOAD_TIMEOUT_MS,
      formData: {
        key,
        policy,
        OSSAccessKeyId: ossutilConfig.OSSAccessKeyId,
        signature,
        success_action_status: '200',
      },
    })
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
