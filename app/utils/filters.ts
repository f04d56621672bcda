// The app-wide filters; the start-up registers every export under its own name.
import dateUtil, { readMoment, type Moment } from '@/utils/date'
import { imageUrl1 } from '@/utils/request'

/** The file server's admin-file address of a file name. */
export function changeImg(name: string): string {
  return imageUrl1 + name
}

export function parseDateFull(moment: Moment): string {
  return moment ? dateUtil.formatterYmdFull(moment) : ''
}

export function parseDateYMDH(moment: Moment): string {
  return moment ? dateUtil.formatter(moment, '{yyyy}-{MM}-{dd} {HH}') : ''
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** "今天 hh:mm" and "昨天 hh:mm" by calendar date; the full date and time otherwise. */
export function parseDateCn(moment: Moment): string {
  const date = readMoment(moment)
  if (!date) return ''
  const now = new Date()
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  const time = dateUtil.formatter(date, '{hh}:{mm}')
  if (sameDay(date, now)) return `今天 ${time}`
  if (sameDay(date, yesterday)) return `昨天 ${time}`
  return dateUtil.formatterYmdFull(date)
}
