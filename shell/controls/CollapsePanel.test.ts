/*
 * Nests collapse panels two deep, years holding months, and checks which entries are open at first
 * and after taps. `openTitles` reads the state from the rendered Vant markup, in document order,
 * so both cases compare plain lists of titles.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CollapsePanel from './CollapsePanel.vue'

// two years of months, as a bill detail nests them: the first year and its first month open
const Tree = defineComponent({
  components: { CollapsePanel },
  setup: () => ({
    years: [
      {
        year: '2024',
        months: [
          { month: '01', total: '0.3' },
          { month: '02', total: '12.5' },
        ],
      },
      { year: '2023', months: [{ month: '12', total: '0' }] },
    ],
  }),
  template: `
    <CollapsePanel v-for="(y, i) in years" :key="y.year" :title="y.year + '年'" :open="i === 0">
      <CollapsePanel v-for="(m, j) in y.months" :key="m.month" :title="y.year + '/' + m.month"
        :value="m.total + '元'" :open="i === 0 && j === 0">
        <div class="line">{{ y.year }}-{{ m.month }}</div>
      </CollapsePanel>
    </CollapsePanel>`,
})

function openTitles(w: ReturnType<typeof mount>): string[] {
  return w
    .findAll('.van-collapse-item')
    .filter((item) => {
      // `:scope >` looks at the item's own wrapper; a plain search in a year could find the
      // wrapper of a month inside it. No wrapper at all counts as closed, and so does one hidden
      // by its display style.
      const wrapper = item.element.querySelector<HTMLElement>(':scope > .van-collapse-item__wrapper')
      return wrapper !== null && wrapper.style.display !== 'none'
    })
    .map((item) => item.get('.van-cell__title').text())
}

describe('collapse panel', () => {
  it('opens as told at first and shows the second header text', () => {
    const w = mount(Tree)
    expect(openTitles(w)).toEqual(['2024年', '2024/01'])
    // The years pass no value, which gives the empty texts at the first and fourth place.
    expect(w.findAll('.van-cell__value').map((v) => v.text())).toEqual(['', '0.3元', '12.5元', '', '0元'])
  })

  it('each entry opens and closes by itself, the others stay as they are', async () => {
    const w = mount(Tree, { attachTo: document.body })
    const header = (title: string) =>
      w.findAll('.van-cell').find((c) => c.get('.van-cell__title').text() === title)!
    await header('2024/02').trigger('click')
    await header('2023年').trigger('click')
    await header('2024/01').trigger('click')
    await flushPromises()
    // 2024/01 was open and its tap closed it; the two other taps opened theirs. 2023/12 was not
    // touched and stays closed although its year is now open.
    expect(openTitles(w)).toEqual(['2024年', '2024/02', '2023年'])
    w.unmount()
  })
})
