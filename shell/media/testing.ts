// Scripted Media for unit tests: picks come from a queue, canvas exports are recorded and written as small files.
import type { CanvasExportOptions, ChosenImage, Files, Media, TransferError } from '../types'
import { fail } from './errors'
import { measureText } from './canvas'

/**
 * Missing values are filled in by nextPicks: 1024 bytes, 800 by 600 pixels, type 'image/jpeg'.
 */
export interface ScriptedPick {
  name: string
  size?: number
  width?: number
  height?: number
  type?: string
  /** getImageInfo fails for this picture. */
  unreadable?: boolean
}

type Reply<T> = T | TransferError

export interface MediaScript {
  /** Files the next chooseImage / chooseFile / chooseMedia picks; an error record makes it fail. */
  picks: Reply<ScriptedPick[]>[]
  /**
   * Codes the next scanCode calls return, taken from the front; an error record is thrown instead.
   */
  scans: Reply<string>[]
  /**
   * Server answers for the next pickAndUploadDocument calls; nothing is sent, and a missing name
   * becomes 'file.pdf'.
   */
  documents: Reply<{ statusCode: number; data: unknown; name?: string }>[]
  /** Known picture sizes by path (pictures picked from the queue are added). */
  sizes: Map<string, { width: number; height: number }>
  /** Every export, in order. */
  exports: CanvasExportOptions[]
  /** Answers of the next camera permission requests (granted when the queue is empty). */
  cameraPermission: boolean[]
  /** Paths of the pictures saved to the album, in order. */
  saved: string[]
}

export type MediaCall = { api: string; args: unknown }

/**
 * Tells an error record from a normal reply by its errMsg key alone, so a scripted reply must not
 * carry a top-level key of that name.
 */
const isError = (v: unknown): v is TransferError => typeof v === 'object' && v !== null && 'errMsg' in v

/**
 * Each faked API call is recorded before its reply is taken, so calls that fail or are cancelled
 * appear in the record too. measureText is the real function and is not recorded. Tests may fill
 * the script's queues at any time before the call that uses them.
 */
export function createTestMedia(files: Files, record: (call: MediaCall) => void = () => undefined): Media & {
  script: MediaScript
} {
  const script: MediaScript = {
    picks: [],
    scans: [],
    documents: [],
    sizes: new Map(),
    exports: [],
    cameraPermission: [],
    saved: [],
  }

  // Takes one queue entry per call and writes zero-filled files of the scripted size, so the
  // returned paths exist in the given Files.
  async function nextPicks(api: string, count: number): Promise<ChosenImage[]> {
    // An empty queue acts like a user who cancels: the record from fail goes through the same
    // check as a scripted error.
    const next = script.picks.shift() ?? fail(api, 'cancel')
    if (isError(next)) throw next
    const out: ChosenImage[] = []
    // Picks beyond count are dropped, not kept for the next call: three scripted files with a
    // count of 1 give one file.
    for (const p of next.slice(0, count)) {
      const size = p.size ?? 1024
      const path = await files.writeTempFile(new Blob([new Uint8Array(size)], { type: p.type ?? 'image/jpeg' }), p.name)
      // An unreadable picture still gets a file and a path, but no known size, which is what makes
      // getImageInfo fail for it.
      if (!p.unreadable) script.sizes.set(path, { width: p.width ?? 800, height: p.height ?? 600 })
      out.push({ path, size, name: p.name })
    }
    return out
  }

  return {
    script,
    async chooseImage(opts) {
      record({ api: 'chooseImage', args: opts })
      const tempFiles = await nextPicks('chooseImage', opts.count ?? 9)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(opts) {
      record({ api: 'chooseVideo', args: opts })
      const [f] = await nextPicks('chooseVideo', 1)
      // Duration and dimensions are fixed; the scripted width and height reach only the sizes map.
      return { tempFilePath: f.path, size: f.size, duration: 5, width: 640, height: 480 }
    },
    async chooseMedia(opts) {
      record({ api: 'chooseMedia', args: opts })
      const picked = await nextPicks('chooseMedia', opts.count ?? 9)
      return {
        type: 'image',
        tempFiles: picked.map((f) => ({ tempFilePath: f.path, size: f.size, fileType: 'image' as const })),
      }
    },
    async chooseFile(opts) {
      record({ api: 'chooseFile', args: opts })
      return { tempFiles: await nextPicks('chooseFile', opts.count ?? 1) }
    },
    async pickAndUploadDocument(opts) {
      record({ api: 'pickAndUploadDocument', args: opts })
      const next = script.documents.shift() ?? fail('chooseFile', 'cancel')
      if (isError(next)) throw next
      const name = next.name ?? 'file.pdf'
      const path = await files.writeTempFile(new Blob(['%PDF-1.4']), name)
      // The size matches the 8 characters of '%PDF-1.4' written above.
      return { statusCode: next.statusCode, data: next.data, file: { path, size: 8, name } }
    },
    async getImageInfo(src) {
      record({ api: 'getImageInfo', args: src })
      // Looks only at the map, never at the file, so a test can also enter sizes for paths that
      // were not picked.
      const size = script.sizes.get(src)
      if (!size) throw fail('getImageInfo', 'read')
      return { ...size, path: src }
    },
    async exportCanvas(opts) {
      record({ api: 'exportCanvas', args: opts })
      script.exports.push(opts)
      const path = await files.writeTempFile(new Blob([new Uint8Array(16)], { type: 'image/jpeg' }), `canvas_${Date.now()}.jpg`)
      // Lets getImageInfo answer for an exported canvas; a destWidth of 300.4 is stored as 300.
      script.sizes.set(path, { width: Math.round(opts.destWidth), height: Math.round(opts.destHeight) })
      return { tempFilePath: path }
    },
    measureText,
    async saveImageToPhotosAlbum(opts) {
      record({ api: 'saveImageToPhotosAlbum', args: opts })
      // The file must exist in Files; otherwise the call fails here and the path is not added to
      // saved.
      await files.getFileInfo(opts.filePath).catch(() => {
        throw fail('saveImageToPhotosAlbum', 'file not found')
      })
      script.saved.push(opts.filePath)
    },
    async requestCameraPermission() {
      record({ api: 'requestCameraPermission', args: undefined })
      // With ?? a scripted false is kept as a refusal; only an empty queue falls back to true.
      return script.cameraPermission.shift() ?? true
    },
    async scanCode(opts) {
      record({ api: 'scanCode', args: opts })
      const next = script.scans.shift() ?? fail('scanCode', 'cancel')
      if (isError(next)) throw next
      return { result: next, scanType: 'QR_CODE' }
    },
  }
}
