// A virtual file system of blobs. Temporary files live in memory (gone on reload); saved files are
// kept in a SavedStore (IndexedDB in the browser) and survive a reload.
// Paths: "vfs://tmp/<id>/<name>" and "vfs://saved/<id>/<name>"; a move keeps the folder.
import { openIdb } from '../idb'
import type { FileInfo, Files } from '../types'

export interface FileRecord {
  path: string
  name: string
  type: string
  createTime: number
  blob: Blob
}

/**
 * Records are keyed by their path; get resolves with undefined for an unknown path, which callers
 * turn into an error.
 */
export interface SavedStore {
  get(path: string): Promise<FileRecord | undefined>
  put(rec: FileRecord): Promise<void>
  delete(path: string): Promise<void>
  list(): Promise<FileRecord[]>
}

const TMP = 'vfs://tmp/'
const SAVED = 'vfs://saved/'

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

export function mimeOf(name: string, fallback = ''): string {
  // "Plan.PDF" gives "pdf"; a name without a dot gives an empty extension, which has no entry in
  // MIME and so takes the fallback.
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  return MIME[ext] ?? fallback
}

/**
 * Slashes must go because moveFile finds the folder by the last "/" in the path. A name left blank
 * after trimming becomes "file".
 */
function cleanName(name: string): string {
  const n = name.replace(/[/\\]/g, '_').trim()
  return n || 'file'
}

/**
 * Six random bytes as 12 hex digits; padStart keeps bytes below 16 at two digits. The id is what
 * lets files of the same name coexist.
 */
function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const fail = (api: string, msg: string) => ({ errMsg: `${api}:fail ${msg}` })

export function createMemorySavedStore(): SavedStore & { records: Map<string, FileRecord> } {
  const records = new Map<string, FileRecord>()
  return {
    records,
    get: async (p) => records.get(p),
    put: async (r) => void records.set(r.path, r),
    delete: async (p) => void records.delete(p),
    list: async () => [...records.values()],
  }
}

/**
 * The path is the IndexedDB key, so putting a record at an existing path replaces it.
 */
export function createIndexedDbSavedStore(factory: IDBFactory = indexedDB, dbName = 'shell-files'): SavedStore {
  const db = openIdb(factory, dbName, { files: { keyPath: 'path' } })
  return {
    get: (p) => db.run('files', 'readonly', (s) => s.get(p) as IDBRequest<FileRecord | undefined>),
    put: async (r) => void (await db.run('files', 'readwrite', (s) => s.put(r))),
    delete: async (p) => void (await db.run('files', 'readwrite', (s) => s.delete(p))),
    list: () => db.run('files', 'readonly', (s) => s.getAll() as IDBRequest<FileRecord[]>),
  }
}

export function createVirtualFiles(deps: {
  saved: SavedStore
  openWindow?: (url: string) => boolean
  now?: () => number
}): Files & { temp: Map<string, FileRecord> } {
  const temp = new Map<string, FileRecord>()
  // Object URLs handed out by toUrl, by path. An entry has to be dropped when its path is moved or
  // removed, or toUrl would go on answering for a file that is gone.
  const urls = new Map<string, string>()
  const now = deps.now ?? (() => Date.now())

  // The prefix alone picks the store; a path outside the saved folder is looked up among the
  // temporary files. An unknown path rejects with a plain { errMsg } object, not an Error.
  async function find(api: string, path: string): Promise<FileRecord> {
    const rec = path.startsWith(SAVED) ? await deps.saved.get(path) : temp.get(path)
    if (!rec) throw fail(api, `no such file "${path}"`)
    return rec
  }

  function forgetUrl(path: string) {
    const u = urls.get(path)
    if (u) URL.revokeObjectURL(u)
    urls.delete(path)
  }

  const info = (r: FileRecord): FileInfo => ({
    path: r.path,
    name: r.name,
    size: r.blob.size,
    type: r.type,
    createTime: r.createTime,
  })

  // window.open returns null when the browser blocks the popup, which counts as not opened.
  const openWindow =
    deps.openWindow ?? ((url: string) => window.open(url, '_blank') !== null)

  return {
    temp,
    async writeTempFile(data, name) {
      const n = cleanName(name)
      const rec: FileRecord = {
        path: `${TMP}${newId()}/${n}`,
        name: n,
        type: data.type || mimeOf(n, 'application/octet-stream'),
        createTime: now(),
        blob: data,
      }
      temp.set(rec.path, rec)
      return rec.path
    },
    // Saving copies: the source stays readable, and saving it twice gives two saved files with
    // different ids.
    async saveFile(tempFilePath) {
      const src = await find('saveFile', tempFilePath)
      const rec: FileRecord = { ...src, path: `${SAVED}${newId()}/${src.name}`, createTime: now() }
      await deps.saved.put(rec)
      return { savedFilePath: rec.path }
    },
    async getSavedFileList() {
      return (await deps.saved.list()).map(info)
    },
    async removeSavedFile(path) {
      // Looked up first so that an unknown path rejects; deleting an absent key would succeed
      // silently.
      await find('removeSavedFile', path)
      forgetUrl(path)
      await deps.saved.delete(path)
    },
    async moveFile(path, newName) {
      const rec = await find('moveFile', path)
      const n = cleanName(newName)
      const dest = `${path.slice(0, path.lastIndexOf('/') + 1)}${n}`
      // Without this return, a saved file renamed to its own name would be written and then
      // deleted under the same key.
      if (dest === path) return path
      const moved: FileRecord = { ...rec, path: dest, name: n, type: mimeOf(n, rec.type) }
      forgetUrl(path)
      if (path.startsWith(SAVED)) {
        // Written before the old record is deleted, so a failure between the two steps leaves two
        // copies and not none.
        await deps.saved.put(moved)
        await deps.saved.delete(path)
      } else {
        temp.delete(path)
        temp.set(dest, moved)
      }
      return dest
    },
    async readFile(path) {
      return (await find('readFile', path)).blob
    },
    async getFileInfo(path) {
      return info(await find('getFileInfo', path))
    },
    // Repeated calls for a path share one URL, which stays valid until the file is moved or
    // removed.
    async toUrl(path) {
      const known = urls.get(path)
      if (known) return known
      const rec = await find('toUrl', path)
      // A browser takes the content type of an object URL from its blob, so the blob is wrapped
      // again when the record's type differs.
      const blob = rec.blob.type === rec.type ? rec.blob : new Blob([rec.blob], { type: rec.type })
      const u = URL.createObjectURL(blob)
      urls.set(path, u)
      return u
    },
    async openDocument(path) {
      const rec = await find('openDocument', path)
      // The name's extension comes before the stored type, so a file stored as
      // application/octet-stream but named .pdf still opens as a PDF.
      const u = URL.createObjectURL(new Blob([rec.blob], { type: mimeOf(rec.name, rec.type) }))
      if (!openWindow(u)) {
        // Revoked only when no window opened; an opened one still has to load from this URL.
        URL.revokeObjectURL(u)
        throw fail('openDocument', 'the viewer could not be opened')
      }
    },
  }
}
