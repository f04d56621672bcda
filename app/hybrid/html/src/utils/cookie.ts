// The two login cookies ("uid", "sdktoken") that carry the signed-in account from the sign-in page into the app.
// The token stands for the password and script must read it, so the cookies are kept to this site's pages:
// SameSite=Strict, the pages' folder as Path, and Secure under https.
import { pagesFolder } from '../configs'

const ONE_DAY_MS = 24 * 60 * 60 * 1000

/** Where the cookies are read and written: the page's document, or a stand-in. */
export interface CookieHost {
  document: { cookie: string }
  location: { protocol: string }
}

const SAFE = /[A-Za-z0-9@*_+\-./]/

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, '0')
}

/** Every character outside letters, digits and @*_+-./ becomes %XX, or %uXXXX above 255. */
export function encodeCookieValue(value: string): string {
  let out = ''
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]!
    const code = value.charCodeAt(i)
    out += SAFE.test(ch) ? ch : code > 255 ? `%u${hex(code, 4)}` : `%${hex(code, 2)}`
  }
  return out
}

export function decodeCookieValue(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, wide: string | undefined, narrow: string) => String.fromCharCode(parseInt(wide ?? narrow, 16)),
  )
}

function attributes(expires: Date, host: CookieHost): string {
  const secure = host.location.protocol === 'https:' ? ';Secure' : ''
  return `;expires=${expires.toUTCString()};Path=${pagesFolder};SameSite=Strict${secure}`
}

export function cookieText(name: string, value: string, expires: Date, host: CookieHost): string {
  return `${name}=${encodeCookieValue(value)}${attributes(expires, host)}`
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function createCookies(host: () => CookieHost) {
  function readCookie(name: string): string | null {
    let text: string
    try {
      text = host().document.cookie
    } catch {
      return null
    }
    if (!text) return null
    const found = new RegExp(`(?:^| )${escapeRegExp(name)}=([^;]*)(?:;|$)`).exec(text)
    return found ? decodeCookieValue(found[1]!) : null
  }

  function setCookie(name: string, value: string): void {
    const h = host()
    h.document.cookie = cookieText(name, value, new Date(Date.now() + ONE_DAY_MS), h)
  }

  function delCookie(name: string): void {
    const value = readCookie(name)
    if (value === null) return
    const h = host()
    h.document.cookie = cookieText(name, value, new Date(0), h)
  }

  return { setCookie, readCookie, delCookie }
}

const pageCookies = createCookies(() => ({ document, location }))

export const { setCookie, readCookie, delCookie } = pageCookies

export default pageCookies
