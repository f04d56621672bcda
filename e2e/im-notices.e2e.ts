// The notices page against the local service: a join application answered by the team owner, an invitation
// refused, an expired request, deleting and clearing rows, custom notices, and counting as read while notices
// arrive.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { chooseMode, findTeam, openTeamList, swipe, teamDoes, teamRow, withStore } from './imKit'
import { answerDialog, goHash, waitForToast } from './chatKit'
import { testApi } from './support'
import { SEED_APPLICATION } from '../services/im/seed'

const suite = imSuite()

/**
 * With nothing unread the badge is not in the page at all, so tests check for zero by counting
 * elements and not by reading a text.
 */
const badge = (page: Page): Locator => page.locator('[data-role="notice-badge"]')
const rows = (page: Page): Locator => page.locator('.notice-row')
const rowOf = (page: Page, idServer: string): Locator =>
  page.locator(`.notice-row[data-id-server="${idServer}"]`)
/**
 * The text may stand anywhere in the row, in the title as well as in the description, so it has to
 * be one that singles out the wanted notice.
 */
const rowWith = (page: Page, text: string): Locator => rows(page).filter({ hasText: text })

/**
 * The button belongs to the session list, so the page must be there when this is called.
 */
async function openNotices(page: Page): Promise<void> {
  await page.locator('[data-role="sysmsgs"]').click()
  await page.locator('.sysmsgs-page').waitFor()
}

async function tab(page: Page, n: 0 | 1): Promise<void> {
  await page.locator('.sysmsgs-tabs .van-tab').nth(n).click()
}

// within the service's thirty characters
const TEAM_NAME = '<img src=x onerror=__hit=1>七号楼'
// within the prompt's ten characters
const NOTE = '<i>陈静</i>'

describe('notices', () => {
  it('an application is answered by the owner; an invitation is refused and the owner hears of it', async () => {
    // A owns the team; E applies; F is invited
    const a = await suite.phoneOf('liuyang')
    const e = await suite.phoneOf('chenjing')
    const f = await suite.phoneOf('zhaolei')
    const created = await teamDoes<{ team: { teamId: string } }>(a, 'createTeam', {
      type: 'advanced',
      name: TEAM_NAME,
      accounts: [],
    })
    const teamId = created.team.teamId
    await goHash(a, `#/teammanage/${teamId}`, '.team-manage-page [data-role="row-joinMode"]')
    // Each of the two modes makes one later step wait for an answer: joinMode holds the
    // application until the owner accepts it, and beInviteMode holds the invitation until the
    // invited account replies.
    for (const [key, title] of [
      ['joinMode', '身份验证'],
      ['beInviteMode', '被邀请人身份验证'],
    ] as const) {
      const modeRow = a.locator(`.team-manage-page [data-role="row-${key}"]`)
      expect(await modeRow.locator('.van-cell__title').textContent()).toBe(title)
      await chooseMode(a, key, 'needVerify')
      await expect.poll(() => modeRow.locator('.van-cell__value').textContent()).toBe('需要验证')
    }
    await goHash(a, '#/session', '.session-page')
    // The badge is absent before anyone applies, so the 1 expected later comes from the
    // application alone.
    expect(await badge(a).count()).toBe(0)

    await findTeam(e, teamId)
    await e.locator('.team-card-page [data-role="apply"]').click()
    // The dialog is found by its header, so another dialog in the page is not picked up by
    // mistake.
    const prompt = e.locator('.van-dialog', {
      has: e.locator('.van-dialog__header', { hasText: '请输入验证信息' }),
    })
    // Confirming without a text must only bring the toast and leave the prompt open for another
    // try.
    await prompt.locator('.van-dialog__confirm').click()
    await waitForToast(e, '请输入验证信息')
    expect(await prompt.isVisible()).toBe(true)
    // The note has 3 + 2 + 4 = 9 characters with its tags, so it fits whole into the prompt and
    // can be compared in full in the owner's row.
    await prompt.locator('input').fill(NOTE)
    await prompt.locator('.van-dialog__confirm').click()
    await waitForToast(e, '申请成功 等待验证')
    await prompt.waitFor({ state: 'hidden' })
    // two steps back: past the search page, to the list that opened it
    await e.waitForURL(/#\/session$/)

    await expect.poll(() => badge(a).textContent()).toBe('1')
    await openNotices(a)
    const application = rowWith(a, 'chenjing')
    await expect.poll(() => application.locator('[data-role="title"]').textContent()).toBe('chenjing')
    expect(await application.locator('[data-role="desc"]').textContent()).toBe(`申请加入群:${TEAM_NAME}`)
    expect(await application.locator('[data-role="ps"]').textContent()).toBe(`留言:${NOTE}`)
    // The selector asks for a picture whose source is x, which could only come from the team's
    // name being drawn as markup; the i element would come from the note.
    expect(await a.locator('.notice-row img[src="x"], .notice-row i').count()).toBe(0)

    await application.locator('[data-role="accept"]').click()
    await expect.poll(() => application.locator('[data-role="state"]').textContent()).toBe('已同意')
    expect(await application.locator('[data-role="accept"]').count()).toBe(0)
    // The state in the owner's row could change without the service having acted, so the
    // applicant's own team list is checked for the team too.
    await openTeamList(e)
    await teamRow(e, teamId).waitFor()
    expect(await teamRow(e, teamId).locator('.van-cell__title').textContent()).toBe(TEAM_NAME)
    // Having opened the notices and gone back, the owner must find the badge gone, not merely
    // lowered.
    await a.locator('.van-nav-bar__left').click()
    await a.locator('.session-page').waitFor()
    await expect.poll(() => badge(a).count()).toBe(0)

    // F is A's friend: the team page's grid leads to the picker
    await goHash(a, `#/teammanage/${teamId}`, '.team-manage-page [data-role="row-joinMode"]')
    await a.locator('.team-manage-page [data-role="add"] a').click()
    const picked = a.locator('.team-invite-page .invite-row[data-account="zhaolei"]')
    await picked.click()
    // The mark is read before confirming, to make sure the tap really picked the friend.
    expect(await picked.getAttribute('data-mark')).toBe('picked')
    await a.locator('.team-invite-page [data-role="confirm"]').click()
    await waitForToast(a, '邀请成员成功')
    await a.waitForURL(new RegExp(`#/teammanage/${teamId}$`))
    await goHash(f, '#/sysmsgs', '.sysmsgs-page')
    // This row names the team by its number, whereas the application and the refusal show the
    // team's name.
    const invitation = rowWith(f, `邀请你加入群${teamId}`)
    await invitation.waitFor()
    expect(await invitation.locator('[data-role="title"]').textContent()).toBe('liuyang')
    await invitation.locator('[data-role="refuse"]').click()
    await expect.poll(() => invitation.locator('[data-role="state"]').textContent()).toBe('已拒绝')
    await openTeamList(f)
    // The empty notice is awaited before counting, because a list that is not drawn yet would also
    // count no rows for the team.
    await f.locator('.team-list-page [data-role="empty"]').waitFor()
    expect(await teamRow(f, teamId).count()).toBe(0)

    await goHash(a, '#/session', '.session-page')
    await openNotices(a)
    const refusal = rowWith(a, '拒绝了群')
    await expect.poll(() => refusal.locator('[data-role="title"]').textContent()).toBe('赵磊')
    expect(await refusal.locator('[data-role="desc"]').textContent()).toBe(
      `赵磊拒绝了群${TEAM_NAME}的入群邀请`,
    )
    // A refusal is only told to the owner, so there is nothing to accept in it.
    expect(await refusal.locator('[data-role="accept"]').count()).toBe(0)
    // The name has by now been drawn on several of the owner's pages. Had one of them made a
    // picture of it, its onerror would have set this variable.
    expect(await a.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('an expired request, a deleted row, custom notices and clearing a tab', async () => {
    const owner = await suite.phoneOf('liming')
    const services = suite.e().services
    // Both notices are sent the same way and differ in text and id. Only the one with id 2 may
    // appear on the custom tab, which the exact list of titles checks below.
    for (const content of [
      { content: '<b>周五开会</b>', id: 2 },
      { content: '不该出现', id: 1 },
    ])
      await testApi(services, 'im/custom-notice', {
        from: 'wangfang',
        to: 'liming',
        content: JSON.stringify(content),
      })
    await openNotices(owner)
    const seeded = rowOf(owner, String(SEED_APPLICATION))
    // The request has to be seen open first, so that the expired state is known to arrive on a
    // page already showing it.
    await seeded.locator('[data-role="accept"]').waitFor()
    await testApi(services, 'im/expire', { idServer: SEED_APPLICATION })
    await expect.poll(() => seeded.locator('[data-role="state"]').textContent()).toBe('已过期')

    await tab(owner, 1)
    await expect
      .poll(() => rows(owner).locator('[data-role="title"]').allTextContents())
      .toEqual(['<b>周五开会</b>'])
    expect(await owner.locator('.notice-row b').count()).toBe(0)

    await tab(owner, 0)
    await seeded.waitFor()
    await swipe(owner, seeded, -120)
    // The swipe has to have marked the row before its delete button is tapped.
    await expect.poll(() => seeded.getAttribute('class')).toContain('marked')
    await seeded.locator('[data-role="delete"]').click()
    await owner.locator('[data-role="empty"]', { hasText: '暂无任何消息' }).waitFor()
    // Deleting the last request on one tab must leave the custom notice on the other in place.
    await tab(owner, 1)
    await expect.poll(() => rows(owner).count()).toBe(1)

    // Clearing asks first: after a cancel the row is still there, and only the confirmed attempt
    // empties the tab and brings its unread count to 0.
    await owner.locator('[data-role="clear"]').click()
    await answerDialog(owner, '确认要清空消息吗？', 'cancel')
    expect(await rows(owner).count()).toBe(1)
    await owner.locator('[data-role="clear"]').click()
    await answerDialog(owner, '确认要清空消息吗？')
    await owner.locator('[data-role="empty"]', { hasText: '暂无任何消息' }).waitFor()
    expect(await withStore(owner, (s) => s.state.customSysMsgUnread, null)).toBe(0)
  })

  it('counts as read while notices arrive, and no longer once they stop', async () => {
    const owner = await suite.phoneOf('liming')
    await openNotices(owner)
    await tab(owner, 1)
    // The tab starts empty, so the number of rows later equals the number of notices sent.
    await owner.locator('[data-role="empty"]').waitFor()
    // every marking the page asks the client for, counted from here
    await withStore(
      owner,
      (s) => {
        // The client's method is wrapped only now, so markings made while opening the page don't
        // count. bind keeps the client as `this`, and each call is still passed on, because the
        // unread counts fall only if the marking is really done.
        const im = s.state.im as { markSysMsgRead(o: unknown): void }
        const mark = im.markSysMsgRead.bind(im)
        const w = window as { __marks?: number }
        w.__marks = 0
        im.markSysMsgRead = (o) => {
          w.__marks = (w.__marks ?? 0) + 1
          mark(o)
        }
      },
      null,
    )
    const marks = () => owner.evaluate(() => (window as { __marks?: number }).__marks ?? 0)
    const arrivals = 3
    // Each notice is awaited before the next is sent, so they come one after the other and not as
    // one batch.
    for (let i = 1; i <= arrivals; i++)
      await testApi(suite.e().services, 'im/custom-notice', {
        from: 'wangfang',
        to: 'liming',
        content: JSON.stringify({ content: `通知${i}`, id: 2 }),
      })
    await expect.poll(() => rows(owner).count()).toBe(arrivals)
    await expect.poll(marks).toBeGreaterThan(0)
    // the service has answered every marking (its counts are down) and the page has drawn them
    await expect
      .poll(() => withStore(owner, (s) => (s.state.sysMsgUnread as { total: number }).total, null))
      .toBe(0)
    const settled = await marks()
    // Three arrivals may cause at most three markings. Fewer are fine, as one marking can cover
    // several notices.
    expect(settled).toBeLessThanOrEqual(arrivals)
    // A marking changes the counts the page shows. If that change led to another marking, the
    // number would go on growing during this second, though nothing new arrives.
    await owner.waitForTimeout(1000)
    expect(await marks()).toBe(settled)
    expect(await withStore(owner, (s) => s.state.customSysMsgUnread, null)).toBe(0)
  })
})
