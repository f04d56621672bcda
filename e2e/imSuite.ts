// The set-up a messaging browser test file shares: fresh services and a browser for the file, the phones it
// signs in closed after each test (with the services reset to the seed, unless asked not to) and at the end.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, testApi, type E2E } from './support'
import { phoneSet } from './imKit'

export function imSuite(opts: { reset?: boolean; https?: boolean; browserArgs?: string[] } = {}) {
  let e: E2E
  const phones = phoneSet(() => e)
  beforeAll(async () => {
    e = await openApp(opts)
  })
  if (opts.reset !== false)
    beforeEach(async () => {
      await phones.closeAll()
      await testApi(e.services, 'reset', {})
    })
  afterAll(async () => {
    await phones.closeAll()
    await e?.close()
  })
  return {
    e: (): E2E => e,
    phones,
    /** A fresh phone signed in as `account`, on its conversation list. */
    phoneOf: async (account: string): Promise<Page> => (await phones.phoneOf(account)).page,
  }
}
