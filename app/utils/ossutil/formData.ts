// The prepared form values of the form uploader, signed here on the phone like every other upload.
import type { FormUploadData } from '@/components/form-upload/types'
import { alossConfig } from './config'
import { signedPolicy } from './policy'

export function ossFormData(now: Date = new Date()): Required<FormUploadData> {
  const { policy, signature } = signedPolicy({
    now,
    hours: alossConfig.timeout,
    maxBytes: alossConfig.maxSize,
    secret: alossConfig.AccessKeySecret,
  })
  return {
    host: alossConfig.uploadImageUrl,
    policy,
    signature,
    accessid: alossConfig.OSSAccessKeyId,
    dir: '',
    success_action_status: '200',
  }
}
