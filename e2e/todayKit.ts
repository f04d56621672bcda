// Helpers of the today and workbench browser tests: a fresh signed-in phone, the offline cache as the page
// holds it, the services' state, the pool list and the toasts seen.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { phoneContext, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { ME, callsOf, onPage } from './accountsKit'

export const TODAY = '/pages/today/today'
export const WORKBENCH = '/pages/contacts/contacts'
export const POOL_PATH = 'staffapp/goals/queryOrderPoolData'

/** Fresh services state and a fresh phone, signed in as 李明, on the today tab with its first list. */
export async function freshToday(e: E2E): Promise<{ context: BrowserContext; page: Page; today: Locator }> {
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services)
  const page = await context.newPage()
  await startSignedIn({ ...e, context, page })
  await recordToasts(page)
  await openTab(page, TODAY)
  const today = onPage(page, TODAY)
  await today.locator('[data-role="card"]').first().waitFor()
  return { context, page, today }
}

export async function openTab(page: Page, path: string): Promise<void> {
  await page.locator(`.shell-tabbar [data-tab-path="${path}"]`).click()
  await waitForRoute(page, path)
}

/** Switches to a project through the personal tab's popup. */
export async function switchProject(page: Page, name: string): Promise<void> {
  await openTab(page, ME)
  const me = onPage(page, ME)
  await me.locator('[data-role="project"]').click()
  await me.locator('[data-role="project-popup"]').getByText(name).click()
  await expect.poll(() => me.locator('[data-role="project"]').textContent()).toContain(name)
}

/** Shows the today tab again (through the workbench). */
export async function showTodayAgain(page: Page): Promise<void> {
  await openTab(page, WORKBENCH)
  await openTab(page, TODAY)
}

type Row = Record<string, string | number | null>

/** Rows of a cache table as the page's `$mySqlite` reads them. */
export function cacheRows(page: Page, table: string, filter: Record<string, unknown> = {}): Promise<Row[]> {
  return page.evaluate(
    async ([t, f]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: {
            globalProperties: {
              $mySqlite: { selectDataList(n: string, t: string, f: object): Promise<unknown[]> }
            }
          }
        }
      }
      return (await root.__vue_app__.config.globalProperties.$mySqlite.selectDataList('pop', t, f)) as Row[]
    },
    [table, filter] as const,
  )
}

/** Writes values into cache rows, as an inspection page saving a result does. */
export function updateCache(
  page: Page,
  table: string,
  values: Record<string, unknown>,
  filter: Record<string, unknown>,
): Promise<void> {
  return page.evaluate(
    async ([t, v, f]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: {
            globalProperties: {
              $mySqlite: { updateMorelist(n: string, t: string, v: object, f: object): Promise<void> }
            }
          }
        }
      }
      await root.__vue_app__.config.globalProperties.$mySqlite.updateMorelist('pop', t, v, f)
    },
    [table, values, filter] as const,
  )
}

/** The `taskNo`s in a cache table, one per row, sorted. */
export async function cachedTaskNos(page: Page, table = 'cacheTask'): Promise<string[]> {
  return (await cacheRows(page, table)).map((r) => String(r.taskNo)).sort()
}

export function setStorage(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([k, v]) => localStorage.setItem(`app:${k}`, JSON.stringify({ v })), [
    key,
    value,
  ] as const)
}

export function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`app:${k}`)
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** Waits until a rebuild has finished its quiet time. */
export async function cacheComplete(page: Page): Promise<void> {
  await expect.poll(() => readStorage(page, 'firstCache'), { timeout: 15_000 }).toBe(true)
}

/** Keeps every toast text the page shows, in order (toasts replace each other on screen). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    // the first toast comes inside the layer that is added with it: both additions hold it, it counts once
    const seen = new WeakSet<Element>()
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const text =
            n instanceof HTMLElement ? n.querySelector('[data-shell="toast"] .shell-toast__text') : null
          if (text && !seen.has(text)) {
            seen.add(text)
            w.__toasts.push(text.textContent ?? '')
          }
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

export async function expectSeen(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain(text)
}

/** Taps a pool tab by its title. */
export async function poolTab(today: Locator, title: string): Promise<void> {
  await today.locator('[data-role="tab"]', { hasText: title }).first().click()
}

/** The card whose text holds `text`. */
export function card(scope: Locator, text: string): Locator {
  return scope.locator('[data-role="card"]', { hasText: text })
}

/** Scrolls a scroll area to its end. */
export async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Scrolls to the end until the list grows past `shown` items. The end is told once on arrival; one that
 * arrives while a page is still loading is let go, so the user scrolls up a little and down again.
 */
export async function scrollForMore(area: Locator, items: Locator, shown: number): Promise<number> {
  let count = shown
  await expect
    .poll(async () => {
      count = await items.count()
      if (count === shown) {
        await area.evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
        await scrollToEnd(area)
      }
      return count
    })
    .not.toBe(shown)
  return count
}

/** Confirms the open "提示" dialog that says `content`. */
export async function confirmDialog(page: Page, content: string): Promise<void> {
  const dialog = page.locator('.shell-dialog', { hasText: content })
  await dialog.waitFor()
  await dialog.locator('[data-action="confirm"]').click()
}

export async function bodiesOf(e: E2E, path: string): Promise<Record<string, unknown>[]> {
  return (await callsOf(e.services, path)).map((c) => c.body)
}

/** A state table of the services, e.g. the tasks. */
export function servicesRows<T = Row>(e: E2E, table: string): Promise<T[]> {
  return testApi<T[]>(e.services, `state/${table}`)
}

/** Pulls a scroll area down by `distance` px with touches and lets go. */
export async function pullDown(area: Locator, distance = 320): Promise<void> {
  const box = await area.boundingBox()
  const x = (box?.x ?? 0) + 100
  const y = (box?.y ?? 0) + 20
  const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: y + dy }] })
  await area.dispatchEvent('touchstart', at(0))
  for (const dy of [40, 120, 220, distance]) await area.dispatchEvent('touchmove', at(dy))
  await area.dispatchEvent('touchend', { touches: [] })
}
