/*
 * Mounts the step list and checks three things: the line segments joining the dots, the text of
 * each entry, and the index a tap reports. Both tests draw on one shared set of entries, and the
 * line test mounts a growing prefix of it. Segments are judged by their inline background, where
 * transparent stands for no line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YSteps from './YSteps.vue'

/**
 * Compared as text with the inline style, so a change of notation fails the test even for the same
 * colour.
 */
const BLUE = '#659AF2'
/**
 * The last entry has no operateName on purpose: the second test expects its person element to be
 * absent.
 */
const entries = [
  { remake: '工单发布', createDate: '2026-03-01 08:00:00', operateName: '赵强' },
  { remake: '工单已被受理', createDate: '2026-03-01 08:20:00', operateName: '李明' },
  { remake: '完成', createDate: '2026-03-01 09:00:00' },
]
// the segment above and below each dot
const lines = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-role="entry"]')
    .map((e) => [
      (e.get('[data-role="line-in"]').element as HTMLElement).style.background,
      (e.get('[data-role="line-out"]').element as HTMLElement).style.background,
    ])

describe('YSteps', () => {
  it.each([
    [0, []],
    [1, [['transparent', 'transparent']]],
    [
      3,
      [
        ['transparent', BLUE],
        [BLUE, BLUE],
        [BLUE, 'transparent'],
      ],
    ],
  ])('%i entries: one line from the first dot to the last, none beyond', (n, expected) => {
    const w = mount(YSteps, { props: { infoList: entries.slice(0, n) } })
    expect(lines(w)).toEqual(expected)
  })

  it('shows each text, its time and person (the time alone without one), and reports the tapped index', async () => {
    const w = mount(YSteps, { props: { infoList: entries } })
    const rows = w.findAll('[data-role="entry"]')
    expect(
      rows.map((r) => [r.get('[data-role="remake"]').text(), r.get('[data-role="time"]').text()]),
    ).toEqual(entries.map((e) => [e.remake, e.createDate]))
    expect(rows.map((r) => r.find('[data-role="person"]').exists())).toEqual([true, true, false])
    await rows[1].get('[data-role="entry-body"]').trigger('click')
    expect(w.emitted('click')).toEqual([[1]])
  })
})
