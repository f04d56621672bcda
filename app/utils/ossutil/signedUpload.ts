// The policy-signed form post of one file to the object store, shared by the upload helpers.
import type { UploadTask } from '@shell/types'
import { shell } from '@shell/index'
import type { OssConfig } from './config'
import { signedPolicy } from './policy'

const UPLOAD_TIMEOUT_MS = 30000

/** Refuses a path too short to name a picked file, with the dialog the helpers show for it. */
export function refusedPath(filePath: string, title: string): boolean {
  if (filePath && filePath.length >= 9) return false
  void shell.ui.showModal({ title, content: '请重试', showCancel: false })
  return true
}

/** Starts the transfer of `filePath` as object `key`; the secret signs the policy and is never sent. */
export function postSignedForm(opts: {
  filePath: string
  key: string
  config: OssConfig
  maxBytes: number
  now: Date
}): UploadTask {
  const { config } = opts
  const { policy, signature } = signedPolicy({
    now: opts.now,
    hours: config.timeout,
    maxBytes: opts.maxBytes,
    secret: config.AccessKeySecret,
  })
  return shell.http.uploadFile({
    url: config.uploadImageUrl,
    filePath: opts.filePath,
    name: 'file',
    timeout: UPLOAD_TIMEOUT_MS,
    formData: {
      key: opts.key,
      policy,
      OSSAccessKeyId: config.OSSAccessKeyId,
      signature,
      success_action_status: '200',
    },
  })
}
