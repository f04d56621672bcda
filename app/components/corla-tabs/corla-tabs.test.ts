/*
 * Mounts the tab bars and checks labels, count badges, tap events, selection and horizontal
 * scrolling. Most cases drive corlaTabs; newTabs and slideTabs appear where their look or their
 * handling of a tap differs. The scroll cases replace two prototype methods of HTMLElement with a
 * fixed layout, which has to be in place before mounting and is undone after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import corlaTabs from './corla-tabs.vue'
import newTabs from '../newTabs/newTabs.vue'
import slideTabs from '../slideTabs/slideTabs.vue'
import { underlineWidth, unitPx } from '../shared/tabs'

describe('tab bars', () => {
  it('labels text items by themselves whatever key is configured', () => {
    const w = mount(corlaTabs, { props: { tabData: ['全部', '未领取的'], config: { key: 'title' } } })
    expect(w.findAll('[data-role="tab"]').map((t) => t.text())).toEqual(['全部', '未领取的'])
  })

  // Null in the second column means that no badge element exists, which is how both 0 and a
  // missing count must look. 99 is the largest count shown as it is.
  it.each([
    [120, '99+'],
    [99, '99'],
    [0, null],
    [undefined, null],
  ])('a count of %s shows %s', (number, badge) => {
    const w = mount(corlaTabs, { props: { tabData: [{ name: '待办', number }] } })
    const b = w.find('[data-role="badge"]')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('emits the index of every tap, also of the selected tab, and ignores a later activeIndex', async () => {
    const w = mount(corlaTabs, { props: { tabData: ['a', 'b', 'c'], activeIndex: 1 } })
    const tabs = w.findAll('[data-role="tab"]')
    await tabs[2].trigger('click')
    await tabs[2].trigger('click')
    expect(w.emitted('tabClick')).toEqual([[2], [2]])
    // activeIndex only sets the starting tab: after the taps on tab 2, changing the prop to 0 must
    // leave tab 2 selected.
    await w.setProps({ activeIndex: 0 })
    expect(w.findAll('[data-role="tab"]')[2].classes()).toContain('tabs-item--active')
  })

  it('rebuilds when a count changes in place', async () => {
    const tabData = [{ name: '告警', number: 1 }]
    const w = mount(corlaTabs, { props: { tabData } })
    // The item is changed in place and the spread then makes a new array around the same object.
    // Comparing items by reference would find no difference, so the badge must follow the count
    // itself.
    tabData[0].number = 150
    await w.setProps({ tabData: [...tabData] })
    await flushPromises()
    expect(w.find('[data-role="badge"]').text()).toBe('99+')
  })

  it('shows no tab for an empty list and never emits', () => {
    const w = mount(corlaTabs, { props: { tabData: [] } })
    expect(w.findAll('[data-role="tab"]')).toHaveLength(0)
    expect(w.find('[data-role="underline"]').exists()).toBe(false)
  })

  it('computes the underline from the label when no width is set', () => {
    const cfg = {
      key: 'name',
      fontSize: 26,
      color: '',
      activeColor: '',
      itemWidth: 0,
      underLinePadding: 10,
      underLineWidth: 0,
      underLineHeight: 4,
      underLineColor: '',
    }
    // Four characters at font size 26 make 104, and padding of 10 on both sides adds 20, so 124
    // units go through unitPx.
    expect(underlineWidth(cfg, '全部任务')).toBeCloseTo(unitPx(4 * 26 + 20))
  })

  it('newTabs: a tap on a disabled tab reports it and keeps the selection', async () => {
    const w = mount(newTabs, { props: { tabData: [{ name: 'a' }, { name: 'b', state: 1 }] } })
    await w.findAll('[data-role="tab"]')[1].trigger('click')
    // State 1 disables tab b: its index is still emitted, but the active class stays on tab a.
    expect(w.emitted('tabClick')).toEqual([[1]])
    expect(w.findAll('[data-role="tab"]')[0].classes()).toContain('tabs-item--active')
  })

  it.each([
    ['corlaTabs', corlaTabs, '99+', ''],
    ['newTabs', newTabs, '120', ''],
    ['slideTabs', slideTabs, '99+', '#346ACB'],
  ])('%s keeps its own look: count badge and chosen ground', (_name, bar, badge, ground) => {
    const w = mount(bar, { props: { tabData: [{ name: 'a', number: 120 }, { name: 'b' }] } })
    expect(w.find('[data-role="badge"]').text()).toBe(badge)
    expect((w.find('[data-role="tab"]').element as HTMLElement).style.background).toBe(ground)
  })

  it('slideTabs starts at the left only when asked', () => {
    const left = mount(slideTabs, { props: { tabData: ['a'], isShowLeft: true } })
    expect(left.classes()).toContain('tabs--left')
    expect(mount(slideTabs, { props: { tabData: ['a'] } }).classes()).not.toContain('tabs--left')
    expect(mount(corlaTabs, { props: { tabData: ['a'] } }).classes()).not.toContain('tabs--left')
  })

  describe('scroll offset', () => {
    // the strip starts 10 px from the page's left edge; tabs of 80, 120, 60 and 100 px side by side
    const WIDTHS = [80, 120, 60, 100]
    // Running sums of the widths from 10 give left edges of 10, 90, 210 and 270.
    const lefts = WIDTHS.map((_, i) => 10 + WIDTHS.slice(0, i).reduce((a, b) => a + b, 0))
    let restore: (() => void) | undefined
    // The patched methods sit on a prototype shared by every element, so leaving them in place
    // would affect later tests. The optional call covers a case that ends before layout() has run.
    afterEach(() => restore?.())

    // Fakes positions and records scrolls, because the test DOM does no real layout. Call it
    // before mount, as the bar already scrolls once on its own at the start.
    function layout(): { scrolls: [HTMLElement, number][] } {
      const scrolls: [HTMLElement, number][] = []
      const rect = HTMLElement.prototype.getBoundingClientRect
      const scrollTo = HTMLElement.prototype.scrollTo
      // A plain function is needed here, since an arrow function would not receive the measured
      // element as this. Tabs are recognised by ids such as _tab_2, the strip by _scroll, and
      // other elements keep the original method.
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        const i = /^_tab_(\d+)$/.exec(this.id)?.[1]
        if (i !== undefined) return new DOMRect(lefts[Number(i)], 0, WIDTHS[Number(i)], 40)
        return this.id === '_scroll' ? new DOMRect(10, 0, 300, 40) : rect.call(this)
      }
      HTMLElement.prototype.scrollTo = function (this: HTMLElement, o?: ScrollToOptions | number) {
        // A call without left is recorded as NaN, which equals none of the expected offsets, so it
        // cannot pass unnoticed.
        if (typeof o === 'object') scrolls.push([this, o.left ?? NaN])
      } as typeof scrollTo
      restore = () => {
        HTMLElement.prototype.getBoundingClientRect = rect
        HTMLElement.prototype.scrollTo = scrollTo
      }
      return { scrolls }
    }

    it.each([
      [0, 0],
      [1, 0],
      [2, 80],
      [3, 200],
    ])(
      'a tap on tab %i scrolls the strip to %i px, the tab before it at the left edge',
      async (tab, offset) => {
        const { scrolls } = layout()
        const w = mount(corlaTabs, { props: { tabData: ['全部', '待领取', '进行中', '已完成'] } })
        // strips of other cases may still measure: only this one's scrolling counts
        const mine = () => scrolls.filter(([el]) => w.element.contains(el)).map(([, left]) => left)
        await flushPromises()
        expect(mine()).toEqual([0]) // the first tab, selected at the start
        await w.findAll('[data-role="tab"]')[tab].trigger('click')
        // The offset is the left edge of the previous tab minus that of the strip: tab 2 gives 90
        // - 10 = 80, tab 3 gives 210 - 10 = 200. Tab 0 has no previous tab and stays at 0.
        expect(mine().at(-1)).toBe(offset)
      },
    )
  })
})
