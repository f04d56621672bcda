// The sign-in form remembered under `userRember`: the mobile number in plain storage, the password only in
// the shell's secure store. A record from an older version that still holds the password in the clear is
// read once, its password moved into the secure store, and the record rewritten without it.
import { shell } from '@shell/index'
import { textOf } from '@/utils/loose'

const KEY = 'userRember'
const SECRET = 'userRember.password'

export interface RememberedLogin {
  mobile: string
  password: string
}

export async function saveRemembered(mobile: string, password: string): Promise<void> {
  shell.storage.setStorageSync(KEY, { mobile })
  await shell.secure.set(SECRET, password)
}

export async function forgetRemembered(): Promise<void> {
  shell.storage.removeStorageSync(KEY)
  await shell.secure.remove(SECRET)
}

/** The remembered form, or null when nothing is remembered. */
export async function loadRemembered(): Promise<RememberedLogin | null> {
  const stored = shell.storage.getStorageSync(KEY)
  if (!stored || typeof stored !== 'object') return null
  const rec = stored as { mobile?: unknown; password?: unknown }
  const mobile = textOf(rec.mobile)
  if ('password' in rec) {
    const legacy = textOf(rec.password)
    await shell.secure.set(SECRET, legacy)
    shell.storage.setStorageSync(KEY, { mobile })
    return { mobile, password: legacy }
  }
  return { mobile, password: (await shell.secure.get(SECRET)) ?? '' }
}
