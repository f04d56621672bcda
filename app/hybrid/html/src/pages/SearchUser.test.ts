// The search page's rows are its own latest search's: an earlier answer that comes late, my own account typed
// meanwhile, the store's own look-ups and a search of an earlier visit leave them as they are.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { KitPlugin } from '../plugins/kit'
import { signedIn } from '../store/testing/harness'
import { userCard } from '../store/testing/fakeSdk'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Opens the page on the tab of search type 0. Toasts go into the given array instead of onto the
 * screen, so a test can read their texts.
 */
async function searchPage(toasts: string[] = []): Promise<VueWrapper> {
  // loaded after the store's modules were made anew, as the page's own toast module is
  const { createToastPlugin } = await import('../plugins/toast')
  // Also loaded late, so that the page works on the store that signedIn has just made.
  const { default: SearchUser } = await import('./SearchUser.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/searchuser/:searchType', component: SearchUser },
      { path: '/', component: { template: '<p>list</p>' } },
    ],
  })
  await router.push('/searchuser/0')
  await router.isReady()
  const page = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, KitPlugin, createToastPlugin((t) => toasts.push(t))] } },
  )
  await flushPromises()
  return page
}

/**
 * Returns after the tap without waiting for an answer, which lets a test send a second search
 * while the first is still out.
 */
async function search(page: VueWrapper, text: string): Promise<void> {
  await page.find('[data-role="search-bar"] input').setValue(text)
  await page.find('[data-role="search"]').trigger('click')
}

const rows = (page: VueWrapper) =>
  page.findAll('.search-row').map((r) => r.find('.van-cell__title span').text())
/**
 * The element is missing while there is nothing to tell, so that case is read as an empty string.
 */
const message = (page: VueWrapper) =>
  page.find('[data-role="err"]').exists() ? page.find('[data-role="err"]').text() : ''

describe('search page', () => {
  it('keeps the rows of its latest search when an earlier one is answered late', async () => {
    const t = await signedIn('me')
    Object.assign(t.sdk.directory.users, { wang: userCard('wang'), chen: userCard('chen') })
    wrapper = await searchPage()
    // Holds the next getUsers only: the search for wang stays open, and the one for chen is
    // answered from the directory at once.
    t.im.answer('getUsers', 'hold')
    await search(wrapper, 'wang')
    await search(wrapper, 'chen')
    await t.im.settle()
    await flushPromises()
    expect(rows(wrapper)).toEqual(['CHEN'])

    // The older answer arrives last. If the page took whichever answer came last, the row would
    // now be WANG.
    t.im.heldOf('getUsers')[0]!.reply({ result: [userCard('wang')] })
    await t.im.settle()
    await flushPromises()
    expect(rows(wrapper)).toEqual(['CHEN'])

    // the store's look-up of a conversation's peer is no search
    t.sdk.directory.users.li = userCard('li')
    // A conversation with an unknown peer makes the store look up li through the same getUsers
    // call that the search uses.
    t.im.fire('onsessions', [{ id: 'p2p-li', scene: 'p2p', to: 'li', updateTime: 5, unread: 0 }])
    await t.im.settle()
    await flushPromises()
    expect(rows(wrapper)).toEqual(['CHEN'])
    // Proves that the look-up really went out; without it the unchanged rows would prove nothing.
    expect(t.im.callsOf('getUsers').at(-1)?.accounts).toEqual(['li'])
  })

  it('shows my own account as mine even when a search sent before it is answered after', async () => {
    const t = await signedIn('me')
    t.sdk.directory.users.wang = userCard('wang')
    wrapper = await searchPage()
    t.im.answer('getUsers', 'hold')
    await search(wrapper, 'wang')
    await search(wrapper, 'me')
    await flushPromises()
    // My own account is recognised without asking the service: the message is there while the
    // search for wang is still held.
    expect([rows(wrapper), message(wrapper)]).toEqual([[], '别看了，就是你自己！'])
    expect(t.im.callsOf('getUsers').map((o) => o.accounts)).toEqual([['wang']])

    // The late answer belongs to a search that has been replaced, so it may neither add a row nor
    // remove the message.
    t.im.heldOf('getUsers')[0]!.reply({ result: [userCard('wang')] })
    await t.im.settle()
    await flushPromises()
    expect([rows(wrapper), message(wrapper)]).toEqual([[], '别看了，就是你自己！'])
  })

  it('starts empty on a new visit while a search of the last visit is still out', async () => {
    const t = await signedIn('me')
    t.sdk.directory.users.wang = userCard('wang')
    wrapper = await searchPage()
    t.im.answer('getUsers', 'hold')
    await search(wrapper, 'wang')
    wrapper.unmount()
    // A second visit on the same store, with the request of the first still unanswered.
    wrapper = await searchPage()
    t.im.heldOf('getUsers')[0]!.reply({ result: [userCard('wang')] })
    await t.im.settle()
    await flushPromises()
    // The answer to the first visit's search reaches neither the rows nor the message of the new
    // page.
    expect([rows(wrapper), message(wrapper)]).toEqual([[], ''])
  })

  it('tells "无记录" for a search that again finds nothing, and on a tab not searched yet', async () => {
    const toasts: string[] = []
    const t = await signedIn('me')
    wrapper = await searchPage(toasts)
    await wrapper.find('[data-role="tab-1"]').trigger('click')
    // Before any search there is no "无记录", since nothing has been looked for.
    expect(message(wrapper)).toBe('')
    await wrapper.find('[data-role="tab-0"]').trigger('click')
    // An empty text gives a toast and is not treated as a search that found nothing.
    await search(wrapper, '')
    expect(toasts).toEqual(['未输入内容'])
    await search(wrapper, 'nobody')
    await t.im.settle()
    await flushPromises()
    expect(message(wrapper)).toBe('无记录')
    // The second search ends with the same empty result as the first. The message must show again,
    // even though the outcome has not changed.
    await search(wrapper, 'nobody2')
    await flushPromises()
    await t.im.settle()
    await flushPromises()
    expect(message(wrapper)).toBe('无记录')
    await wrapper.find('[data-role="tab-1"]').trigger('click')
    // The same tab showed no message before the first search; now that one has been made, it tells
    // 无记录 without a search of its own.
    expect([rows(wrapper), message(wrapper)]).toEqual([[], '无记录'])
  })
})
