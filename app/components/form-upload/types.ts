import type { ChosenImage } from '@shell/types'

/** Prepared values of an object-store form (policy and signature made ahead). */
export interface FormUploadData {
  host?: string
  policy?: string
  accessid?: string
  signature?: string
  dir?: string
  success_action_status?: string | number
}

export interface UploadListItem {
  /** Local path; after a transfer the stored address; in keep-local mode possibly the saved watermarked file. */
  url: string
  progress: number
  error: boolean
  file: ChosenImage | null
  response: unknown
  /** Stable identity of the tile. */
  key: number
}

/** The pictures a page may keep as stored addresses: done and not failed. */
export const storedItems = (list: UploadListItem[]): UploadListItem[] =>
  list.filter((i) => i.progress === 100 && !i.error)
