/*
 * Mounts the star rating control and checks it from outside, through its emitted events, ARIA
 * states and inline styles. The first test plays the parent, handing the tapped value back as a
 * prop between taps; the second turns drawn stars into fill numbers and compares them with the
 * value given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'

const stars = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')

describe('star rating', () => {
  it('an editable rating reports the tapped star', async () => {
    const w = mount(StarRating)
    await stars(w)[2].trigger('click')
    await w.setProps({ modelValue: 3 })
    await stars(w)[4].trigger('click')
    expect(w.emitted('change')).toEqual([[3], [5]])
    expect(w.emitted('update:modelValue')).toEqual([[3], [5]])
    // The second tap reported 5, but the prop still stands at 3, so three stars stay checked: the
    // prop decides what is drawn.
    expect(stars(w).map((s) => s.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
    ])
  })

  it.each([
    [4.5, ['1', '1', '1', '1', '0.5']],
    [4.98, ['1', '1', '1', '1', '0.98']],
    [0, ['0', '0', '0', '0', '0']],
    [undefined, ['0', '0', '0', '0', '0']],
  ])(
    'read-only with half stars shows %s as %j, at its size and gap, and ignores taps',
    async (value, fill) => {
      const w = mount(StarRating, {
        props: { modelValue: value, readonly: true, allowHalf: true, size: 28, gap: 4 },
      })
      // a half star is a full star cut to the filled part of one em
      const shown = stars(w).map((s) => {
        // A partly filled star carries both classes on one element, and its width holds the
        // fraction: 4.98 leaves "0.98em" on the fifth star.
        const half = s.find('.van-rate__icon--half.van-rate__icon--full')
        if (half.exists()) return /width:\s*([\d.]+)em/.exec(half.attributes('style') ?? '')?.[1]
        return s.find('.van-rate__icon--full').exists() ? '1' : '0'
      })
      expect(shown).toEqual(fill)
      expect(stars(w)[0].attributes('style')).toContain('padding-right: 4px')
      expect(w.get('.van-rate__icon').attributes('style')).toContain('font-size: 28px')
      await stars(w)[0].trigger('click')
      expect(w.emitted('change')).toBeUndefined()
    },
  )
})
