// Session storage helper: the sign-in writes the session keys with setCookies; the entry page, the login
// page and the request layer read the token back with getCookies.
import { shell } from '@shell/index'

/** What getCookies gives when nothing usable is stored (never signed in, removed, or signed out). */
export const NO_SESSION = '[]'

/** The stored value; "[]" when the key is missing or holds false (a sign-out writes false into `token`). */
export function getCookies(key: string): unknown {
  const value = shell.storage.getStorageSync(key)
  if (value === undefined || value === null || value === '' || value === false) return NO_SESSION
  return value
}

/** Stores the value as it is: a later plain storage read gives back records and lists with their fields. */
export function setCookies(key: string, value: unknown): void {
  shell.storage.setStorageSync(key, value)
}
