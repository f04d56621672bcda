// Asking to join a found team from its card: a team that verifies asks for a note (refusing an empty one) and
// sends the application to its managers; a free team is joined at once; a member and a closed team are told
// so. The card draws the team's name as text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { findTeam, openTeamList, serviceTeam, teamDoes, teamRow, withStore } from './imKit'
import { goHash, waitForToast } from './chatKit'

const suite = imSuite()

/** A team made by liming through the service, with the members given. */
const teamOfLiming = (name: string, accounts: string[]) => serviceTeam(suite.e(), 'liming', name, accounts)

const card = (page: Page) => page.locator('.team-card-page')
const apply = (page: Page) => card(page).locator('[data-role="apply"]').click()
const noteDialog = (page: Page) =>
  page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: '请输入验证信息' }) })

describe('join', () => {
  it('asks a verifying team for a note, keeps the prompt open while it is empty, and sends it', async () => {
    const teamId = await teamOfLiming('验证群', ['wangfang'])
    const a = await suite.phoneOf('liming')
    await teamDoes(a, 'updateTeam', { teamId, joinMode: 'needVerify' })

    const e = await suite.phoneOf('chenjing')
    await findTeam(e, teamId)
    expect(await card(e).locator('[data-role="name"]').textContent()).toBe('验证群')
    expect(await card(e).locator('[data-role="desc"]').textContent()).toBe('高级群:2人')

    await apply(e)
    const dialog = noteDialog(e)
    await dialog.waitFor()
    expect(await dialog.locator('input').getAttribute('placeholder')).toBe('限十字以内')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(e, '请输入验证信息')
    expect(await dialog.isVisible()).toBe(true)

    await dialog.locator('input').pressSequentially('我是陈静，物业客服部门')
    expect(await dialog.locator('input').inputValue()).toBe('我是陈静，物业客服部')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(e, '申请成功 等待验证')
    await dialog.waitFor({ state: 'hidden' })
    // two steps back: past the search page, to the list that opened it
    await e.waitForURL(/#\/session$/)

    await expect
      .poll(() =>
        withStore(
          a,
          (s, id) =>
            (s.state.sysMsgs as { type: string; from: string; to: string; ps: string }[])
              .filter((n) => n.type === 'applyTeam' && n.to === id)
              .map((n) => [n.from, n.ps]),
          teamId,
        ),
      )
      .toEqual([['chenjing', '我是陈静，物业客服部']])
  })

  it('answers a member and a closed team without sending, and joins a free team at once', async () => {
    const name = '<img src=x>自由群'
    const freeTeam = await teamOfLiming(name, ['wangfang'])
    const a = await suite.phoneOf('liming')
    await teamDoes(a, 'updateTeam', { teamId: '20001', joinMode: 'rejectAll' })
    const e = await suite.phoneOf('chenjing')

    // a member of the discussion group
    await findTeam(e, '20002')
    expect(await card(e).locator('[data-role="desc"]').textContent()).toBe('普通群:4人')
    await apply(e)
    await waitForToast(e, '已在群中')
    expect(e.url()).toMatch(/#\/teamcard\/20002$/)

    await findTeam(e, '20001')
    await apply(e)
    await waitForToast(e, '该群禁止任何人加入')
    expect(e.url()).toMatch(/#\/teamcard\/20001$/)

    await goHash(e, '#/session', '.session-page')
    await findTeam(e, freeTeam)
    expect(await card(e).locator('[data-role="name"]').textContent()).toBe(name)
    expect(await card(e).locator('[data-role="name"] img').count()).toBe(0)
    await apply(e)
    await waitForToast(e, '已加入群')
    await e.waitForURL(/#\/session$/)
    expect(await noteDialog(e).count()).toBe(0)

    await openTeamList(e)
    const listed = teamRow(e, freeTeam)
    await listed.waitFor()
    expect(await listed.locator('.van-cell__title').textContent()).toBe(name)
    expect(await e.locator('.team-list-page img').count()).toBe(0)
  })
})
