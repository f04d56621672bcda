// The profile record the detail page shows: read from a stored record or its JSON text; every field may
// be missing and then shows as the empty text.
import { textOf } from '@/utils/loose'

export const DETAIL_LIMIT = 12

const TEXT_FIELDS = [
  'user_img',
  'login_name',
  'user_name',
  'phone',
  'current_deptid_name',
  'jobtitlecode',
  'job_number',
  'work_phone',
  'sign',
  'birthday',
  'email',
  'wechat_no',
  'qq_no',
] as const

export type ProfileView = Record<(typeof TEXT_FIELDS)[number], string> & {
  departmentList: string
  positionList: string
  sexText: string
}

function asRecord(stored: unknown): Record<string, unknown> {
  if (typeof stored === 'string' && stored !== '') {
    try {
      const parsed: unknown = JSON.parse(stored)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
}

const joined = (v: unknown): string => (Array.isArray(v) ? v.map(textOf).join('，') : textOf(v))

export function readProfile(stored: unknown): ProfileView {
  const rec = asRecord(stored)
  const view = {} as ProfileView
  for (const f of TEXT_FIELDS) view[f] = textOf(rec[f])
  view.departmentList = joined(rec.departmentList)
  view.positionList = joined(rec.positionList)
  view.sexText = rec.sex === 0 || rec.sex === '0' ? '男' : '女'
  return view
}
