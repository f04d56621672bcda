import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Steps from './Steps.vue'

const five = ['工单发布', '工单受理', '工单处理', '工单评价', '工单完成'].map((title) => ({
  title,
  time: '',
  warn: false,
}))

describe('steps', () => {
  it.each([
    [0, ['current', 'waiting', 'waiting', 'waiting', 'waiting']],
    [2, ['passed', 'passed', 'current', 'waiting', 'waiting']],
    [5, ['passed', 'passed', 'passed', 'passed', 'passed']],
  ])('position %i draws every step before it as passed', (active, states) => {
    const w = mount(Steps, { props: { steps: five, active } })
    expect(w.findAll('[data-role="step"]').map((s) => s.attributes('data-state'))).toEqual(states)
    expect(
      w.findAll('.van-step').map((s) => s.classes().find((c) => /--(finish|process|waiting)$/.test(c))),
    ).toEqual(
      states.map(
        (s) =>
          ({ passed: 'van-step--finish', current: 'van-step--process', waiting: 'van-step--waiting' })[s],
      ),
    )
  })

  it.each(['horizontal', 'vertical'] as const)(
    '%s: titles, time texts and the warning mark of a step',
    (direction) => {
      const steps = five.map((s, i) => (i === 1 ? { ...s, time: '2024-03-01 10:15:42', warn: true } : s))
      const w = mount(Steps, { props: { steps, active: 1, activeColor: '#659AF2', direction } })
      expect(w.get('.van-steps').classes()).toContain(`van-steps--${direction}`)
      const items = w.findAll('[data-role="step"]')
      expect(items.map((s) => s.get('.steps__title').text())).toEqual(five.map((s) => s.title))
      expect(items[1].text()).toContain('2024-03-01 10:15:42')
      expect(items.map((s) => s.attributes('data-warn'))).toEqual([
        undefined,
        'true',
        undefined,
        undefined,
        undefined,
      ])
      expect(w.findAll('.van-step')[1].find('[data-role="warn"]').exists()).toBe(true)
      expect(w.findAll('[data-role="warn"]')).toHaveLength(1)
      expect(w.get('.van-step--process .van-step__title').attributes('style')).toContain('color: #659AF2')
    },
  )

  it('draws nothing for no steps', () => {
    expect(mount(Steps, { props: { steps: [] } }).findAll('.van-step')).toHaveLength(0)
  })
})
