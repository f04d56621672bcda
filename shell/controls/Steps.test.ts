/*
 * Mounts the steps control with five titled steps, or a part of them, and reads back what it
 * draws. The two helpers turn the markup into plain arrays, one entry per step, so a whole row of
 * states or line colours is compared at once. The cases cover the position, the line colours, both
 * directions and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Steps from './Steps.vue'

const five = ['工单发布', '工单受理', '工单处理', '工单评价', '工单完成'].map((title) => ({
  title,
  time: '',
  warn: false,
}))
/**
 * Compared as text with what the style gives back, so spelling and letter case count.
 */
const BLUE = '#659AF2'
const GREY = '#c8c9cc'

const states = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-role="step"]').map((s) => s.attributes('data-state'))
// the two line segments of each step, in and out
const lines = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-role="step"]')
    .map((s) => s.findAll('.steps__line').map((l) => (l.element as HTMLElement).style.background))

describe('steps', () => {
  // Positions count from 0, so 5 is one past the last of five steps and leaves none current.
  it.each([
    [0, ['current', 'waiting', 'waiting', 'waiting', 'waiting']],
    [2, ['passed', 'passed', 'current', 'waiting', 'waiting']],
    [5, ['passed', 'passed', 'passed', 'passed', 'passed']],
  ])('position %i draws every step before it as passed', (active, expected) => {
    const w = mount(Steps, { props: { steps: five, active } })
    expect(states(w)).toEqual(expected)
  })

  it('colours the line up to the current step; none before the first or after the last', () => {
    // With step 1 current, the lines out of step 0 and into step 1 are blue, and the line out of
    // step 1 is already grey.
    const w = mount(Steps, { props: { steps: five.slice(0, 3), active: 1 } })
    expect(lines(w)).toEqual([
      ['transparent', BLUE],
      [BLUE, GREY],
      [GREY, 'transparent'],
    ])
    expect((w.findAll('.steps__title')[1].element as HTMLElement).style.color).toBe(BLUE)
  })

  it.each(['horizontal', 'vertical'] as const)(
    '%s: titles, time texts and the warning mark of a step',
    (direction) => {
      // Only the second step gets a time and a warning, so a mark drawn on another step would show
      // up below.
      const steps = five.map((s, i) => (i === 1 ? { ...s, time: '2024-03-01 10:15:42', warn: true } : s))
      const w = mount(Steps, { props: { steps, active: 1, direction } })
      expect(w.classes()).toContain(`steps--${direction}`)
      const items = w.findAll('[data-role="step"]')
      expect(items.map((s) => s.get('.steps__title').text())).toEqual(five.map((s) => s.title))
      expect(items[1].get('.steps__time').text()).toBe('2024-03-01 10:15:42')
      expect(items.map((s) => s.find('[data-role="warn"]').exists())).toEqual([
        false,
        true,
        false,
        false,
        false,
      ])
    },
  )

  it('draws nothing for no steps', () => {
    expect(mount(Steps, { props: { steps: [] } }).findAll('[data-role="step"]')).toHaveLength(0)
  })
})
