// Takes the README screenshots of the account pages (375×812) against fresh local services:
//   npx vite build && npx tsx scripts/screens-accounts.ts
import { fileURLToPath } from 'node:url'
import { openApp } from '../e2e/support'
import { LOGIN, expectPage, onPage, openTab } from '../e2e/accountsKit'

/**
 * Resolves against the script's own place, so the pictures land in docs/ whatever folder it is run
 * from, replacing those already there.
 */
const docs = (name: string) => fileURLToPath(new URL(`../docs/${name}`, import.meta.url))

async function main(): Promise<void> {
  const e = await openApp()
  try {
    const { page } = e
    await page.goto('/index.html')
    await expectPage(page, LOGIN)
    const login = onPage(page, LOGIN)
    await login.locator('[data-role="consent"]').getByText('同意', { exact: true }).click()
    // The consent box must be gone before the picture is taken, or it would still be on it.
    await login.locator('[data-role="consent"]').waitFor({ state: 'hidden' })
    await login.locator('[data-field="mobile"]').fill('13800000002')
    await login.locator('[data-field="password"]').fill('Tessavo@2026')
    await page.screenshot({ path: docs('login.png') })

    await login.locator('[data-role="submit"]').click()
    const pick = onPage(page, '/pages/login/replaceStatus/replaceStatus')
    // Waits for the first identity to be drawn, so that the screenshot does not show an empty
    // list.
    await pick.locator('[data-role="identity"]').first().waitFor()
    await page.screenshot({ path: docs('identity.png') })

    await pick.getByText('工程师').click()
    await pick.locator('[data-role="submit"]').click()
    await expectPage(page, '/pages/today/today')
    await openTab(page, '我的', '/pages/user/userInfo/userInfo')
    // This text has to be on the page before its picture is taken.
    await onPage(page, '/pages/user/userInfo/userInfo').getByText('可更新').waitFor()
    await page.screenshot({ path: docs('personal.png') })
  } finally {
    // Runs after a failed step too, so the app is not left open.
    await e.close()
  }
}

await main()
