// What both forms do once the account is known: the login cookies, then the app.
import { config } from '../configs'
import { setCookie } from '../utils/cookie'
import { leaveTo } from '../utils/page'

/** Stores the account (in lower case) and its token for the app's connection, and opens the app. */
export function enterApp(account: string, token: string): void {
  setCookie('uid', account.toLowerCase())
  setCookie('sdktoken', token)
  leaveTo(config.homeUrl)
}
