/*
 * Mounts the stepper with hand-made steps whose three flags differ, then reads each step back
 * through its data-role hooks, so tick, slot content and line colour are checked step by step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import stepper from './stepper.vue'

describe('the plain stepper', () => {
  it('ticks a finished step that is not current, shows the one content where asked, ends without a line', () => {
    const w = mount(stepper, {
      props: {
        stepList: [
          { isFinished: true, isActive: false, isShowSlot: true },
          { isFinished: true, isActive: true, isShowSlot: false },
          { isFinished: false, isActive: false, isShowSlot: true },
        ],
      },
      slots: { default: '<b class="content">123</b>' },
    })
    const steps = w.findAll('[data-role="step"]')
    // Step two is finished as well as active and gets no tick, so isFinished alone is not enough.
    expect(steps.map((s) => s.find('[data-role="tick"]').exists())).toEqual([true, false, false])
    // the current step's dot is as plain as the others
    const dots = steps.map((s) => s.get('[data-role="dot"]'))
    expect(dots.map((d) => d.classes())).toEqual([['stepper__dot'], ['stepper__dot'], ['stepper__dot']])
    expect(steps.map((s) => s.find('.content').exists())).toEqual([true, false, true])
    // The last step keeps its line element and only turns it transparent; get() would throw if the
    // element were gone.
    expect(steps.map((s) => (s.get('[data-role="line"]').element as HTMLElement).style.background)).toEqual([
      '#e5e5e5',
      '#e5e5e5',
      'transparent',
    ])
  })

  it('draws nothing without steps', () => {
    expect(mount(stepper).findAll('[data-role="step"]')).toHaveLength(0)
  })
})
