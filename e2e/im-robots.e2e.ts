// Robots in a conversation between two people and in a robot's own conversation: the mention list, questions,
// answers with texts, pictures, links and buttons, "继续对话", and the faq robot's best match.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { withStore } from './imKit'
import { lastItem, openChat, typeAndSend } from './chatKit'

const suite = imSuite({ reset: false })
const phones = suite.phones

/**
 * Matches by contained text among the items on the other side, so a question of one's own with the
 * same words is not found. When several answers fit, the lowest one is taken.
 */
const answer = (page: Page, text: string) =>
  page.locator('#chat-list > li.item-you [data-role="robot"]', { hasText: text }).last()

/** The robot questions of the open conversation: what each asked and its whole text. */
function questions(page: Page): Promise<{ asked: unknown; body: string }[]> {
  // The asked value is taken from content, then params, then type. The ?? operator passes on null
  // and undefined but would keep an empty string. Typed text and a pressed button thus end up in
  // one field, such as "天气" and "repair".
  return withStore(
    page,
    (store) =>
      (
        store.state.currSessionMsgs as {
          type: string
          flow: string
          text?: string
          content?: Record<string, unknown>
        }[]
      )
        .filter((m) => m.type === 'robot' && m.flow === 'out')
        .map((m) => ({
          asked: m.content?.content ?? m.content?.params ?? m.content?.type,
          body: m.text ?? '',
        })),
    null,
  )
}

describe('robots', () => {
  it('asks robo from a conversation and draws its answers and buttons', async () => {
    const { page } = await phones.phoneOf('liming')
    await openChat(page, 'p2p-wangfang')
    const input = page.locator('[data-role="input"]')
    await input.fill('@')
    await page.locator('[data-role="robot-list"]').waitFor()
    expect(await page.locator('[data-role="robot-list"] .robot-row').allTextContents()).toEqual([
      'robo',
      '小帮手',
    ])
    await page.locator('[data-role="robot-list"] .robot-row', { hasText: 'robo' }).click()
    // The trailing space lets the question follow the robot's name at once.
    expect(await input.inputValue()).toBe('@robo ')
    expect(await page.locator('[data-role="robot-list"]').isVisible()).toBe(false)

    await typeAndSend(page, '@robo 天气')
    await answer(page, '今天晴').waitFor()
    expect((await questions(page)).at(-1)).toEqual({ asked: '天气', body: '@robo 天气' })

    await typeAndSend(page, '@robo 图片')
    const picture = answer(page, '给你一张图片').locator('img.robot-image')
    await picture.waitFor()
    // An img element is visible before its file has arrived, and naturalWidth stays 0 until then,
    // hence the poll.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await typeAndSend(page, '@robo 链接')
    const link = answer(page, '看看今天的天气图').locator('a[data-role="robot-link"]')
    await link.waitFor()
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
    // The port is left open as digits because it belongs to the running service.
    expect(await link.getAttribute('href')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/files\/robo-picture$/)
    expect(await link.textContent()).toContain('打开图片')

    await typeAndSend(page, '@robo 按钮')
    await answer(page, '需要我做什么').locator('[data-role="robot-block"]').click()
    await answer(page, '收到你的选择：repair').waitFor()
    await typeAndSend(page, '@robo 选择')
    await answer(page, '请选择一项').locator('[data-role="robot-block"]').click()
    await answer(page, '收到你的选择：choice').waitFor()
    // Comparing the whole filtered list also proves that a click on a block sends one question and
    // not two. The asked value is the button's own, while the body shows its label or a stock
    // text.
    expect((await questions(page)).filter((q) => q.asked === 'repair' || q.asked === 'choice')).toEqual([
      { asked: 'repair', body: '@robo 报修' },
      { asked: 'choice', body: '@robo [复杂按钮模板触发消息]' },
    ])

    // The draft is there to show that continuing replaces the text in the field instead of adding
    // to it.
    await input.fill('随便写的')
    await lastItem(page).locator('[data-role="robot-continue"]').click()
    await expect.poll(() => input.inputValue()).toBe('@robo ')
  })

  it('answers in the faq robot’s own conversation with its best match', async () => {
    const { page } = await phones.phoneOf('liming')
    await openChat(page, 'p2p-faqbot')
    expect(await page.locator('[data-role="title"]').textContent()).toBe('小帮手')
    for (const icon of ['emoji', 'play', 'receipt'])
      expect(await page.locator(`[data-role="${icon}"]`).count()).toBe(0)
    await typeAndSend(page, '如何报修')
    await answer(page, '在工作台选择“通用工单”').waitFor()
    expect(await lastItem(page).locator('[data-role="robot-continue"]').count()).toBe(0)
    // No mention is needed here, so asked and body are the same text.
    expect((await questions(page)).at(-1)).toEqual({ asked: '如何报修', body: '如何报修' })
  })
})
