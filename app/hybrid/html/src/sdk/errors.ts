// The client's errors: a code the callers branch on and a Chinese text; `String(error)` is the text.
import { codeText } from '../../../../../im-wire/codes'
import type { ChatroomKickReason, ClientKind, IMError, IMErrorCode } from './types'

export { IM_CODES, codeText } from '../../../../../im-wire/codes'

/** Errors that no retry can mend: asking again gives the same answer. */
export const DEFINITIVE_CODES: ReadonlySet<IMErrorCode> = new Set<IMErrorCode>([
  302, 401, 403, 404, 413, 414, 508, 802, 803, 804, 805, 806, 7101, 13003,
])

export class IMClientError extends Error implements IMError {
  readonly code: IMErrorCode
  readonly from?: ClientKind
  readonly reason?: ChatroomKickReason

  constructor(
    code: IMErrorCode,
    message?: string,
    extra: { from?: ClientKind; reason?: ChatroomKickReason } = {},
  ) {
    super(message || codeText(code))
    this.name = 'IMError'
    this.code = code
    if (extra.from !== undefined) this.from = extra.from
    if (extra.reason !== undefined) this.reason = extra.reason
  }

  override toString(): string {
    return this.message
  }
}

export function imError(
  code: IMErrorCode,
  message?: string,
  extra?: { from?: ClientKind; reason?: ChatroomKickReason },
): IMClientError {
  return new IMClientError(code, message, extra)
}
