// The day of the today pages and the hand-over flag of the order pages.
import { shell } from '@shell/index'

/** A day picked in the calendar ("YYYY-MM-DD") as the backend takes it: its midnight UTC in milliseconds. */
export function dayOfPicked(fulldate: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fulldate)
  if (!m) return null
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/** The order pages set `isRefresh` after a change: the today lists then start over on today. */
export function isRefreshSet(): boolean {
  const v = shell.storage.getStorageSync('isRefresh')
  return v === true || v === 1 || v === 'true' || v === '1'
}
