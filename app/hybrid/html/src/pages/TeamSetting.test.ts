// The setting page: what it shows for each kind of record, what a save sends, and what it does after.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { imError } from '../sdk/errors'
import { signedIn } from '../store/testing/harness'

let wrapper: VueWrapper | undefined
// Each test runs on faked timers, so the real ones are restored even when an expectation fails.
// The wrapper may already be undefined, after the test that unmounts the page itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Mounts the page on the given record and returns the signed-in harness, the wrapper, the toasts
 * in order and the spy on going back. The record must be in the store before mounting, as an empty
 * one makes the page leave at once.
 */
async function settingPage(record: Record<string, unknown>) {
  // Faked before the page is mounted, so that its 200 ms wait runs only when a test advances the
  // clock. Promises are not faked, which is why flushPromises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const t = await signedIn('me')
  t.commit('updateTeamSettingConfig', record)
  // Going back is only counted, never carried out, so the page stays mounted and can be examined
  // afterwards.
  const back = vi.spyOn(history, 'back').mockImplementation(() => {})
  const { default: TeamSetting } = await import('./TeamSetting.vue')
  const { createToastPlugin } = await import('../plugins/toast')
  const { KitPlugin } = await import('../plugins/kit')
  const toasts: string[] = []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: TeamSetting }],
  })
  wrapper = mount(TeamSetting, {
    global: { plugins: [router, KitPlugin, createToastPlugin((s) => toasts.push(s))] },
  })
  await flushPromises()
  return { t, w: wrapper, toasts, back }
}

/**
 * The base record for text input; tests spread it and override single fields. `updateKey` names
 * the field that carries the value in the request, so "name" here yields `{ teamId: '7', name: …
 * }`.
 */
const text = {
  title: '修改群名称',
  inputType: 'text',
  updateKey: 'name',
  teamId: '7',
  defaultValue: '旧名',
  enable: true,
}

describe('team setting page', () => {
  it('goes back at once and shows nothing without a team', async () => {
    const { w, back } = await settingPage({})
    expect(back).toHaveBeenCalledTimes(1)
    expect(w.find('[data-role="input"]').exists()).toBe(false)
  })

  it('sends the text as typed, blanks included, then goes back 200 ms after "更改成功"', async () => {
    const { t, w, toasts, back } = await settingPage(text)
    const input = w.find('[data-role="input"] input')
    expect((input.element as HTMLInputElement).value).toBe('旧名')
    // An empty value is refused with a toast and no request, whereas the blanks around the next
    // value are kept and sent.
    await input.setValue('')
    await w.find('[data-role="confirm"]').trigger('click')
    expect([toasts, t.im.callsOf('updateTeam')]).toEqual([['请输入内容后提交'], []])

    await input.setValue(' 新名 ')
    await w.find('[data-role="confirm"]').trigger('click')
    // The second tap comes before the first save has been flushed. The expectation below holds a
    // single entry, and toMatchObject compares array lengths, so a second request would fail it.
    await w.find('[data-role="confirm"]').trigger('click')
    await flushPromises()
    expect(t.im.callsOf('updateTeam')).toMatchObject([{ teamId: '7', name: ' 新名 ' }])
    expect(toasts.at(-1)).toBe('更改成功')
    // The two steps pin the delay exactly: nothing at 199 ms, one step back at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not go back once more when left by hand within the 200 ms after "更改成功"', async () => {
    const { w, toasts, back } = await settingPage(text)
    await w.find('[data-role="input"] input').setValue('新名')
    await w.find('[data-role="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('更改成功')
    // Stands for the user leaving during the delay. A timer that outlived the page would go back a
    // second time, from whatever page is then open.
    w.unmount()
    // Cleared so that the hook after the test does not unmount the same wrapper again.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(500)
    expect(back).not.toHaveBeenCalled()
  })

  it('toasts a refusal and stays with the value, for another try', async () => {
    // With `updateInfoInTeam` set, the value goes out through the call of that name, which
    // concerns my own entry in the team, and not through updateTeam.
    const { t, w, toasts, back } = await settingPage({
      ...text,
      updateKey: 'nickInTeam',
      updateInfoInTeam: true,
    })
    t.im.answer('updateInfoInTeam', { error: imError(802) })
    await w.find('[data-role="input"] input').setValue('小名')
    await w.find('[data-role="confirm"]').trigger('click')
    await flushPromises()
    // Well past the 200 ms of a successful save, so a step back wrongly scheduled after a refusal
    // would have been counted by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.im.callsOf('updateInfoInTeam')).toMatchObject([{ teamId: '7', nickInTeam: '小名' }])
    expect([toasts, back.mock.calls.length, t.store.state.isLoading]).toEqual([['没有群权限'], 0, false])
    expect((w.find('[data-role="input"] input').element as HTMLInputElement).value).toBe('小名')
    // The repeated tap must produce a second request, which shows that the guard against double
    // taps is released after a failure.
    await w.find('[data-role="confirm"]').trigger('click')
    await flushPromises()
    expect(t.im.callsOf('updateInfoInTeam')).toHaveLength(2)
  })

  const longIntro = '这是一段比输入框所限更长的群介绍，由另一台设备写入，共有四十三个字，一个字也不能截短。'
  // The last column is the field's limit. A stored value may exceed it and must not be cut by
  // merely opening and saving the page; the limit holds only for further typing.
  it.each([
    ['an introduction', 'textarea', 'intro', false, longIntro, 30],
    ['a name', 'text', 'name', false, '一个超过十个字的很长群名称', 10],
    ['my nickname', 'text', 'nickInTeam', true, '一个超过十个字的很长群昵称', 10],
  ])(
    'shows %s stored longer than its field whole, sends it whole untouched, and lets nothing more be typed',
    async (_case, inputType, updateKey, updateInfoInTeam, stored, max) => {
      const { t, w } = await settingPage({
        ...text,
        inputType,
        updateKey,
        updateInfoInTeam,
        defaultValue: stored,
      })
      // Guards the samples themselves: a text shortened to the limit or below would let the case
      // pass without testing anything.
      expect(stored.length).toBeGreaterThan(max)
      const field = w.find(`[data-role="input"] ${inputType === 'textarea' ? 'textarea' : 'input'}`)
      expect((field.element as HTMLInputElement).value).toBe(stored)
      // the count tells the whole length, past the limit
      if (inputType === 'textarea')
        expect(w.find('[data-role="word-limit"]').text()).toBe(`${stored.length}/${max}`)
      // One more character on a value already over the limit is rejected, and the field returns to
      // the stored text instead of being cut to `max`.
      await field.setValue(`${stored}多`)
      expect((field.element as HTMLInputElement).value).toBe(stored)
      await w.find('[data-role="confirm"]').trigger('click')
      await flushPromises()
      const sent = t.im.callsOf(updateInfoInTeam ? 'updateInfoInTeam' : 'updateTeam')
      expect(sent).toMatchObject([{ teamId: '7', [updateKey]: stored }])
    },
  )

  // Here the field starts empty, so the limit cuts the input: 31 characters become 30 in the
  // introduction, and 11 become 10 in the name.
  it.each([
    ['the introduction', 'textarea', 'intro', '字'.repeat(31), '字'.repeat(30)],
    ['a name', 'text', 'name', '十一个字的一个群名称啊', '十一个字的一个群名称'],
  ])('cuts what is typed into %s at its limit', async (_case, inputType, updateKey, typed, kept) => {
    const { w } = await settingPage({ ...text, inputType, updateKey, defaultValue: '' })
    const field = w.find(`[data-role="input"] ${inputType === 'textarea' ? 'textarea' : 'input'}`)
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
    if (inputType === 'textarea') expect(w.find('[data-role="word-limit"]').text()).toBe('30/30')
  })

  it('shows a read-only value without "确定" when it may not be changed', async () => {
    const { w } = await settingPage({
      ...text,
      inputType: 'textarea',
      updateKey: 'intro',
      defaultValue: '',
      enable: false,
    })
    const area = w.find('[data-role="input"] textarea')
    // A boolean attribute that is present reads as an empty string; it would be undefined if the
    // field were editable. The placeholder shows because the value is empty.
    expect([area.attributes('readonly'), area.attributes('placeholder')]).toEqual(['', '无'])
    expect(w.find('[data-role="confirm"]').exists()).toBe(false)
  })

  it('lists the choices in order, ticks the one in force and saves a tap at once, the same value too', async () => {
    const { t, w, toasts } = await settingPage({
      title: '身份验证',
      inputType: 'select',
      updateKey: 'joinMode',
      teamId: '7',
      defaultValue: 'needVerify',
      enable: true,
    })
    const choices = w.findAll('[data-role="choice"]')
    expect(choices.map((c) => [c.text(), c.find('[data-role="checked"]').exists()])).toEqual([
      ['不需要验证', false],
      ['需要验证', true],
      ['禁止任何人加入', false],
    ])
    expect(w.find('[data-role="confirm"]').exists()).toBe(false)
    // Index 1 is the choice already ticked. Tapping it still sends a request, so the page does not
    // compare with the old value first.
    await choices[1]!.trigger('click')
    await flushPromises()
    expect(t.im.callsOf('updateTeam')).toMatchObject([{ teamId: '7', joinMode: 'needVerify' }])
    expect(toasts).toEqual(['更改成功'])
  })

  it('drops a second tap while the first choice is being saved, and keeps its mark', async () => {
    const { t, w } = await settingPage({
      title: '身份验证',
      inputType: 'select',
      updateKey: 'joinMode',
      teamId: '7',
      defaultValue: 'needVerify',
      enable: true,
    })
    const choices = w.findAll('[data-role="choice"]')
    await choices[0]!.trigger('click')
    // trigger waits only for the next render and not for the save, so this tap arrives while the
    // first is pending. Only "noVerify" is sent, and the tick stays on the first choice.
    await choices[2]!.trigger('click')
    await flushPromises()
    expect(t.im.callsOf('updateTeam')).toMatchObject([{ joinMode: 'noVerify' }])
    expect(choices.map((c) => c.find('[data-role="checked"]').exists())).toEqual([true, false, false])
  })

  it('hands the value to the record’s callback and sends nothing itself', async () => {
    // Resolves to false, so the save counts as not done; the test looks only at the arguments,
    // which are team id, key and chosen value in that order.
    const callback = vi.fn(() => Promise.resolve(false))
    const { t, w } = await settingPage({
      title: '身份',
      inputType: 'select',
      updateKey: 'memberType',
      teamId: '7',
      defaultValue: 'normal',
      enable: true,
      confirmCallback: callback,
    })
    await w.findAll('[data-role="choice"]')[0]!.trigger('click')
    await flushPromises()
    expect(callback).toHaveBeenCalledWith('7', 'memberType', 'manager')
    // The whole call log is checked, not just updateTeam, so a request of another kind would show
    // up too.
    expect(t.im.calls).toEqual([])
  })
})
