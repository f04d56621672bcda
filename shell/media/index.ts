// The browser's Media: file inputs, the live camera, canvas export, image information and the QR scanner.
import type { ChosenImage, ChosenMedia, Files, Http, Media } from '../types'
import { takePhotos } from './camera'
import { exportCanvas, getImageInfo, measureText } from './canvas'
import { pickAndUploadDocument } from './document'
import { fail } from './errors'
import { pickFiles } from './filePicker'
import { scanCode } from './scanner'
import { videoMeta } from './video'
import { requestCameraPermission } from './permission'
import { saveToDownloads } from './save'

type Source = 'album' | 'camera'

/**
 * True only for a non-empty list without 'album': ['camera'] gives true, while undefined, [] and
 * ['album', 'camera'] give false and leave the album open.
 */
const cameraOnly = (sources: Source[] | undefined): boolean => !!sources && sources.length > 0 && !sources.includes('album')

export function createBrowserMedia(deps: { files: Files; http: Http }): Media {
  const { files } = deps

  // Writes the files one after another, so the result keeps the order of the pick. chooseImage and
  // chooseFile share it.
  async function keep(picked: File[], count: number): Promise<ChosenImage[]> {
    const out: ChosenImage[] = []
    // The pickers are told only whether several files may be chosen, so the limit is applied here:
    // 12 files with a count of 9 keep the first 9. A count of 0 still keeps one.
    for (const f of picked.slice(0, Math.max(1, count))) {
      out.push({ path: await files.writeTempFile(f, f.name || `file_${Date.now()}`), size: f.size, name: f.name })
    }
    return out
  }

  return {
    async chooseImage(opts) {
      const count = opts.count ?? 9
      // Only a request that rules out the album opens the live camera; one that allows both goes
      // to the file picker.
      const picked = cameraOnly(opts.sourceType)
        ? await takePhotos({ multiple: count > 1 })
        : await pickFiles({ accept: 'image/*', multiple: count > 1, api: 'chooseImage' })
      const tempFiles = await keep(picked, count)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async chooseVideo(opts) {
      const [picked] = await pickFiles({ accept: 'video/*', capture: cameraOnly(opts.sourceType), api: 'chooseVideo' })
      const tempFilePath = await files.writeTempFile(picked, picked.name || `video_${Date.now()}.mp4`)
      // The metadata is read from the stored copy. videoMeta answers zeros after an error or 3
      // seconds, so a video the browser can't decode is still returned.
      const meta = await videoMeta(await files.toUrl(tempFilePath))
      return { tempFilePath, size: picked.size, ...meta }
    },

    async chooseMedia(opts) {
      const types = opts.mediaType ?? ['image', 'video']
      const accept = types.map((t) => `${t}/*`).join(',')
      const count = opts.count ?? 9
      const picked = await pickFiles({ accept, multiple: count > 1, capture: cameraOnly(opts.sourceType), api: 'chooseMedia' })
      const tempFiles: ChosenMedia[] = []
      for (const f of picked.slice(0, count)) {
        // A file with an empty or unknown MIME type counts as an image and gets no video metadata.
        const fileType = f.type.startsWith('video/') ? 'video' : 'image'
        const tempFilePath = await files.writeTempFile(f, f.name || `media_${Date.now()}`)
        const extra = fileType === 'video' ? await videoMeta(await files.toUrl(tempFilePath)) : {}
        tempFiles.push({ tempFilePath, size: f.size, fileType, ...extra })
      }
      const kinds = new Set(tempFiles.map((f) => f.fileType))
      // One picture and one video give 'mix'; two videos give 'video'. The 'image' fallback is
      // reached only with an empty list, which the next line turns into a cancel.
      const type = kinds.size > 1 ? 'mix' : tempFiles[0]?.fileType ?? 'image'
      if (!tempFiles.length) throw fail('chooseMedia', 'cancel')
      return { type, tempFiles }
    },

    async chooseFile(opts) {
      const count = opts.count ?? 1
      const picked = await pickFiles({ accept: opts.accept ?? '', multiple: count > 1, api: 'chooseFile' })
      return { tempFiles: await keep(picked, count) }
    },

    pickAndUploadDocument: (opts) => pickAndUploadDocument(deps, opts),
    saveImageToPhotosAlbum: ({ filePath }) => saveToDownloads(files, filePath),
    requestCameraPermission: () => requestCameraPermission(),
    getImageInfo: (src) => getImageInfo(files, src),
    exportCanvas: (opts) => exportCanvas(files, opts),
    measureText,
    scanCode,
  }
}
