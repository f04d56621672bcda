// Team administration in the browser: names and introductions drawn as text on every page that shows them,
// the member card's rows by role, the service's refusal of what a role may not do, muting, removing, leaving,
// the team avatar's size check and the select rows.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import {
  chooseMode,
  mutedIn,
  openTeamList,
  shownRows,
  teamDoes,
  teamMembersOf,
  teamRow,
  withStore,
} from './imKit'
import { answerDialog, goHash, items, openChat, typeAndSend, waitForToast } from './chatKit'
import { picturePng } from '../services/im/png'
import { ask, signedIn } from '../services/im/testClient'
import type { Team, TeamMember } from '../im-wire/records'

const suite = imSuite()
const phoneOf = suite.phoneOf

const NAME = '<b>x</b>'
/**
 * If this became an element, its failing load would set the global __x, which drawnAsText reads.
 */
const INTRO = '<img src=x onerror=__x=1>'

const openManage = (page: Page) =>
  goHash(page, '#/teammanage/20001', '.team-manage-page [data-role="row-name"]')
/** The member's card, reached by his tile in the team page's grid. */
async function openCard(page: Page, account: string): Promise<void> {
  // Starts from the team page every time, so it works from wherever the page is and also for
  // switching from one card to another. The address joins team id and account with a dash.
  await openManage(page)
  await page.locator(`.team-manage-page .member-tile[data-account="${account}"] a`).click()
  await page.waitForURL(new RegExp(`#/teammembercard/20001-${account}$`))
  await page.locator('.member-card-page [data-role="row-role"]').waitFor()
}
/**
 * Reads the right-hand cell of a row. It waits for the cell to exist but not for a particular
 * content, so callers poll wherever the value may still be on its way.
 */
const value = (page: Page, role: string) =>
  page.locator(`[data-role="${role}"] .van-cell__value`).textContent()

/** Nothing of the texts became markup, and the handler never ran. */
async function drawnAsText(page: Page): Promise<void> {
  // All three are read in one call, so they describe the same moment. The pictures are searched
  // both by source and by handler attribute, within the app's root.
  const made = await page.evaluate(() => ({
    b: document.querySelectorAll('#app b').length,
    img: document.querySelectorAll('#app img[src="x"], #app img[onerror]').length,
    ran: (window as unknown as { __x?: unknown }).__x,
  }))
  expect(made).toEqual({ b: 0, img: 0, ran: undefined })
}

/**
 * Serves the team page and the member card alike, since both lead to the same setting page. It
 * returns once the toast shows; callers wait for the page they came from before they touch the
 * next row.
 */
async function editText(page: Page, row: string, title: string, text: string): Promise<void> {
  await page.locator(`[data-role="${row}"]`).click()
  await page.locator('.team-setting-page .van-nav-bar__title', { hasText: title }).waitFor()
  // The name has a single-line field and the introduction a textarea, so either element is
  // accepted.
  const field = page.locator('.team-setting-page [data-role="input"]').locator('input, textarea')
  await field.fill(text)
  await page.locator('[data-role="confirm"]').click()
  await waitForToast(page, '更改成功')
}

async function pickPicture(page: Page, w: number, h: number): Promise<void> {
  // The wait for the chooser must be running before the click that opens it, hence both in one
  // Promise.all; awaited one after the other, the event could be missed or the wait never end.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('[data-role="row-avatar"]').click(),
  ])
  // The picture is generated in memory at exactly the given size, so the size check can be tried
  // to the pixel without files on disk.
  await chooser.setFiles({
    name: `team-${w}x${h}.png`,
    mimeType: 'image/png',
    buffer: picturePng(w, h, [230, 240, 250], [74, 144, 226]),
  })
}

describe('team administration', () => {
  it('draws a renamed team and its introduction as text on the pages and in the notices', async () => {
    const [a, b] = [await phoneOf('liming'), await phoneOf('zhangwei')]
    // The member's page is open before the owner edits, so the new texts must reach it through an
    // update and not through a fresh load.
    await openManage(b)
    await openManage(a)
    await editText(a, 'row-name', '修改群名称', NAME)
    // The editor closes after saving; the next row can be clicked once the team page is back.
    await a.locator('.team-manage-page').waitFor()
    await editText(a, 'row-intro', '修改群介绍', INTRO)
    await a.locator('.team-manage-page').waitFor()
    await expect.poll(() => value(a, 'row-intro')).toBe(INTRO)

    // the member's open page follows the service
    await expect.poll(() => b.locator('[data-role="team-name"]').textContent()).toBe(NAME)
    await expect.poll(() => value(b, 'row-intro')).toBe(INTRO)
    expect(await value(b, 'row-name')).toBe(NAME)
    await drawnAsText(b)
    // a normal member while managers edit: read-only under the bare title, no confirm
    await b.locator('[data-role="row-intro"]').click()
    // The pattern is anchored because the editing title "修改群介绍" contains "群介绍" and would satisfy a
    // plain string.
    await b.locator('.team-setting-page .van-nav-bar__title', { hasText: /^群介绍$/ }).waitFor()
    expect(await b.locator('[data-role="input"] textarea').inputValue()).toBe(INTRO)
    // A boolean attribute reads as an empty string when present, so the test is for null and not
    // for truth.
    expect(await b.locator('[data-role="input"] textarea').getAttribute('readonly')).not.toBeNull()
    expect(await b.locator('[data-role="confirm"]').count()).toBe(0)
    await drawnAsText(b)

    await goHash(b, '#/session', '.session-page')
    // The row may not be listed yet, in which case find gives undefined and the poll goes on.
    await expect.poll(async () => (await shownRows(b)).find((r) => r.id === 'team-20001')?.name).toBe(NAME)
    await drawnAsText(b)

    await openTeamList(b)
    await expect.poll(() => teamRow(b, '20001').locator('.van-cell__title').textContent()).toBe(NAME)
    await drawnAsText(b)

    // The notices in the chat are the last place where both texts appear, built into a sentence
    // with other words.
    await openChat(b, 'team-20001')
    await items(b)
      .filter({ hasText: `修改群名为${NAME}` })
      .waitFor()
    await items(b)
      .filter({ hasText: `修改群介绍为${INTRO}` })
      .waitFor()
    await drawnAsText(b)
  })

  it('offers the card rows by role, and the service refuses a normal member’s dismissal', async () => {
    const [owner, manager, normal] = [
      await phoneOf('liming'),
      await phoneOf('wangfang'),
      await phoneOf('zhangwei'),
    ]
    const shows = async (page: Page) => ({
      mute: await page.locator('[data-role="mute"]').count(),
      remove: await page.locator('[data-role="remove"]').count(),
    })
    // Proves that the row leads to the editor and then goes back without saving, so the values on
    // the card stay as they were for later steps.
    const opensEditor = async (page: Page, row: string, title: string) => {
      await page.locator(`[data-role="${row}"]`).click()
      await page.locator('.team-setting-page .van-nav-bar__title', { hasText: title }).waitFor()
      await page.goBack()
      await page.locator('.member-card-page').waitFor()
    }
    // The toast is awaited first, so the count is taken after the page has reacted to the click.
    const refuses = async (page: Page, row: string) => {
      await page.locator(`[data-role="${row}"]`).click()
      await waitForToast(page, '无权限')
      expect(await page.locator('.team-setting-page').count()).toBe(0)
    }

    // the owner on the manager's card
    await openCard(owner, 'wangfang')
    await expect.poll(() => shows(owner)).toEqual({ mute: 1, remove: 1 })
    expect(await value(owner, 'row-role')).toBe('管理员')
    await opensEditor(owner, 'row-nick', '修改群昵称')
    await owner.locator('[data-role="row-role"]').click()
    await owner.locator('.team-setting-page [data-role="choice"]').first().waitFor()
    // Ownership is not among the choices; the check mark below sits on the role that the member
    // has now.
    expect(await owner.locator('[data-role="choice"]').allTextContents()).toEqual(['管理员', '普通成员'])
    expect(
      await owner.locator('[data-role="choice"][data-value="manager"] [data-role="checked"]').count(),
    ).toBe(1)
    await owner.goBack()

    // the owner makes a second manager with a select row, saved at once
    await openCard(owner, 'liuyang')
    await owner.locator('[data-role="row-role"]').click()
    // A choice has no confirm button: the click itself saves, shows the toast and returns to the
    // card. The later checks between two managers depend on this promotion.
    await owner.locator('[data-role="choice"][data-value="manager"]').click()
    await waitForToast(owner, '更改成功')
    await owner.locator('.member-card-page').waitFor()
    await expect.poll(() => value(owner, 'row-role')).toBe('管理员')

    // a manager on a normal member's card, then on another manager's
    await openCard(manager, 'zhangwei')
    await expect.poll(() => shows(manager)).toEqual({ mute: 1, remove: 1 })
    await opensEditor(manager, 'row-nick', '修改群昵称')
    // A manager may mute, remove and rename a normal member, but giving out roles is refused.
    await refuses(manager, 'row-role')
    await openCard(manager, 'liuyang')
    // The role is awaited before the rows are counted, since a card without its data would also
    // show no mute or remove row.
    await expect.poll(() => value(manager, 'row-role')).toBe('管理员')
    expect(await shows(manager)).toEqual({ mute: 0, remove: 0 })
    // Between managers muting and removing fall away, while the nick stays editable.
    await opensEditor(manager, 'row-nick', '修改群昵称')

    // a normal member on his own card and on another's
    await openCard(normal, 'zhangwei')
    await expect.poll(() => value(normal, 'row-role')).toBe('普通成员')
    expect(await shows(normal)).toEqual({ mute: 0, remove: 0 })
    await refuses(normal, 'row-role')
    // A normal member may change his own nick but not his role; on someone else's card both are
    // refused.
    await editText(normal, 'row-nick', '修改群昵称', '小张')
    await normal.locator('.member-card-page').waitFor()
    await expect.poll(() => value(normal, 'row-nick')).toBe('小张')
    await openCard(normal, 'wangfang')
    await expect.poll(() => value(normal, 'row-role')).toBe('管理员')
    await refuses(normal, 'row-nick')
    await refuses(normal, 'row-role')

    // Calls the service past the page's own checks, which shows that the refusal does not rest on
    // hidden buttons. Both outcomes become a string, so an accepted dismissal would fail the
    // comparison with "dismissed" instead of passing unnoticed.
    const refusal = await teamDoes(normal, 'dismissTeam', { teamId: '20001' }).then(
      () => 'dismissed',
      (error: Error) => error.message,
    )
    expect(refusal).toBe('802 没有群权限')
    await openManage(normal)
    expect(await normal.locator('[data-role="team-name"]').textContent()).toBe('翠湖物业群')
    expect(await normal.locator('[data-role="leave"]').textContent()).toBe('退出高级群')
    // The join mode row is left out for a normal member, whereas the name and introduction rows
    // stay for reading.
    expect(await normal.locator('[data-role="row-joinMode"]').count()).toBe(0)
    await openManage(owner)
    expect(await owner.locator('[data-role="dismiss"]').textContent()).toBe('解散群聊')
  })

  it('mutes a member, removes another from his card, and lets a third leave', async () => {
    const [a, b, c] = [await phoneOf('liming'), await phoneOf('zhangwei'), await phoneOf('liuyang')]
    // Both members have the chat open beforehand, so that the muting and the removal have to reach
    // pages already in use.
    await openChat(b, 'team-20001')
    await openChat(c, 'team-20001')

    await openCard(a, 'zhangwei')
    await a.locator('[data-role="mute"]').click()
    await waitForToast(a, '已禁言')
    // The mute has to arrive in the member's own store before he types; a text sent sooner might
    // still go through.
    await expect.poll(() => mutedIn(b, '20001', 'zhangwei')).toBe(true)
    await typeAndSend(b, '我还能说话吗')
    await waitForToast(b, '您已被禁言')

    await openCard(a, 'liuyang')
    await a.locator('[data-role="remove"]').click()
    await waitForToast(a, '移除成功')
    // The card of a removed member has no further use, so the owner lands on the team page.
    await a.waitForURL(/#\/teammanage\/20001$/)
    await c.locator('[data-role="invalid"]', { hasText: '您已退出该群' }).waitFor()

    // from the conversation list through the chat to the team's page, and two steps back
    await goHash(b, '#/session', '.session-page')
    // The list, the chat and the team page now follow each other in the history. Leaving from the
    // third must end on the first, skipping the chat of a team he is no longer in.
    await openChat(b, 'team-20001')
    await b.locator('[data-role="team"]').click()
    await b.locator('.team-manage-page [data-role="leave"]').click()
    await answerDialog(b, '确定要退出群？')
    await waitForToast(b, '已退出群')
    await b.waitForURL(/#\/session$/)
    // Of the four members one was removed and one left. The list is read on the owner's page, so
    // it also shows that both changes reached him.
    await expect.poll(() => teamMembersOf(a, '20001')).toEqual(['liming', 'wangfang'])
  })

  it('shows values stored longer than the fields whole, and confirming them untouched keeps them whole', async () => {
    const stored = {
      intro: '本群用于翠湖花园物业各部门日常沟通，请勿发布与工作无关的内容，谢谢大家的配合与支持！！',
      name: '翠湖花园物业管理处第一服务中心',
      nickInTeam: '翠湖花园物业管理处的李明',
    }
    // Spreading the string counts code points and not UTF-16 units. The check guards the sample
    // itself: shortened to 30 characters or fewer it would no longer test a long value.
    expect([...stored.intro].length).toBeGreaterThan(30)
    // written by another device, where the fields may have other limits
    const other = await signedIn(suite.e().services.url, 'liming')
    // Asks the service and not a page, so what comes back is what was stored. The nick belongs to
    // the membership, so it is looked up in the member list, apart from the team's name and
    // introduction.
    const readBack = async () => {
      const [, team] = await ask<Team>((done) => other.client.getTeam({ teamId: '20001', done }))
      const [, list] = await ask<{ members: TeamMember[] }>((done) =>
        other.client.getTeamMembers({ teamId: '20001', done }),
      )
      const mine = list.members.find((m) => m.account === 'liming')
      return { intro: team.intro, name: team.name, nickInTeam: mine?.nickInTeam }
    }
    try {
      await ask((done) =>
        other.client.updateTeam({ teamId: '20001', intro: stored.intro, name: stored.name, done }),
      )
      await ask((done) =>
        other.client.updateInfoInTeam({ teamId: '20001', nickInTeam: stored.nickInTeam, done }),
      )
      const [owner, member] = [await phoneOf('liming'), await phoneOf('zhangwei')]
      await openManage(owner)
      // The nick was written last and arrives with the member data, so the loop starts once it is
      // shown.
      await expect.poll(() => value(owner, 'row-nickInTeam')).toBe(stored.nickInTeam)
      // The as const keeps the keys as literal types, which lets stored[key] be typed. Each round
      // opens one editor, compares the whole value, confirms it untouched and waits for the team
      // page.
      for (const [key, title] of [
        ['intro', '修改群介绍'],
        ['name', '修改群名称'],
        ['nickInTeam', '修改群昵称'],
      ] as const) {
        await owner.locator(`[data-role="row-${key}"]`).click()
        await owner.locator('.team-setting-page .van-nav-bar__title', { hasText: title }).waitFor()
        const field = owner.locator('.team-setting-page [data-role="input"]').locator('input, textarea')
        expect(await field.inputValue()).toBe(stored[key])
        await owner.locator('[data-role="confirm"]').click()
        await waitForToast(owner, '更改成功')
        await owner.locator('.team-manage-page').waitFor()
      }
      // Three saves have gone through by now, and any of them could have written back a shortened
      // value; one comparison covers all three.
      expect(await readBack()).toEqual(stored)

      // a member who may not edit reads the whole introduction
      await openManage(member)
      await member.locator('[data-role="row-intro"]').click()
      await member.locator('.team-setting-page .van-nav-bar__title', { hasText: /^群介绍$/ }).waitFor()
      expect(await member.locator('[data-role="input"] textarea').inputValue()).toBe(stored.intro)
    } finally {
      other.client.disconnect()
    }
  })

  it('takes a team avatar of at least 300 × 300 pixels, and saves a mode at once', async () => {
    const a = await phoneOf('liming')
    await openManage(a)
    const before = await a.locator('[data-role="avatar"]').getAttribute('src')

    // The width misses the limit by one pixel while the height is well above it, so one short side
    // is enough for a refusal.
    await pickPicture(a, 299, 400)
    await waitForToast(a, '图片长宽不能小于300')
    // A refused picture must leave the old avatar in place, which is why its address was noted
    // before.
    expect(await a.locator('[data-role="avatar"]').getAttribute('src')).toBe(before)

    // Exactly 300 on both sides is the smallest size accepted.
    await pickPicture(a, 300, 300)
    await waitForToast(a, '修改群头像成功')
    await expect.poll(() => a.locator('[data-role="avatar"]').getAttribute('src')).toMatch(/\/im\/files\//)
    // The new address alone does not prove that the file can be fetched; a natural width of 300
    // shows that the uploaded picture was loaded.
    await expect
      .poll(() => a.locator('[data-role="avatar"]').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(300)

    await chooseMode(a, 'joinMode', 'needVerify')
    await expect.poll(() => value(a, 'row-joinMode')).toBe('需要验证')
  })

  it('toasts the service’s refusal of a change the role no longer allows, and keeps the editor', async () => {
    const [a, b] = [await phoneOf('liming'), await phoneOf('zhangwei')]
    // Reads the mode from the page's store, since that is what the page acts on. A team not yet in
    // the list gives undefined, which the polls sit out.
    const updateModeOf = (page: Page) =>
      withStore(
        page,
        (s) =>
          (s.state.teamlist as { teamId: string; updateTeamMode: string }[]).find((t) => t.teamId === '20001')
            ?.updateTeamMode,
        null,
      )
    const chooseUpdateMode = (mode: string) => chooseMode(a, 'updateTeamMode', mode)
    await openManage(a)
    // With the mode at "all" a normal member gets the editor with its confirm button; the
    // read-only view would leave nothing to refuse.
    await chooseUpdateMode('all')
    await openManage(b)
    await expect.poll(() => updateModeOf(b)).toBe('all')
    await b.locator('[data-role="row-name"]').click()
    await b.locator('.team-setting-page .van-nav-bar__title', { hasText: '修改群名称' }).waitFor()
    await b.locator('[data-role="input"] input').fill('B改名')

    await chooseUpdateMode('manager')
    // The order is the point of the test: the member's page already knows of the narrower mode,
    // yet the open editor stays usable and the answer comes from the service.
    await expect.poll(() => updateModeOf(b)).toBe('manager')
    await b.locator('[data-role="confirm"]').click()
    await waitForToast(b, '没有群权限')
    // The typed name survives the refusal and the page stays on the setting address, so nothing
    // has to be entered again.
    expect(await b.locator('[data-role="input"] input').inputValue()).toBe('B改名')
    expect(b.url()).toMatch(/#\/teamsetting$/)
  })
})
