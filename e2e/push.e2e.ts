/*
 * Sends a notification through the test services to a page running as Android or iOS, taps its
 * banner and checks which order page opens with which query. Every case goes through
 * `startAndPush`, which stops after the tap and leaves the waiting for the route to the test. The
 * app is kept in a module variable so that `afterEach` can close it after a failure too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, seedStorage, testApi, waitForRoute, type E2E } from './support'

let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

async function startAndPush(platform: string, extras: Record<string, unknown>) {
  app = await openApp()
  const { page, context, services } = app
  // Stored before the first page load, so the app finds its platform when it starts.
  await seedStorage(context, {}, { 'shell.platform': platform })
  await page.goto('/index.html')
  await waitForRoute(page, '/pages/login/login')
  // wait until the push plugin has connected
  await expect
    .poll(async () => (await testApi<{ aliases: unknown[] }>(services, 'push/clients')).aliases.length)
    .toBeGreaterThan(0)
  await testApi(services, 'push', { title: '工单提醒', content: '您有新的工单', extras })
  const banner = page.locator('[data-shell="push-banner"]')
  await banner.waitFor()
  expect(await banner.textContent()).toContain('您有新的工单')
  await banner.click()
  return page
}

describe('opened notifications', () => {
  // The type comes once as a string and otherwise as a number.
  it.each([
    ['android', '12', '/pages/work/temporary/commDetailPublish'],
    ['android', 4, '/pages/workOrder/detail/orderOptionDetail'],
    ['ios', 11, '/pages/work/temporary/commDetailPublish'],
  ])('on %s type %s opens %s with the order query', async (platform, type, path) => {
    const page = await startAndPush(platform, {
      mqMsgDetailedType: type,
      tableId: 'GD 2026&01#7',
      mqMsgDetailedStatus: 2,
    })
    const query = await waitForRoute(page, path)
    // The space, `&` and `#` of the order number survive the address, and the status 2 arrives as
    // the string '2'.
    expect(query).toEqual({ orderNo: 'GD 2026&01#7', orderStatus: '2', type: 'index' })
  })
})
