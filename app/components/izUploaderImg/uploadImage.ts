// Pictures of the image uploader and the summary its `change` event carries.
import type { UploadProgress, UploadTask } from '@shell/types'
import { alossConfig } from '@/utils/ossutil/config'
import { watermarkedAddress } from '@/utils/ossutil/watermark'

export const UploadImageStatus = { NEW: 0, SENDING: 1, SENT: 2, PRESET: 6, FAILED: 99 } as const
export type UploadImageStatus = (typeof UploadImageStatus)[keyof typeof UploadImageStatus]

export interface UploadImage {
  path: string
  size?: number
  /** Object path ("/" + key) once sent; "" before. */
  url: string
  uploadTask: UploadTask | null
  progress?: number
  uploadInfo: UploadProgress | null
  status: UploadImageStatus
  /** Full address, set at every `change`; "" while the picture is not in the store. */
  newUrl?: string
}

export interface UploadSummary {
  details: UploadImage[]
  upLoadingCount: number
  upSuccessCount: number
  imgCount: number
}

export const isStored = (img: UploadImage): boolean =>
  (img.status === UploadImageStatus.SENT || img.status === UploadImageStatus.PRESET) && img.url !== ''

/** The address a page may keep: only pictures that really reached the store get one. */
export function addressOf(img: UploadImage, watermark: { date: string; place: string } | null): string {
  if (!isStored(img)) return ''
  const base = alossConfig.uploadImageUrl
  return watermark ? watermarkedAddress(base, img.url, watermark.date, watermark.place) : base + img.url
}

export function summarize(list: UploadImage[]): UploadSummary {
  return {
    details: list,
    upLoadingCount: list.filter((i) => i.status === UploadImageStatus.SENDING).length,
    upSuccessCount: list.filter(
      (i) => i.status === UploadImageStatus.SENT || i.status === UploadImageStatus.PRESET,
    ).length,
    imgCount: list.length,
  }
}
