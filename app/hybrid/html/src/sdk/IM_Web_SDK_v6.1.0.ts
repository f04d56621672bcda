// The messaging client library the configuration names: the factories `IM` and `Chatroom`.
export { IM } from './im'
export { Chatroom } from './chatroom'
export { IM_CODES, DEFINITIVE_CODES, IMClientError, imError } from './errors'
export type * from './types'
