// The remark a friend is given: kept on one line, and at most 16 characters unless it is blank (a blank remark
// clears the one shown and may be of any length).

export const REMARK_MAX = 16

export type RemarkCheck = { ok: true; text: string } | { ok: false; text: string; reason: string }

export function checkRemark(given: string): RemarkCheck {
  const text = given.replace(/\n/g, ' ').replace(/\r/g, '')
  if (text.trim() === '' || text.length <= REMARK_MAX) return { ok: true, text }
  return { ok: false, text, reason: `备注不能超过${REMARK_MAX}个字符` }
}
