// The remark page saves what the user saw: a remark that arrives after the page opened fills the field until
// the user types, and a refused remark is neither sent nor left.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { KitPlugin } from '../plugins/kit'
import { signedIn } from '../store/testing/harness'

let wrapper: VueWrapper | undefined
// Alerts are drawn into the body, outside the wrapper, so the body is emptied as well as the page
// unmounted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function remarkPage(account: string): Promise<VueWrapper> {
  // Loaded after signedIn, so that the page reads the store the test fires events into.
  const { default: NameCardRemark } = await import('./NameCardRemark.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/namecardremark/:userId', component: NameCardRemark }],
  })
  await router.push(`/namecardremark/${account}`)
  await router.isReady()
  const page = mount({ template: '<router-view />' }, { global: { plugins: [router, KitPlugin] } })
  await flushPromises()
  return page
}

/**
 * Looks the input up anew on each call, so a redraw between two checks does not matter.
 */
const field = (page: VueWrapper) => page.find<HTMLInputElement>('[data-role="remark-input"]')

describe('remark page', () => {
  it('takes a remark that arrives after it opened, and keeps what the user typed after that', async () => {
    const t = await signedIn('me')
    // With history.back replaced, leaving is only counted and the page stays mounted, which lets
    // the second save tap reach it.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    wrapper = await remarkPage('wang')
    expect(field(wrapper).element.value).toBe('')
    // The friend list arrives after mounting; the field is still untouched, so it takes the stored
    // remark.
    t.im.fire('onfriends', [{ account: 'wang', alias: '阿芳' }])
    await flushPromises()
    expect(field(wrapper).element.value).toBe('阿芳')

    // From here the text is the user's: the later 旧名 from the store must not replace 芳姐.
    await field(wrapper).setValue('芳姐')
    t.im.fire('onfriends', [{ account: 'wang', alias: '旧名' }])
    await flushPromises()
    expect(field(wrapper).element.value).toBe('芳姐')
    await wrapper.find('[data-role="remark-save"]').trigger('click')
    await wrapper.find('[data-role="remark-save"]').trigger('click')
    // Two taps on save give one update and one step back; a repeated step back would leave one
    // page too many.
    expect(t.im.callsOf('updateFriend').map((o) => [o.account, o.alias])).toEqual([['wang', '芳姐']])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('refuses a stored remark of 20 characters with the alert and stays', async () => {
    // The user types nothing here. The stored 20 characters fill the field and are over the limit
    // of 16, so the check must look at the field's value on saving, not only at typed input.
    const t = await signedIn('me', { onfriends: [{ account: 'wang', alias: 'a'.repeat(20) }] })
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    wrapper = await remarkPage('wang')
    await wrapper.find('[data-role="remark-save"]').trigger('click')
    await flushPromises()
    // The dialog is not inside the wrapper, so its title is read from the document.
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('备注不能超过16个字符')
    expect(t.im.callsOf('updateFriend')).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})
