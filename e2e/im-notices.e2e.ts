// The notices page against the local service: a join application answered by the team owner, an invitation
// refused, an expired request, deleting and clearing rows, custom notices, and counting as read while notices
// arrive.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { swipe, withStore } from './imKit'
import { answerDialog, goHash } from './chatKit'
import { testApi } from './support'
import { SEED_APPLICATION } from '../services/im/seed'

const suite = imSuite()

/** A team operation from the account's page, through the store's action the team pages use. */
function teamOp<R = unknown>(page: Page, functionName: string, options: Record<string, unknown>): Promise<R> {
  return withStore(
    page,
    (store, call) =>
      new Promise<R>((resolve, reject) => {
        store
          .dispatch('delegateTeamFunction', {
            functionName: call.functionName,
            options: {
              ...call.options,
              done: (error: { message?: string } | null, result: R) =>
                error ? reject(new Error(error.message ?? String(error))) : resolve(result),
            },
          })
          .catch(reject)
      }),
    { functionName, options },
  )
}

const badge = (page: Page): Locator => page.locator('[data-role="notice-badge"]')
const rows = (page: Page): Locator => page.locator('.notice-row')
const rowOf = (page: Page, idServer: string): Locator =>
  page.locator(`.notice-row[data-id-server="${idServer}"]`)
const rowWith = (page: Page, text: string): Locator => rows(page).filter({ hasText: text })

async function openNotices(page: Page): Promise<void> {
  await page.locator('[data-role="sysmsgs"]').click()
  await page.locator('.sysmsgs-page').waitFor()
}

async function tab(page: Page, n: 0 | 1): Promise<void> {
  await page.locator('.sysmsgs-tabs .van-tab').nth(n).click()
}

const TEAM_NAME = '<i>七号楼</i>群'
const NOTE = '<img src=x onerror="window.__hit=1">我是E'

describe('notices', () => {
  it('an application is answered by the owner; an invitation is refused and the owner hears of it', async () => {
    // A owns the team; E applies; F is invited
    const a = await suite.phoneOf('liuyang')
    const e = await suite.phoneOf('chenjing')
    const f = await suite.phoneOf('zhaolei')
    const created = await teamOp<{ team: { teamId: string } }>(a, 'createTeam', {
      type: 'advanced',
      name: TEAM_NAME,
      accounts: [],
    })
    const teamId = created.team.teamId
    await teamOp(a, 'updateTeam', { teamId, joinMode: 'needVerify', beInviteMode: 'needVerify' })
    expect(await badge(a).count()).toBe(0)

    await teamOp(e, 'applyTeam', { teamId, ps: NOTE })
    await expect.poll(() => badge(a).textContent()).toBe('1')
    await openNotices(a)
    const application = rowWith(a, 'chenjing')
    await expect.poll(() => application.locator('[data-role="title"]').textContent()).toBe('chenjing')
    expect(await application.locator('[data-role="desc"]').textContent()).toBe(`申请加入群:${TEAM_NAME}`)
    expect(await application.locator('[data-role="ps"]').textContent()).toBe(`留言:${NOTE}`)
    expect(await a.locator('.notice-row img[src="x"], .notice-row i').count()).toBe(0)

    await application.locator('[data-role="accept"]').click()
    await expect.poll(() => application.locator('[data-role="state"]').textContent()).toBe('已同意')
    expect(await application.locator('[data-role="accept"]').count()).toBe(0)
    // the team list page is not built on this branch: E's store holds the list it would show
    await expect
      .poll(() =>
        withStore(
          e,
          (s, id) => (s.state.teamlist as { teamId: string }[]).some((t) => t.teamId === id),
          teamId,
        ),
      )
      .toBe(true)
    await a.locator('.van-nav-bar__left').click()
    await a.locator('.session-page').waitFor()
    await expect.poll(() => badge(a).count()).toBe(0)

    await teamOp(a, 'addTeamMembers', { teamId, accounts: ['zhaolei'] })
    await goHash(f, '#/sysmsgs', '.sysmsgs-page')
    const invitation = rowWith(f, `邀请你加入群${teamId}`)
    await invitation.waitFor()
    expect(await invitation.locator('[data-role="title"]').textContent()).toBe('liuyang')
    await invitation.locator('[data-role="refuse"]').click()
    await expect.poll(() => invitation.locator('[data-role="state"]').textContent()).toBe('已拒绝')
    await expect
      .poll(() =>
        withStore(
          f,
          (s, id) => (s.state.teamlist as { teamId: string }[]).some((t) => t.teamId === id),
          teamId,
        ),
      )
      .toBe(false)

    await openNotices(a)
    const refusal = rowWith(a, '拒绝了群')
    await expect.poll(() => refusal.locator('[data-role="title"]').textContent()).toBe('赵磊')
    expect(await refusal.locator('[data-role="desc"]').textContent()).toBe(
      `赵磊拒绝了群${TEAM_NAME}的入群邀请`,
    )
    expect(await refusal.locator('[data-role="accept"]').count()).toBe(0)
    expect(await a.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('an expired request, a deleted row, custom notices and clearing a tab', async () => {
    const owner = await suite.phoneOf('liming')
    const services = suite.e().services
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
    await expect.poll(() => seeded.getAttribute('class')).toContain('marked')
    await seeded.locator('[data-role="delete"]').click()
    await owner.locator('[data-role="empty"]', { hasText: '暂无任何消息' }).waitFor()
    await tab(owner, 1)
    await expect.poll(() => rows(owner).count()).toBe(1)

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
    await owner.locator('[data-role="empty"]').waitFor()
    // every marking the page asks the client for, counted from here
    await withStore(
      owner,
      (s) => {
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
    expect(settled).toBeLessThanOrEqual(arrivals)
    await owner.waitForTimeout(1000)
    expect(await marks()).toBe(settled)
    expect(await withStore(owner, (s) => s.state.customSysMsgUnread, null)).toBe(0)
  })
})
