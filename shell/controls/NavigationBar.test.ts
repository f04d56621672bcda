/*
 * Mounts the navigation bar with different configs and checks what it shows, what it raises and
 * what it asks of the shell. A test shell is installed before each case and records the calls, so
 * going back is read from that record and not from a real page change. `barBackground`, which
 * turns the colour setting into CSS, is also checked alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '../testing'
import NavigationBar from './NavigationBar.vue'
import { barBackground } from './navigationBar'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('NavigationBar', () => {
  it('shows the title and goes back one page', async () => {
    const w = mount(NavigationBar, { props: { config: { title: '工作台', back: true, color: '#ffffff', backgroundColor: [1, '#417CE8', '#417CE8'] } } })
    expect(w.text()).toContain('工作台')
    // Both colours are the same, so a plain colour is expected and not a gradient.
    expect(w.find('header').attributes('style')).toContain('background: #417CE8')
    await w.find('[aria-label="返回"]').trigger('click')
    expect(t.callsOf('nav.navigateBack').map((c) => c.args[0])).toEqual([{ delta: 1 }])
  })

  it('emits clickBtn with the button, searchConfirm with the text, and clear', async () => {
    const w = mount(NavigationBar, {
      props: { config: { search: true, leftButton: [{ key: 'back', icon: '&#xe679;', position: 'left' }] } },
    })
    await w.find('[data-key="back"]').trigger('click')
    await w.find('input').setValue('A栋')
    await w.find('form').trigger('submit')
    await w.find('.nav-bar__clear').trigger('click')
    // The button comes back as configured, its icon text undecoded, with its `index` in the list
    // added.
    expect(w.emitted('clickBtn')?.[0]).toEqual([{ key: 'back', icon: '&#xe679;', position: 'left', index: 0 }])
    expect(w.emitted('searchConfirm')?.[0]).toEqual([{ value: 'A栋' }])
    expect(w.emitted('clear')).toHaveLength(1)
    // The clear button empties the field as well as raising `clear`.
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('with a search box keeps the title in view beside it', () => {
    const w = mount(NavigationBar, { props: { config: { title: '任务', back: true, search: true } } })
    expect(w.get('.nav-bar__heading').text()).toBe('任务')
    expect(w.find('form[role="search"] input').exists()).toBe(true)
    const untitled = mount(NavigationBar, { props: { config: { search: true } } })
    expect(untitled.find('.nav-bar__heading').exists()).toBe(false)
  })

  it.each([
    [[1, '#fff', '#fff'], '#fff'],
    [[1, '#fff', '#000'], 'linear-gradient(90deg, #fff, #000)'],
    [[2, '#fff', '#000'], 'linear-gradient(180deg, #fff, #000)'],
    [undefined, undefined],
  ])('background %j', (color, css) => {
    // The first number picks the direction, 1 for 90deg and 2 for 180deg, but equal colours need
    // no gradient. Without a setting the result is undefined.
    expect(barBackground(color)).toBe(css)
  })
})
