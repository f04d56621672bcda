/*
 * Checks the bar's width for percentages in and out of range, and the sizes and colours of track
 * and bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Progress from './Progress.vue'

describe('progress bar element', () => {
  it.each([
    [40, '40%'],
    [140, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('percent %s draws %s', (percent, width) => {
    const w = mount(Progress, { props: { percent } })
    // The width is held between 0% and 100%: 140 draws 100%, -5 draws 0%. NaN, which `Math.min`
    // and `Math.max` would pass on, also gives 0%.
    expect((w.get('[data-role="bar"]').element as HTMLElement).style.width).toBe(width)
  })

  it('draws the track and bar as given', () => {
    const w = mount(Progress, {
      props: {
        percent: 50,
        strokeWidth: 5,
        borderRadius: 10,
        backgroundColor: '#E5E5E5',
        activeColor: '#346ACB',
      },
    })
    const track = (w.element as HTMLElement).style
    // Sizes are given as bare numbers and drawn in px.
    expect([track.height, track.borderRadius]).toEqual(['5px', '10px'])
    expect(track.background.toLowerCase()).toContain('#e5e5e5')
    expect((w.get('[data-role="bar"]').element as HTMLElement).style.background.toLowerCase()).toContain(
      '#346acb',
    )
  })
})
