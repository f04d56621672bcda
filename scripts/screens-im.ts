// Takes the README screenshots of the messaging pages (375×812) against fresh local services:
//   npx vite build && npx tsx scripts/screens-im.ts
import { fileURLToPath } from 'node:url'
import { openApp } from '../e2e/support'
import { IM_LOGIN, fillForm, signInIm } from '../e2e/imKit'

const docs = (name: string) => fileURLToPath(new URL(`../docs/${name}`, import.meta.url))

async function main(): Promise<void> {
  const e = await openApp()
  try {
    const { page } = e
    await page.goto(IM_LOGIN)
    await fillForm(page, { account: 'zhouqi', password: 'im123456' })
    await page.screenshot({ path: docs('im-login.png') })

    await signInIm(page, 'zhouqi')
    await page.locator('.session-row img').last().waitFor()
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await page.screenshot({ path: docs('im-session.png') })
  } finally {
    await e.close()
  }
}

await main()
