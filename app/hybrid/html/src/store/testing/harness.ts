// Fresh store for each test: the store's modules loaded anew, the fake client library installed, the page at
// the messaging pages' folder (so the login cookies are readable), alerts and page changes recorded.
import { vi } from 'vitest'
import type { Store } from 'vuex'
import type { State } from '../state'
import { pagesFolder } from '../../configs'
import { createFakeSdk, type FakeIM, type FakeSdk } from './fakeSdk'

export interface StoreUnderTest {
  store: Store<State>
  sdk: FakeSdk
  alerts: ReturnType<typeof vi.fn>
  /** Addresses the page was sent to. */
  left: string[]
  dispatch(type: string, payload?: unknown): Promise<unknown>
  commit(type: string, payload?: unknown): void
}

const PAGE = `http://localhost:3000${pagesFolder}index.html`

export function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]?.trim()
    if (name) document.cookie = `${name}=;expires=${new Date(0).toUTCString()};Path=${pagesFolder}`
  }
}

export async function freshStore(): Promise<StoreUnderTest> {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(PAGE)
  clearCookies()
  sessionStorage.clear()
  vi.resetModules()
  const { store } = await import('../index')
  const { useSdk } = await import('../sdkFactories')
  const sdk = createFakeSdk()
  useSdk(sdk)
  const alerts = vi.fn()
  vi.stubGlobal('alert', alerts)
  const left: string[] = []
  vi.spyOn(window.location, 'assign').mockImplementation((url: string | URL) => {
    left.push(String(url))
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return {
    store,
    sdk,
    alerts,
    left,
    dispatch: (type, payload) => store.dispatch(type, payload),
    commit: (type, payload) => store.commit(type, payload),
  }
}

/** A store signed in as `uid` whose client has synced the given data. */
export async function signedIn(
  uid = 'me',
  data: Parameters<FakeIM['sync']>[0] = {},
): Promise<StoreUnderTest & { im: FakeIM }> {
  const t = await freshStore()
  document.cookie = `uid=${uid};Path=${pagesFolder}`
  document.cookie = `sdktoken=token-of-${uid};Path=${pagesFolder}`
  await t.dispatch('connect')
  const im = t.sdk.im()
  im.sync({ onmyinfo: { account: uid, nick: uid.toUpperCase() }, ...data })
  await im.settle()
  im.calls.length = 0
  return { ...t, im }
}
