import type { TransferError } from '../types'

/** The platform's failure record, e.g. "chooseImage:fail cancel". */
export function fail(api: string, reason: string): TransferError {
  return { errMsg: `${api}:fail ${reason}` }
}
