// Helpers of the photo browser tests: real pictures made by the browser, the file chooser, the feedback form.
import type { Locator, Page } from 'playwright-core'
import { startSignedIn, waitForRoute, type E2E } from './support'

/** A picture made by the browser itself, so its bytes are a real image. */
export async function makePicture(
  page: Page,
  width: number,
  height: number,
  type = 'image/jpeg',
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, type }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const ctx = c.getContext('2d') as CanvasRenderingContext2D
      ctx.fillStyle = '#d8ecff'
      ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = '#9ccaf5'
      for (let x = 0; x < width; x += 200) ctx.fillRect(x, 0, 100, height / 4)
      return c.toDataURL(type, 0.9)
    },
    { width, height, type },
  )
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

export async function choosePictures(
  page: Page,
  tap: () => Promise<void>,
  files: { name: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (
    await chooser
  ).setFiles(files.map((f) => ({ ...f, mimeType: f.name.endsWith('.png') ? 'image/png' : 'image/jpeg' })))
}

/** Signed in on the workbench, then "我的" → "意见反馈": the feedback form. */
export async function openFeedback(app: E2E): Promise<Locator> {
  const { page } = app
  await startSignedIn(app, {
    projectId: 1,
    projectName: '翠湖花园',
    phoneNumber: '13800000001',
    operatorId: 11,
    newUserInfo: [{ id: 11, name: '王磊' }],
  })
  await page.locator('.shell-tabbar [role="tab"]').nth(2).click()
  await waitForRoute(page, '/pages/user/userInfo/userInfo')
  await page.getByText('意见反馈').click()
  await waitForRoute(page, '/pages/user/feedback/feedback')
  return page.locator('[data-page-path="/pages/user/feedback/feedback"]')
}
