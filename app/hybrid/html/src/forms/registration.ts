// Creating an account at the sample app server: a form-encoded POST of the lower-case account, the token as
// its password and the nickname.
import { config } from '../configs'
import { object2query } from '../utils/query'

export const UNKNOWN_ERROR = '网络断开或其他未知错误'

export type RegistrationOutcome = { ok: true } | { ok: false; message: string }

export interface Registration {
  account: string
  nickname: string
  token: string
}

type Fetch = (input: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>

export async function registerAccount(
  { account, nickname, token }: Registration,
  send: Fetch = (input, init) => fetch(input, init),
): Promise<RegistrationOutcome> {
  let status: number
  let body: string
  try {
    const res = await send(`${config.postUrl}/api/createDemoUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', appkey: config.appkey },
      body: object2query({ username: account.toLowerCase(), password: token, nickname }),
    })
    status = res.status
    body = await res.text()
  } catch {
    return { ok: false, message: UNKNOWN_ERROR }
  }
  if (status !== 200) return { ok: false, message: UNKNOWN_ERROR }
  let reply: { res?: unknown; errmsg?: unknown }
  try {
    reply = JSON.parse(body) as typeof reply
  } catch {
    return { ok: false, message: UNKNOWN_ERROR }
  }
  if (reply?.res === 200) return { ok: true }
  // a refusal without its reason must still read as a failure
  const reason = typeof reply?.errmsg === 'string' ? reply.errmsg : ''
  return { ok: false, message: reason || UNKNOWN_ERROR }
}
