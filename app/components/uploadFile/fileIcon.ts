// Icon of a stored document by the text after the last "." of its address (compared exactly).
const ICONS: Record<string, string> = {
  pdf: '/static/images/work/pdf.png',
  xlsx: '/static/images/work/excel.png',
  xls: '/static/images/work/excel.png',
  ppt: '/static/images/work/ppt.png',
  pptx: '/static/images/work/ppt.png',
  doc: '/static/images/work/word.png',
  docx: '/static/images/work/word.png',
}

export function fileTypeOf(fullUrl: string): string {
  const dot = fullUrl.lastIndexOf('.')
  return dot < 0 ? '' : fullUrl.slice(dot + 1)
}

export function iconOf(fileType: string): string {
  return Object.hasOwn(ICONS, fileType) ? ICONS[fileType] : '/static/images/work/commonFile.png'
}

export interface StoredFile {
  fullUrl: string
  fileName: string
  fileType: string
  [field: string]: unknown
}

/** The reply of the project backend's file upload when it stored the file; null otherwise. */
export function storedFile(reply: unknown): StoredFile | null {
  if (typeof reply !== 'object' || reply === null) return null
  const { code, data } = reply as { code?: unknown; data?: unknown }
  if (code !== '0' && code !== 0) return null
  if (typeof data !== 'object' || data === null) return null
  const rec = data as Record<string, unknown>
  if (typeof rec.fullUrl !== 'string' || rec.fullUrl === '') return null
  return {
    ...rec,
    fullUrl: rec.fullUrl,
    fileName: String(rec.fileName ?? ''),
    fileType: fileTypeOf(rec.fullUrl),
  }
}
