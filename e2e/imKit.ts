// Helpers of the messaging pages' browser tests: the three pages, signing a phone in, the list's rows, the
// store of a page, real touch swipes, and the team operations, pages and search the team tests share.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { goHash, waitForToast } from './chatKit'
import { phoneContext, type E2E } from './support'
import { IM_DEMO_PASSWORD } from '../services/im/seed'
import { ask, signedIn } from '../services/im/testClient'
import type { Team } from '../im-wire/records'

export const IM_FOLDER = '/hybrid/html/app_im/'
export const IM_HOME = `${IM_FOLDER}index.html`
export const IM_LOGIN = `${IM_FOLDER}login.html`
export const IM_REGIST = `${IM_FOLDER}regist.html`

/** A fresh phone (its own cookies and storage) on the sign-in page. */
export async function imPhone(e: E2E): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(e.browser, e.services)
  const page = await context.newPage()
  await page.goto(IM_LOGIN)
  await page.locator('input[name="account"]').waitFor()
  return { context, page }
}

/** The phones a test file opens: `phoneOf` signs a fresh one in, `closeAll` ends every one opened. */
export function phoneSet(e: () => E2E) {
  const opened: BrowserContext[] = []
  return {
    /** Remembers a context opened elsewhere, to be closed with the rest. */
    keep(context: BrowserContext): BrowserContext {
      opened.push(context)
      return context
    },
    async phoneOf(account: string): Promise<{ context: BrowserContext; page: Page }> {
      const phone = await imPhone(e())
      opened.push(phone.context)
      await signInIm(phone.page, account)
      return phone
    },
    async closeAll(): Promise<void> {
      while (opened.length) await opened.pop()!.close()
    },
  }
}

export async function fillForm(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await page.locator(`input[name="${name}"]`).fill(value)
}

export async function formValues(page: Page, names: string[]): Promise<string[]> {
  return Promise.all(names.map((n) => page.locator(`input[name="${n}"]`).inputValue()))
}

export async function errorLine(page: Page): Promise<string> {
  const line = page.locator('[data-role="error"]')
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '')
}

export async function waitForErrorLine(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('[data-role="error"]', { hasText: text }).waitFor()
}

/** Waits until the app's client has connected and the service's data is in (the loading flag is down). */
export async function waitForSynced(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__?: {
        config: { globalProperties: { $store?: { state: { userUID: string | null; isLoading: boolean } } } }
      }
    } | null
    const state = root?.__vue_app__?.config.globalProperties.$store?.state
    return !!state?.userUID && !state.isLoading
  })
}

/** Signs the phone's page in on the sign-in page and waits for the synchronised conversation list. */
export async function signInIm(page: Page, account: string, password = IM_DEMO_PASSWORD): Promise<void> {
  if (!page.url().endsWith(IM_LOGIN)) await page.goto(IM_LOGIN)
  await fillForm(page, { account, password })
  await page.locator('[data-role="signin"]').click()
  await page.waitForURL(/app_im\/index\.html#\/session$/)
  await waitForSynced(page)
}

/** Runs `fn` in the page with the app's store (for what no page of this app does yet, such as sending). */
export async function withStore<R, A>(
  page: Page,
  fn: (
    store: {
      dispatch(type: string, payload?: unknown): Promise<unknown>
      commit(type: string, payload?: unknown): void
      state: Record<string, unknown>
    },
    arg: A,
  ) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    async ([source, a]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: unknown } } }
      }
      const store = root.__vue_app__.config.globalProperties.$store
      // the function travels as text: it runs here, on the page's own store
      const run = new Function(`return (${source})`)() as (s: unknown, a: unknown) => unknown
      return run(store, a) as R
    },
    [fn.toString(), arg] as const,
  )
}

export interface ShownRow {
  id: string
  name: string
  summary: string
  time: string
  badge: string
}

export async function shownRows(page: Page): Promise<ShownRow[]> {
  return page.$$eval('.session-row', (rows) =>
    rows.map((r) => ({
      id: r.getAttribute('data-session-id') ?? '',
      name: r.querySelector('.row-name')?.textContent ?? '',
      summary: r.querySelector('.row-summary')?.textContent ?? '',
      time: r.querySelector('.row-time')?.textContent ?? '',
      badge: r.querySelector('.session-badge')?.textContent ?? '',
    })),
  )
}

export const row = (page: Page, id: string): Locator => page.locator(`.session-row[data-session-id="${id}"]`)

/** A finger swiped across `target` by `dx` pixels, through the browser's touch input. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (const step of [0.25, 0.5, 0.75, 1])
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dx * step, y }],
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** The messaging cookies of a context. */
export async function imCookies(context: BrowserContext): Promise<Record<string, string>> {
  const all = await context.cookies()
  return Object.fromEntries(
    all.filter((c) => c.name === 'uid' || c.name === 'sdktoken').map((c) => [c.name, c.value]),
  )
}

/** A team operation dispatched on the page's store, as the team pages do: its result, or the service's refusal
 * thrown as "code message". For what no page offers, or to prepare what a test is not about. */
export async function teamDoes<R = unknown>(
  page: Page,
  functionName: string,
  options: Record<string, unknown>,
): Promise<R> {
  const outcome = await withStore(
    page,
    (store, call) =>
      new Promise<{ refusal: string | null; result?: unknown }>((resolve) => {
        const refused = (error: unknown): void => {
          const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
          const text = typeof message === 'string' && message ? message : String(error)
          resolve({ refusal: code === undefined ? text : `${String(code)} ${text}` })
        }
        store
          .dispatch('delegateTeamFunction', {
            functionName: call.functionName,
            options: {
              ...call.options,
              done: (error: unknown, result: unknown) =>
                error ? refused(error) : resolve({ refusal: null, result }),
            },
          })
          .catch(refused)
      }),
    { functionName, options },
  )
  if (outcome.refusal !== null) throw new Error(outcome.refusal)
  return outcome.result as R
}

type TeamMembersState = Record<string, { account: string; mute?: boolean }[] | undefined>

/** The accounts of a team's member list as the page's store holds it (undefined while it holds none). */
export function teamMembersOf(page: Page, teamId: string): Promise<string[] | undefined> {
  return withStore(
    page,
    (s, id) => (s.state.teamMembers as TeamMembersState)[id]?.map((m) => m.account),
    teamId,
  )
}

/** Whether the page's store holds the member as muted in the team. */
export function mutedIn(page: Page, teamId: string, account: string): Promise<boolean | undefined> {
  return withStore(
    page,
    (s, [id, who]) => (s.state.teamMembers as TeamMembersState)[id]?.find((m) => m.account === who)?.mute,
    [teamId, account] as const,
  )
}

/** The search page's road to a team's card: its team tab, the id typed and searched, the team's row tapped. */
export async function findTeam(page: Page, teamId: string): Promise<void> {
  await goHash(page, '#/searchUser/0', '.search-page')
  const search = page.locator('.search-page')
  await search.locator('[data-role="tab-1"]').click()
  await search.locator('[data-role="search-bar"] input').fill(teamId)
  await search.locator('[data-role="search"]').click()
  await search.locator('.search-row').first().click()
  await page.waitForURL(new RegExp(`#/teamcard/${teamId}$`))
  await page.locator('.team-card-page').waitFor()
  // the search page may still be sliding out, or a card left a moment ago
  await expect.poll(() => page.locator('.search-page, .team-card-page').count()).toBe(1)
}

/** The advanced team list page. */
export async function openTeamList(page: Page): Promise<void> {
  await goHash(page, '#/teamlist/advanced', '.team-list-page')
}

export const teamRow = (page: Page, teamId: string): Locator =>
  page.locator(`.team-list-page .team-row[data-team-id="${teamId}"]`)

/** Chooses a mode on the team's open settings page ("joinMode", ...): saved at once, then back on that page. */
export async function chooseMode(page: Page, key: string, value: string): Promise<void> {
  await page.locator(`.team-manage-page [data-role="row-${key}"]`).click()
  await page.locator(`.team-setting-page [data-role="choice"][data-value="${value}"]`).click()
  await waitForToast(page, '更改成功')
  await page.locator('.team-manage-page').waitFor()
}

/** An advanced team made through the service by `owner` with the members given, before any page is involved. */
export async function serviceTeam(e: E2E, owner: string, name: string, accounts: string[]): Promise<string> {
  const link = await signedIn(e.services.url, owner)
  try {
    const [error, created] = await ask<{ team: Team }>((done) =>
      link.client.createTeam({ type: 'advanced', name, accounts, done }),
    )
    expect(error).toBeNull()
    return created.team.teamId
  } finally {
    link.client.disconnect()
  }
}
