// Contacts, name cards, remarks and the user and team search on the built bundle and the local messaging
// service: a stranger found and added, a remark set elsewhere refused and a good one shown, the blacklist
// switch, deleting a friend on both sides, and the search's checks and its latest answer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { imPhone, signInIm, withStore } from './imKit'
import { answerDialog, goHash, recordAlerts, waitForToast } from './chatKit'
import { testApi } from './support'
import { ask, signedIn } from '../services/im/testClient'

/**
 * Each test here starts from the seed's friendships. The first one makes B and E friends, and the
 * later ones befriend the same pair again and expect the three seeded names, so the data has to be
 * back at the seed between tests.
 */
const suite = imSuite()

// B and E of the seed: strangers to each other
const B = 'wangfang'
const E = 'chenjing'
const E_NICK = '陈静'

const contactsGroup = (page: Page, role: 'friends' | 'robots' | 'blacks') =>
  page.locator(`.contacts-page [data-role="${role}"] .contacts-row`)
const card = (page: Page) => page.locator('.card-page')
const cardTitle = (page: Page) => card(page).locator('.van-nav-bar__title')
const searchPage = (page: Page) => page.locator('.search-page')
/**
 * Only the span directly inside the title is matched, so the account in the row's label stays out
 * of the names and is compared separately.
 */
const searchRows = (page: Page) => searchPage(page).locator('.search-row .van-cell__title > span')
const searchMessage = (page: Page) => searchPage(page).locator('[data-role="err"]')

async function openContacts(page: Page): Promise<void> {
  await goHash(page, '#/contacts', '.contacts-page')
}

/**
 * allTextContents takes what is drawn at this moment and does not wait. Callers wrap it in
 * expect.poll wherever a change is still on its way to the page.
 */
async function groupNames(page: Page, role: 'friends' | 'robots' | 'blacks'): Promise<string[]> {
  return contactsGroup(page, role).locator('.van-cell__title').allTextContents()
}

/** Makes the two accounts friends from a link of `from` outside the browser. */
async function befriend(from: string, to: string): Promise<void> {
  // ask turns the client's done callback into an awaited array whose first element is the error.
  // The link is dropped before the error is checked, so a failing check does not leave it
  // connected.
  const link = await signedIn(suite.e().services.url, from)
  const [error] = await ask((done) => link.client.addFriend({ account: to, ps: '', done }))
  link.client.disconnect()
  expect(error).toBeNull()
}

/**
 * The id is what pairs a request with its answer: watchedPhone puts the ids of answer frames into
 * `answered`, and a test looks a sent entry up there.
 */
interface Sent {
  id: number
  op: string
  args: unknown
}

/** A phone signed in as `account` whose operations sent and answered on its link are recorded. */
async function watchedPhone(account: string): Promise<{
  page: Page
  sent: Sent[]
  answered: Set<number>
}> {
  // The phone is built by hand and not through suite.phoneOf, because the websocket listener has
  // to be in place before signing in opens the link. Playwright reports a socket only when it
  // opens, so a later listener would record nothing. The context is handed to the suite, as the
  // tests never close it themselves.
  const { context, page } = await imPhone(suite.e())
  suite.phones.keep(context)
  const sent: Sent[] = []
  const answered = new Set<number>()
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      // Each frame is taken to be JSON text; another kind of frame would throw in this handler.
      // Frames that are not requests with a numeric id are passed over.
      const frame = JSON.parse(String(f.payload)) as Sent & { t?: string }
      if (frame.t === 'req' && typeof frame.id === 'number')
        sent.push({ id: frame.id, op: String(frame.op), args: frame.args })
    })
    ws.on('framereceived', (f) => {
      const frame = JSON.parse(String(f.payload)) as { t?: string; id?: number }
      if (frame.t === 'res' && typeof frame.id === 'number') answered.add(frame.id)
    })
  })
  // Recording already runs during sign-in, so `sent` may hold look-ups the test did not ask for.
  // Tests therefore compare from a count taken earlier or look at the last entries only.
  await signInIm(page, account)
  return { page, sent, answered }
}

/**
 * fill replaces the former text, so an empty string clears the field. The function returns right
 * after the click without waiting for a result, which is what lets two calls in a row overlap.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchPage(page).locator('[data-role="search-bar"] input').fill(text)
  await searchPage(page).locator('[data-role="search"]').click()
}

describe('contacts and name cards', () => {
  it('finds a stranger, adds him from his card, and both contacts pages list the friendship', async () => {
    const page = await suite.phoneOf(B)
    // The second phone stays on its contacts page throughout, so the later check of its friends
    // shows the new friendship reaching a page that is already open.
    const other = await suite.phoneOf(E)
    await openContacts(other)
    expect(await groupNames(other, 'friends')).toEqual(['李明'])

    await openContacts(page)
    // toEqual compares the order as well. The friend added below is expected at the end of this
    // list, not sorted in among the others.
    expect(await groupNames(page, 'friends')).toEqual(['李明', '刘洋', '张伟'])
    expect(await groupNames(page, 'robots')).toEqual(['robo', '小帮手'])
    expect(await groupNames(page, 'blacks')).toEqual([])
    expect(
      await page.locator('.contacts-page [data-role="teams"] .van-cell__title').allTextContents(),
    ).toEqual(['高级群', '讨论组'])
    // the team icons are the sheet's advancedTeam and plainTeam cells, and the sheet is there
    const icon = page.locator('.contacts-page .icon-advanced')
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundPositionX)).toBe('-168px')
    expect(
      await page.evaluate(async () => {
        // The computed value has the form url("address"), and the replace strips both ends to
        // leave the address. decode rejects when the picture can't be loaded, so a wrong path
        // fails here, which the computed style alone would not show.
        const bg = getComputedStyle(document.querySelector('.contacts-page .icon-normal')!).backgroundImage
        const img = new Image()
        img.src = bg.replace(/^url\("?|"?\)$/g, '')
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      }),
    ).toEqual([520, 40])

    await page.locator('.contacts-page [data-role="search"]').click()
    await page.waitForURL(/#\/searchUser\/0$/)
    await search(page, E)
    await expect.poll(() => searchRows(page).allTextContents()).toEqual([E_NICK])
    expect(await searchPage(page).locator('.search-row .van-cell__label').textContent()).toBe(E)
    await searchRows(page).first().click()
    await page.waitForURL(new RegExp(`#/namecard/${E}$`))

    await expect.poll(() => cardTitle(page).textContent()).toBe(E_NICK)
    expect(await card(page).locator('[data-role="nick"]').textContent()).toBe(`昵称: ${E_NICK}`)
    // A stranger's card already offers the blacklist switch, while the remark row appears only
    // once the two are friends.
    expect(await card(page).locator('[data-role="black-switch"]').count()).toBe(1)
    expect(await card(page).locator('[data-role="remark"]').count()).toBe(0)
    await card(page).locator('[data-role="add-friend"]').click()
    // Waiting for the friend's rows comes first because count answers at once: read straight after
    // the click, the add button could still be there.
    await card(page).locator('[data-role="remark"]').waitFor()
    await card(page).locator('[data-role="history"]', { hasText: '历史记录' }).waitFor()
    await card(page).locator('[data-role="delete-friend"]', { hasText: '删除好友' }).waitFor()
    expect(await card(page).locator('[data-role="add-friend"]').count()).toBe(0)

    await openContacts(page)
    await expect.poll(() => groupNames(page, 'friends')).toEqual(['李明', '刘洋', '张伟', E_NICK])
    await expect.poll(() => groupNames(other, 'friends')).toEqual(['李明', '王芳'])
    await contactsGroup(page, 'friends').filter({ hasText: E_NICK }).click()
    await page.waitForURL(new RegExp(`#/namecard/${E}$`))
  })

  it('refuses a remark of 20 characters set on another link, and shows a good one as text', async () => {
    await befriend(B, E)
    const page = await suite.phoneOf(B)
    // A second link of the same account stands for another device. Its client takes the 20
    // characters without an error, so the page has to show a remark longer than it would let the
    // user save.
    const elsewhere = await signedIn(suite.e().services.url, B)
    const long = '一二三四五六七八九十一二三四五六七八九十'
    const [error] = await ask((done) => elsewhere.client.updateFriend({ account: E, alias: long, done }))
    expect(error).toBeNull()

    await goHash(page, `#/namecard/${E}`, '.card-page')
    await expect
      .poll(() => card(page).locator('[data-role="remark"] .van-cell__value').textContent())
      .toBe(long)
    expect(await cardTitle(page).textContent()).toBe(long)
    await card(page).locator('[data-role="remark"]').click()
    await page.waitForURL(new RegExp(`#/namecardremark/${E}$`))
    const remark = page.locator('.remark-page')
    // The long remark is saved unchanged: 20 characters against a limit of 16. The dialog has to
    // come up and the address has to stay on the remark page.
    expect(await remark.locator('[data-role="remark-input"]').inputValue()).toBe(long)
    await remark.locator('[data-role="remark-save"]').click()
    await answerDialog(page, '备注不能超过16个字符')
    expect(page.url()).toMatch(new RegExp(`#/namecardremark/${E}$`))

    // With its tags this is 3 + 2 + 4 + 1 = 10 characters, so it passes the limit of 16. Were it
    // drawn as markup, an i element would exist, which the counts on the card and on the contacts
    // page rule out.
    const good = '<i>芳邻</i>陈'
    await remark.locator('[data-role="remark-input"]').fill(good)
    await remark.locator('[data-role="remark-save"]').click()
    await page.waitForURL(new RegExp(`#/namecard/${E}$`))
    await expect.poll(() => cardTitle(page).textContent()).toBe(good)
    expect(await card(page).locator('i', { hasText: '芳邻' }).count()).toBe(0)
    // The other link has to hear of the save made on the page. The alias is part of the condition
    // so that an event for the earlier, long remark is not taken for this one.
    const heard = await elsewhere.rec.next<{ type: string; friend?: { alias?: string } }>(
      'onsyncfriendaction',
      (a) => a.type === 'updateFriend' && a.friend?.alias === good,
    )
    expect(heard.friend?.alias).toBe(good)
    elsewhere.client.disconnect()

    await openContacts(page)
    await expect.poll(() => groupNames(page, 'friends')).toEqual(['李明', '刘洋', '张伟', good])
    expect(await page.locator('.contacts-page i', { hasText: '芳邻' }).count()).toBe(0)
  })

  it('moves a blacklisted friend under the blacklist only, and ends a deleted friendship on both sides', async () => {
    await befriend(B, E)
    const page = await suite.phoneOf(B)
    const other = await suite.phoneOf(E)
    await openContacts(other)
    expect(await groupNames(other, 'friends')).toEqual(['李明', '王芳'])

    await goHash(page, `#/namecard/${E}`, '.card-page')
    const toggle = card(page).locator('[data-role="black-switch"]')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    // The switch is read only after the store has the new state. The function runs in the page and
    // can't see this module's constants, so the account is passed in as its argument.
    await expect
      .poll(() =>
        withStore(
          page,
          (s, a) => (s.state.userInfos as Record<string, { isBlack?: boolean }>)[a]?.isBlack,
          E,
        ),
      )
      .toBe(true)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await openContacts(page)
    // Blacklisting moves the row without ending the friendship: the card opened from the blacklist
    // below still offers to delete the friend.
    expect(await groupNames(page, 'friends')).toEqual(['李明', '刘洋', '张伟'])
    expect(await groupNames(page, 'blacks')).toEqual([E_NICK])

    await contactsGroup(page, 'blacks').first().click()
    await page.waitForURL(new RegExp(`#/namecard/${E}$`))
    await card(page).locator('[data-role="delete-friend"]').click()
    // Cancelling has to leave the friendship alone, so the delete button is still counted once
    // before the second, confirmed attempt.
    await answerDialog(page, '删除好友后，将同时解除双方的好友关系', 'cancel')
    expect(await card(page).locator('[data-role="delete-friend"]').count()).toBe(1)
    await card(page).locator('[data-role="delete-friend"]').click()
    await answerDialog(page, '删除好友后，将同时解除双方的好友关系')
    await card(page).locator('[data-role="add-friend"]').waitFor()
    expect(await card(page).locator('[data-role="remark"], [data-role="history"]').count()).toBe(0)

    await expect.poll(() => groupNames(other, 'friends')).toEqual(['李明'])
    // A new link shows what the service itself holds, apart from what either open page has kept.
    // flat joins the lists of all recorded events into one before the accounts are compared.
    const link = await signedIn(suite.e().services.url, E, true)
    const synced = link.rec.of<{ account: string }[]>('onfriends').flat()
    link.client.disconnect()
    expect(synced.map((f) => f.account)).toEqual(['liming'])
    await openContacts(page)
    // The blacklist switch was never turned back, yet the deleted friend must not remain in this
    // group either.
    expect(await groupNames(page, 'blacks')).toEqual([])
  })
})

describe('user and team search', () => {
  it('checks what is typed and sends only a real look-up', async () => {
    const { page, sent } = await watchedPhone(B)
    const alerts = recordAlerts(page)
    await goHash(page, '#/searchUser/0', '.search-page')
    // Only the two look-up operations count here; whatever else the page sends on its link is left
    // out.
    const ops = () => sent.map((s) => s.op).filter((op) => op === 'getUsers' || op === 'getTeam')
    const before = ops().length

    await search(page, B)
    await expect.poll(() => searchMessage(page).textContent()).toBe('别看了，就是你自己！')
    await search(page, '')
    await waitForToast(page, '未输入内容')

    await searchPage(page).locator('[data-role="tab-1"]').click()
    expect(await searchPage(page).locator('[data-role="search-bar"] input').getAttribute('placeholder')).toBe(
      '请输入群号',
    )
    await search(page, '123')
    await waitForToast(page, '输入的群号非法')
    // By now three inputs have been turned down: the user's own account, an empty text and a team
    // number of three digits. Each check waited for its message first, so a request sent along
    // with it would be in the count.
    expect(ops().length).toBe(before)

    // Five digits pass the check, so this number does go out, and the empty result comes from the
    // service's answer. The slice from `before` must then hold exactly one getTeam.
    await search(page, '99999')
    await expect.poll(() => searchMessage(page).textContent()).toBe('无记录')
    expect(await searchRows(page).count()).toBe(0)
    expect(ops().slice(before)).toEqual(['getTeam'])

    await search(page, '20001')
    await expect.poll(() => searchRows(page).allTextContents()).toEqual(['翠湖物业群'])
    expect(await searchMessage(page).count()).toBe(0)
    expect(alerts).toEqual([])
    await searchRows(page).first().click()
    await page.waitForURL(/#\/teamcard\/20001$/)
  })

  it('shows the rows of the second of two searches when the first answer is held back', async () => {
    const { page, sent, answered } = await watchedPhone(B)
    await goHash(page, '#/searchUser/0', '.search-page')
    // The delay is set after the page is open and right before the first search, so that it falls
    // on that search and not on an earlier look-up.
    await testApi(suite.e().services, 'im/answer', { op: 'getUsers', delayMs: 1500 })
    await search(page, 'liming')
    await search(page, 'zhangwei')
    await expect.poll(() => searchRows(page).allTextContents()).toEqual(['张伟'])
    // Signing in may have sent look-ups too, so the last two are taken, and their accounts are
    // compared to prove that they are the two searches in the order typed.
    const searches = sent.filter((s) => s.op === 'getUsers').slice(-2)
    expect(searches.map((s) => (s.args as { accounts: string[] }).accounts)).toEqual([
      ['liming'],
      ['zhangwei'],
    ])
    const held = searches[0]
    // The rows prove nothing until the held answer has really come in. The timeout is well above
    // the delay of 1500 ms.
    await expect.poll(() => answered.has(held!.id), { timeout: 5000 }).toBe(true)
    // the late answer has been handled by the page's next task at the latest
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
    expect(await searchRows(page).allTextContents()).toEqual(['张伟'])
    // The late answer must not replace the result in the store either, even if the drawn rows look
    // right.
    expect(
      await withStore(
        page,
        (s) => (s.state.searchedUsers as { account: string }[]).map((u) => u.account),
        null,
      ),
    ).toEqual(['zhangwei'])
  })
})
