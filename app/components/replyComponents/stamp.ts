// Draws the place and time onto a photo and, when asked, keeps the result as a saved file of the app.
import { shell } from '@shell/index'
import { watermarkPlan } from './watermarkPlan'

/** One picture the form uploader keeps on the phone. */
export interface LocalImage {
  path: string
  uploadTask: string
  uploadInfo: string
  status: string
}

const CANVAS_SETTLE_MS = 200
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Always answers: with the saved watermarked file, or with the picture unchanged when it cannot be read,
 * drawn or saved (or when the caller does not keep the result).
 */
export async function stampPicture(opts: {
  path: string
  place: string
  time: string
  keep: boolean
  onCanvas?: (width: number, height: number) => void
}): Promise<string> {
  let info
  try {
    info = await shell.media.getImageInfo(opts.path)
  } catch {
    return opts.path
  }
  if (!opts.keep) return opts.path
  // A picture without a size would export as an empty image in place of the photo.
  if (!(info.width > 0 && info.height > 0)) return opts.path
  const plan = watermarkPlan({
    src: opts.path,
    width: info.width,
    height: info.height,
    ratio: shell.device.getSystemInfoSync().pixelRatio,
    place: opts.place,
    time: opts.time,
    measure: (t, font) => shell.media.measureText(t, font),
  })
  opts.onCanvas?.(plan.width, plan.height)
  await sleep(CANVAS_SETTLE_MS)
  try {
    const { tempFilePath } = await shell.media.exportCanvas(plan)
    const { savedFilePath } = await shell.files.saveFile(tempFilePath)
    return savedFilePath
  } catch {
    return opts.path
  }
}
