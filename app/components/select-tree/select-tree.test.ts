/*
 * Checks the fee tree on one year with two months, May with two bills and June with none. The
 * component changes `show` and `checked` on the list it is given, so the tests tap a box or a row
 * and then read the same reactive objects back. Ticks start set and months start open, which is
 * why the first tap on a box clears it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import selectTree from './select-tree.vue'
import { buildTree, type YearNode } from '@/pages/arrearsInfor/fees'

const bill = (billNo: string) => ({
  billNo,
  postAmount: 1,
  shouldDate: '',
  tollItemName: '物业费',
  disPalyAmount: 1,
})

function setUp(showCheck = true) {
  // The list must be reactive: the ticks are written in place, and the rows redraw only when those
  // writes are tracked.
  const list = reactive(
    buildTree([
      {
        year: '2024',
        states: [
          { month: '202405', totalAmount: 2, bills: [bill('a'), bill('b')] },
          { month: '202406', totalAmount: 9.5 },
        ],
      },
    ]),
  ) as YearNode[]
  const w = mount(selectTree, { props: { selectList: list, showCheck } })
  const months = () => list[0]!.states
  // buildTree puts the later month first, so May, given first, is at index 1. The index 1 used on
  // month boxes, arrows and labels below is May as well.
  return { w, list, months, may: () => months()[1]!, june: () => months()[0]! }
}

/**
 * The month's own tick comes first, then its bills; June has no bills and would give a single
 * value.
 */
const ticks = (m: YearNode['states'][number]) => [m.checked, ...(m.bills ?? []).map((b) => b.checked)]

describe('select-tree', () => {
  it('draws years, months with their received total and the bills of open months', async () => {
    const { w } = setUp()
    expect(w.find('.select-tree__year-title').text()).toBe('2024年')
    expect(w.findAll('[data-role="month-label"]').map((e) => e.text())).toEqual(['2024年06月', '2024年05月'])
    expect(w.findAll('[data-role="month-amount"]').map((e) => e.text())).toEqual(['9.5 元', '2 元'])
    // June has no bills: no rows even open
    expect(w.findAll('[data-role="bill"]')).toHaveLength(2)
    expect(mount(selectTree).findAll('[data-role="year"]')).toHaveLength(0)
  })

  it.each([
    ['unticking a month unticks its bills', 'month', [false, false, false]],
    ['unticking one bill unticks its month and every bill', 'bill', [false, false, false]],
  ])('%s, and reports the whole tree', async (_n, target, expected) => {
    const { w, list, may } = setUp()
    const box =
      target === 'month' ? w.findAll('[data-role="month-box"]')[1]! : w.findAll('[data-role="bill-box"]')[1]!
    await box.trigger('click')
    expect(ticks(may())).toEqual(expected)
    // The payload is the whole list, not the tapped row, and one tap reports once even though
    // three ticks change.
    expect(w.emitted('choose')).toEqual([[list]])
    // and back: ticking one bill of an unticked month ticks them all
    await w.findAll('[data-role="bill-box"]')[0]!.trigger('click')
    expect(ticks(may())).toEqual([true, true, true])
  })

  // The first box tap only unticks May; the second ticks it, and that one has to open the month.
  it('ticking a collapsed month opens it; collapsing keeps the ticks and reports nothing', async () => {
    const { w, may } = setUp()
    await w.findAll('[data-role="month-arrow"]')[1]!.trigger('click')
    expect(may().show).toBe(false)
    expect(w.findAll('[data-role="bill"]')).toHaveLength(0)
    await w.findAll('[data-role="month-box"]')[1]!.trigger('click')
    await w.findAll('[data-role="month-box"]')[1]!.trigger('click')
    expect(may()).toMatchObject({ show: true, checked: true })
    await w.findAll('[data-role="month-label"]')[1]!.trigger('click')
    expect(ticks(may())).toEqual([true, true, true])
    // Two reports for four taps: only the two on the box count, not those on the arrow and the
    // label.
    expect(w.emitted('choose')).toHaveLength(2)
  })

  // With showCheck false the rest of the row still toggles the month.
  it('without checkboxes months still open and close, and nothing is reported', async () => {
    const { w, may } = setUp(false)
    expect(w.findAll('[role="checkbox"]')).toHaveLength(0)
    await w.findAll('[data-role="month-amount"]')[1]!.trigger('click')
    expect(may().show).toBe(false)
    expect(w.emitted('choose')).toBeUndefined()
  })
})
