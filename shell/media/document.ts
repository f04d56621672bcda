// The document picker control: one file of any kind, posted as one multipart part.
import type { ChosenImage, Files, Http } from '../types'
import { pickFiles } from './filePicker'

/**
 * A reply that is not valid JSON is handed on as its raw text instead of throwing.
 */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export async function pickAndUploadDocument(
  deps: { files: Files; http: Http },
  opts: { url: string; name: string; header?: Record<string, string>; formData?: Record<string, string>; accept?: string },
): Promise<{ statusCode: number; data: unknown; file: ChosenImage }> {
  // An empty or cancelled choice rejects in `pickFiles`, so a file is present here and nothing is
  // written or sent without one.
  const [picked] = await pickFiles({ accept: opts.accept ?? '', api: 'chooseFile' })
  const path = await deps.files.writeTempFile(picked, picked.name)
  const task = deps.http.uploadFile({
    url: opts.url,
    filePath: path,
    name: opts.name,
    header: opts.header,
    formData: opts.formData,
  })
  const res = await task.result
  // The status code is passed on unjudged; callers must check it themselves.
  return { statusCode: res.statusCode, data: parseBody(res.data), file: { path, size: picked.size, name: picked.name } }
}
