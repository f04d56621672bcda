// Team chat and read receipts: the title with the member count, a muted member's and a removed member's sends,
// receipt-asking texts with their read counts and detail, and live receipts that move only their own message.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { mutedIn, serviceTeam, teamDoes, withStore } from './imKit'
import { goHash, items, lastItem, openChat, typeAndSend, waitForToast } from './chatKit'
import { ask, signedIn } from '../services/im/testClient'

const suite = imSuite()

const phoneOf = suite.phoneOf
const title = (page: Page) => page.locator('[data-role="title"]')

describe('team chat', () => {
  // Owner and member keep the same team open on two pages, so a change made through the owner is
  // judged by what the member's page then shows.
  it('counts the members in the title and refuses the sends of a muted and of a removed member', async () => {
    const [owner, member] = [await phoneOf('liming'), await phoneOf('zhangwei')]
    await openChat(owner, 'team-20001')
    await expect.poll(() => title(owner).textContent()).toBe('翠湖物业群(4)')
    await openChat(member, 'team-20001')
    await expect.poll(() => title(member).textContent()).toBe('翠湖物业群(4)')
    expect(await member.locator('[data-role="receipt"]').textContent()).toContain('回执')
    expect(await member.locator('[data-role="play"]').count()).toBe(0)

    // The mute is made on the owner's page and reaches the member's on its own time. Typing before
    // the member's store holds it could let the text go out, so the store is polled first.
    await teamDoes(owner, 'updateMuteStateInTeam', { teamId: '20001', account: 'zhangwei', mute: true })
    await expect.poll(() => mutedIn(member, '20001', 'zhangwei')).toBe(true)
    const before = await items(member).count()
    await typeAndSend(member, '我还能说话吗')
    await waitForToast(member, '您已被禁言')
    // A refused send leaves the text in the input, and muting does not put up the notice for an
    // invalid team, since a muted account is still a member.
    expect(await member.locator('[data-role="input"]').inputValue()).toBe('我还能说话吗')
    expect(await member.locator('[data-role="invalid"]').count()).toBe(0)

    await teamDoes(owner, 'removeTeamMembers', { teamId: '20001', accounts: ['zhangwei'] })
    await member.locator('[data-role="invalid"]', { hasText: '您已退出该群' }).waitFor()
    // The input still holds the text refused above, so send is clicked without typing again. The
    // toast now differs because the account is no longer a member.
    await member.locator('[data-role="send"]').click()
    await waitForToast(member, '您已不在该群，不能发送消息')
    // For a removed member the team button answers with a toast and stays on the chat, which the
    // unchanged URL confirms.
    await member.locator('[data-role="team"]').click()
    await waitForToast(member, '您已退出该群')
    expect(member.url()).toMatch(/#\/chat\/team-20001$/)
    // the removal's notice is the only new entry
    await expect.poll(() => items(member).count()).toBeLessThanOrEqual(before + 2)
    expect(await member.locator('#chat-list', { hasText: '我还能说话吗' }).count()).toBe(0)
  })
})

describe('read receipts', () => {
  // Set anew before each test, so receipts of one test cannot change the counts of the next. The
  // team has three members, liming and the two invited.
  let teamId = ''
  beforeEach(async () => {
    teamId = await serviceTeam(suite.e(), 'liming', '回执群', ['wangfang', 'zhangwei'])
  })

  // Sends through the separate receipt page and resolves once the text is the last entry of the
  // chat. Two awaited calls therefore leave their messages in call order.
  async function sendWithReceipt(page: Page, text: string): Promise<void> {
    await page.locator('[data-role="receipt"]').click()
    await page.locator('.receipt-send-page').waitFor()
    await page.locator('[data-role="receipt-text"] textarea').fill(text)
    await page.locator('[data-role="receipt-send"]').click()
    await page.locator('.chat-page').waitFor()
    await lastItem(page).filter({ hasText: text }).waitFor()
  }

  // Looks only among the page's own messages and matches part of the text, so texts sent within
  // one test must differ or the locator finds more than one label.
  const label = (page: Page, text: string) =>
    page.locator('#chat-list > li.item-me', { hasText: text }).locator('[data-role="read-count"]')

  // The sender is not counted: three members give 2 unread, then 1 after wangfang opens the chat,
  // and the all-read label after zhangwei does. Opening the chat is enough, as neither reader
  // clicks the message.
  it('counts the unread members as they open the chat, and lists them in the detail', async () => {
    const a = await phoneOf('liming')
    await openChat(a, `team-${teamId}`)
    await sendWithReceipt(a, '周五演练请确认')
    await expect.poll(() => label(a, '周五演练请确认').textContent()).toBe('2人未读')

    const b = await phoneOf('wangfang')
    await openChat(b, `team-${teamId}`)
    await expect.poll(() => label(a, '周五演练请确认').textContent()).toBe('1人未读')
    const c = await phoneOf('zhangwei')
    await openChat(c, `team-${teamId}`)
    await expect.poll(() => label(a, '周五演练请确认').textContent()).toBe('全部已读')

    await label(a, '周五演练请确认').click()
    await a.locator('.receipt-detail-page').waitFor()
    await expect.poll(() => a.locator('[data-role="tab-unread"]').textContent()).toBe('未读 (0)')
    expect(await a.locator('[data-role="tab-read"]').textContent()).toBe('已读 (2)')
    // The unread list is the one shown first and is empty by now, so there are no tiles until the
    // read tab is clicked.
    expect(await a.locator('.member-tile').count()).toBe(0)
    await a.locator('[data-role="tab-read"]').click()
    await expect
      .poll(() => a.locator('.member-tile [data-role="label"]').allTextContents())
      .toEqual(['王芳', '张伟'])
    expect(await a.locator('.member-tile a').first().getAttribute('href')).toBe(
      `#/teammembercard/${teamId}-wangfang`,
    )
  })

  it('moves an account in the open detail only for a receipt of its own message', async () => {
    const a = await phoneOf('liming')
    await openChat(a, `team-${teamId}`)
    await sendWithReceipt(a, '第一条回执')
    await sendWithReceipt(a, '第二条回执')
    await expect.poll(() => label(a, '第二条回执').textContent()).toBe('2人未读')
    // Receipts name a message by its server id, which is read from the store here. The filter
    // keeps the list's order, so index 0 is the first message sent and index 1 the second.
    const idServers = await withStore(
      a,
      (s) =>
        (s.state.currSessionMsgs as { text?: string; idServer?: string }[])
          .filter((m) => m.text === '第一条回执' || m.text === '第二条回执')
          .map((m) => m.idServer!),
      null,
    )
    await label(a, '第一条回执').click()
    await a.locator('.receipt-detail-page').waitFor()
    await expect.poll(() => a.locator('[data-role="tab-unread"]').textContent()).toBe('未读 (2)')

    // A bare client stands in for the reader, because opening the chat in a page would send
    // receipts by itself. This way each message gets its receipt when the test chooses.
    const reader = await signedIn(suite.e().services.url, 'wangfang')
    try {
      const read = (idServer: string) =>
        ask((done) => reader.client.sendTeamMsgReceipt({ teamMsgReceipts: [{ teamId, idServer }], done }))
      // The answer's first element is the error, null on success. The second message goes first,
      // while the detail of the first is open.
      expect((await read(idServers[1]!))[0]).toBeNull()
      // the second message's count moves; the first message's lists do not
      await expect
        .poll(() =>
          withStore(
            a,
            (s, id) =>
              (s.state.teamMsgReads as { idServer: string; read: number }[]).find((r) => r.idServer === id)
                ?.read,
            idServers[1]!,
          ),
        )
        .toBe(1)
      // These are plain checks, not polls: the store already shows that the receipt arrived, so
      // unchanged numbers mean it was ignored here and not merely late.
      expect(await a.locator('[data-role="tab-unread"]').textContent()).toBe('未读 (2)')
      expect(await a.locator('[data-role="tab-read"]').textContent()).toBe('已读 (0)')

      // Now the receipt is for the open message, and one account moves across: 2 unread and 0 read
      // become 1 and 1.
      expect((await read(idServers[0]!))[0]).toBeNull()
      await expect.poll(() => a.locator('[data-role="tab-read"]').textContent()).toBe('已读 (1)')
      expect(await a.locator('[data-role="tab-unread"]').textContent()).toBe('未读 (1)')
    } finally {
      reader.client.disconnect()
    }
    await goHash(a, '#/session', '.session-page')
  })
})
