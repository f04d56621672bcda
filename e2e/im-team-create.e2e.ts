// Making a team from the friend picker and inviting into it: friends grouped by the pinyin initial, picks in the
// bar, an advanced team whose chat replaces the picker in the history, the invitation as the members see it, and
// the picker of the team, where members are grey and do not toggle; a discussion group made, renamed and left.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { openTeamList, row, shownRows, teamMembersOf, teamRow } from './imKit'
import { answerDialog, goHash, openChat, waitForToast } from './chatKit'

const suite = imSuite()

const pickerRow = (page: Page, account: string) => page.locator(`.invite-row[data-account="${account}"]`)
const mark = (page: Page, account: string) => pickerRow(page, account).getAttribute('data-mark')
const confirmButton = (page: Page) => page.locator('[data-role="confirm"]')

describe('team creation', () => {
  it('creates an advanced team with two picked friends and invites a third into it', async () => {
    const a = await suite.phoneOf('liming')
    const b = await suite.phoneOf('wangfang')
    await goHash(a, '#/contacts', '.contacts-page')
    await a.locator('.contacts-page [data-role="create-team"]').click()
    await a.waitForURL(/#\/teaminvite\/0$/)
    await a.locator('.team-invite-page .invite-row').first().waitFor()

    const groups = await a.$$eval('.team-invite-page .invite-group', (sections) =>
      sections.map((s) => [
        s.querySelector('[data-role="letter"]')?.textContent ?? '',
        [...s.querySelectorAll('[data-role="name"]')].map((n) => n.textContent ?? ''),
      ]),
    )
    // the store keeps the blacklisted 赵磊 among the friends: he is offered like any of them
    expect(groups).toEqual([
      ['C', ['陈静']],
      ['L', ['刘洋']],
      ['W', ['王芳']],
      ['Z', ['张伟', '赵磊']],
    ])
    expect(await a.locator('.invite-row[data-mark="in"]').count()).toBe(0)

    await pickerRow(a, 'wangfang').click()
    await pickerRow(a, 'zhangwei').click()
    expect(await confirmButton(a).textContent()).toContain('确认(2)')
    expect(
      await a
        .locator('[data-role="strip"] img[data-account]')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-account'))),
    ).toEqual(['wangfang', 'zhangwei'])
    expect([await mark(a, 'wangfang'), await mark(a, 'zhangwei'), await mark(a, 'liuyang')]).toEqual([
      'picked',
      'picked',
      'empty',
    ])

    await confirmButton(a).click()
    await a.locator('.van-action-sheet__item', { hasText: '创建高级群' }).click()
    await a.waitForURL(/#\/chat\/team-\d+$/)
    const teamId = /team-(\d+)$/.exec(a.url())![1]!
    await expect.poll(() => a.locator('.chat-page [data-role="title"]').textContent()).toBe('高级群(3)')

    // the picker is gone from the history: back leads to the contacts page
    await a.goBack()
    await a.waitForURL(/#\/contacts$/)
    await a.locator('.contacts-page').waitFor()
    await expect.poll(() => a.locator('.team-invite-page').count()).toBe(0)

    await row(b, `team-${teamId}`).waitFor()
    await expect
      .poll(async () => (await shownRows(b)).find((r) => r.id === `team-${teamId}`)?.summary)
      .toBe('李明邀请你,张伟加入群')

    // from the team's chat to its page, whose member grid's "添加" leads to the picker of the team
    await goHash(a, `#/chat/team-${teamId}`)
    await a.locator('.chat-page [data-role="team"]').click()
    await a.locator('.team-manage-page [data-role="add"] a').click()
    await a.waitForURL(new RegExp(`#/teaminvite/${teamId}$`))
    await a.locator('.team-invite-page .invite-row').first().waitFor()
    await expect.poll(() => mark(a, 'wangfang')).toBe('in')
    expect(await mark(a, 'zhangwei')).toBe('in')
    await pickerRow(a, 'wangfang').click()
    expect(await mark(a, 'wangfang')).toBe('in')
    expect(await confirmButton(a).textContent()).toContain('确认(0)')
    await confirmButton(a).click()
    await waitForToast(a, '未选择成员')

    await pickerRow(a, 'liuyang').click()
    await confirmButton(a).click()
    await waitForToast(a, '邀请成员成功')
    await a.waitForURL(new RegExp(`#/teammanage/${teamId}$`))
    await expect.poll(async () => (await teamMembersOf(a, teamId))?.length).toBe(4)

    const d = await suite.phoneOf('liuyang')
    await openTeamList(d)
    await teamRow(d, teamId).filter({ hasText: '高级群' }).waitFor()
    await teamRow(d, teamId).click()
    await d.waitForURL(new RegExp(`#/chat/team-${teamId}$`))
  })

  it('makes a discussion group, renames it from its page, and a member leaves it', async () => {
    const a = await suite.phoneOf('liming')
    const b = await suite.phoneOf('wangfang')
    await goHash(a, '#/teaminvite/0', '.team-invite-page .invite-row')
    await pickerRow(a, 'wangfang').click()
    await pickerRow(a, 'zhangwei').click()
    await confirmButton(a).click()
    await a.locator('.van-action-sheet__item', { hasText: '创建讨论组' }).click()
    await a.waitForURL(/#\/chat\/team-\d+$/)
    const teamId = /team-(\d+)$/.exec(a.url())![1]!
    await expect.poll(() => a.locator('.chat-page [data-role="title"]').textContent()).toBe('讨论组(3)')

    await a.locator('.chat-page [data-role="team"]').click()
    await a.locator('.team-manage-page [data-role="row-discussionName"]').click()
    await a.locator('.team-setting-page .van-nav-bar__title', { hasText: '修改讨论组名称' }).waitFor()
    await a.locator('.team-setting-page [data-role="input"] input').fill('巡检讨论组')
    await a.locator('[data-role="confirm"]').click()
    await waitForToast(a, '更改成功')
    await a.waitForURL(new RegExp(`#/teammanage/${teamId}$`))
    await expect
      .poll(() => a.locator('[data-role="row-discussionName"] .van-cell__value').textContent())
      .toBe('巡检讨论组')

    // the member leaves from the team's page, two steps back past its chat
    await goHash(b, '#/session', '.session-page')
    await expect
      .poll(async () => (await shownRows(b)).find((r) => r.id === `team-${teamId}`)?.name)
      .toBe('巡检讨论组')
    await openChat(b, `team-${teamId}`)
    await b.locator('.chat-page [data-role="team"]').click()
    await b.locator('.team-manage-page [data-role="leave"]', { hasText: '退出讨论组' }).click()
    await answerDialog(b, '确定要退出群？')
    await waitForToast(b, '已退出群')
    await b.waitForURL(/#\/session$/)
    await expect.poll(async () => (await teamMembersOf(a, teamId))?.sort()).toEqual(['liming', 'zhangwei'])
  })
})
