// The name card's friend buttons take one tap until the store has moved, and the card follows the store.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { KitPlugin } from '../plugins/kit'
import { signedIn } from '../store/testing/harness'
import { userCard } from '../store/testing/fakeSdk'

let wrapper: VueWrapper | undefined
// The body is emptied too, since the kit can draw outside the mounted page and the next test must
// not find those elements.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function cardPage(account: string): Promise<VueWrapper> {
  // Loaded after signedIn has made the store, so that the card and the test share one store.
  const { default: NameCard } = await import('./NameCard.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/namecard/:userId', component: NameCard }],
  })
  await router.push(`/namecard/${account}`)
  await router.isReady()
  const page = mount({ template: '<router-view />' }, { global: { plugins: [router, KitPlugin] } })
  await flushPromises()
  return page
}

describe('name card', () => {
  it('adds a stranger once for a double tap and turns into a friend card when the store says so', async () => {
    const t = await signedIn('me', { onusers: [userCard('chen', { nick: '陈静' })] })
    // The directory holds the same card as the sign-in data, so a look-up at the fake service
    // agrees with the store.
    t.sdk.directory.users.chen = userCard('chen', { nick: '陈静' })
    // The held request stays unanswered, so the second tap falls while the first is still out.
    t.im.answer('addFriend', 'hold')
    wrapper = await cardPage('chen')
    const add = wrapper.find('[data-role="add-friend"]')
    await add.trigger('click')
    await add.trigger('click')
    expect(t.im.callsOf('addFriend').map((o) => [o.account, o.ps])).toEqual([['chen', '']])
    // A sent request alone does not make a friend: the remark row stays away until the store has
    // changed.
    expect(wrapper.find('[data-role="remark"]').exists()).toBe(false)

    // Only this answer moves the store; the add button then gives way to the three friend
    // controls.
    t.im.heldOf('addFriend')[0]!.reply({ result: { account: 'chen', alias: '' } })
    await t.im.settle()
    await flushPromises()
    expect(wrapper.find('[data-role="add-friend"]').exists()).toBe(false)
    expect(
      wrapper.findAll('[data-role="remark"], [data-role="history"], [data-role="delete-friend"]'),
    ).toHaveLength(3)
  })
})
