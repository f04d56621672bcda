// $velmora: the app-wide helper object (toasts, navigation with a query, going back, opening documents).
import { shell } from '@shell/index'

/** Query text of a record: key=encoded value pairs joined by "&"; missing → "", null → "null". */
export function param(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => {
      const value = record[key]
      // undefined has to be caught before String(), which would write the word "undefined" into
      // the query.
      return `${key}=${value === undefined ? '' : encodeURIComponent(String(value))}`
    })
    .join('&')
}

/**
 * Used as the catch handler of the navigation calls: it returns undefined, so their promises
 * resolve even after a failure and a caller cannot tell the two apart.
 */
function logFailure(err: unknown): void {
  console.log(err)
}

function msg(
  title?: unknown,
  duration = 1500,
  mask = false,
  icon: 'none' | 'success' | 'error' | 'loading' = 'none',
): void {
  if (!title) return
  shell.ui.showToast({ title: String(title), duration, mask, icon })
}

function toparams(url: string, record: Record<string, unknown>): Promise<void> {
  // An empty record still adds the separator: '/a' with {} becomes '/a?'.
  const joined = `${url}${url.includes('?') ? '&' : '?'}${param(record)}`
  return shell.nav.navigateTo({ url: joined }).catch(logFailure)
}

function to(url: string, animationType = 'pop-in', animationDuration = 300): Promise<void> {
  return shell.nav.navigateTo({ url, animationType, animationDuration }).catch(logFailure)
}

function back(delta = 1): Promise<void> {
  return shell.nav.navigateBack({ delta }).catch(logFailure)
}

function downloadFailed(): void {
  shell.ui.hideLoading()
  msg('下载失败')
}

/**
 * The indicator opened here must be closed on each way out: downloadFailed does it for the early
 * returns, openFile for the rest.
 */
async function downOpenFile(url: string): Promise<void> {
  shell.ui.showLoading({ title: '下载中...' })
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await shell.http.downloadFile({ url })
  } catch {
    downloadFailed()
    return
  }
  // The catch above sees rejections only; a reply that resolves with 404 would otherwise have its
  // body saved and opened as the document.
  if (res.statusCode !== 200) {
    downloadFailed()
    return
  }
  const fileName = url.slice(url.lastIndexOf('/') + 1)
  // Whole seconds, written in milliseconds: 1767000123456 gives 1767000123000, so plan.pdf becomes
  // 1767000123000plan.pdf.
  const prefix = Math.floor(Date.now() / 1000) * 1000
  let moved: string
  try {
    moved = await shell.files.moveFile(res.tempFilePath, `${prefix}${fileName}`)
  } catch {
    downloadFailed()
    return
  }
  await openFile(moved)
}

async function openFile(path: string): Promise<void> {
  let saved: string
  try {
    saved = (await shell.files.saveFile(path)).savedFilePath
  } catch {
    shell.ui.hideLoading()
    msg('暂不支持此类型')
    return
  }
  try {
    // The await keeps the indicator up until the viewer has answered and brings its rejection into
    // this try.
    await shell.files.openDocument(saved)
  } catch (err) {
    logFailure(err)
  } finally {
    // closed on every road, also when the viewer cannot open the file
    shell.ui.hideLoading()
  }
}

function checkValue(list: unknown, key: string, value: unknown): boolean {
  if (!Array.isArray(list)) return false
  // typeof null is 'object', so null needs its own test before the key is read.
  return list.some(
    (item) => item !== null && typeof item === 'object' && (item as Record<string, unknown>)[key] === value,
  )
}

export const velmora = { msg, toparams, to, back, downOpenFile, openFile, checkValue, param }
export type Velmora = typeof velmora
export default velmora

declare module 'vue' {
  interface ComponentCustomProperties {
    $velmora: Velmora
  }
}
