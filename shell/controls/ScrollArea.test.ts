/*
 * Sends made-up scroll and touch events to the scroll area and checks when it reports the end, the
 * top and a pull to refresh. `scrollBox` sets the sizes and offset before raising a scroll, and
 * `drag` plays a whole touch from start to end. The refreshing state belongs to the owner: the
 * area asks for it by an event, and the test answers by setting the prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScrollArea from './ScrollArea.vue'

type Area = VueWrapper<InstanceType<typeof ScrollArea>>

function area(props: Record<string, unknown> = {}): Area {
  return mount(ScrollArea, { props, slots: { default: '<div class="rows">rows</div>' } })
}

/** Gives the box a size and moves it to `top`, then reports the scroll. */
async function scrollBox(w: Area, top: number, height = 1000, view = 400): Promise<void> {
  const el = w.element as HTMLElement
  // The test DOM does no layout, so the sizes are defined on the element. They must be
  // configurable, or the next call could not define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view })
  el.scrollTop = top
  await w.trigger('scroll')
}

function touch(w: Area, type: string, y?: number): void {
  // A touchend has no finger left on the screen, hence the empty list when no `y` is given.
  const ev = new TouchEvent(type, {
    touches: y === undefined ? [] : ([{ clientY: y }] as never),
    cancelable: true,
  })
  w.element.dispatchEvent(ev)
}

async function drag(w: Area, distance: number): Promise<void> {
  touch(w, 'touchstart', 100)
  touch(w, 'touchmove', 100 + distance)
  // Lets the component take in the move before the finger is lifted.
  await nextTick()
  touch(w, 'touchend')
  await nextTick()
}

afterEach(() => vi.useRealTimers())

describe('scroll area: end, top and offset', () => {
  it('reports the end once per arrival, and again once the content has grown', async () => {
    const w = area()
    // What is left below is height - 400 - top: 560 leaves 40 and counts as the end, 300 leaves
    // 300 and does not. At 600 of 1040 it is 40 again; the area was never left, but the content
    // grew, so the end is reported anew.
    const path: [number, number][] = [
      [300, 1000], // away from the end
      [560, 1000], // arrives: end
      [580, 1000], // still there
      [200, 1000], // leaves
      [590, 1000], // arrives again: end
      [600, 1040], // a short page was added: within reach of the new end at once: end
      [610, 1040], // still there
      [960, 1400], // a long page was added and scrolled through to its end: end
    ]
    const ends: number[] = []
    for (const [top, height] of path) {
      const before = w.emitted('end')?.length ?? 0
      await scrollBox(w, top, height)
      if ((w.emitted('end')?.length ?? 0) > before) ends.push(top)
    }
    expect(ends).toEqual([560, 590, 600, 960])
    expect(w.emitted('scroll')!.map((e) => e[0])).toEqual(path.map(([top]) => top))
  })

  it('content that does not fill the view never counts as the end; the top fires once per arrival', async () => {
    const w = area({ topDistance: 20 })
    // Content of 300 in a view of 400 leaves less than nothing below, which a bare distance check
    // would take for the end.
    await scrollBox(w, 0, 300, 400)
    expect(w.emitted('end')).toBeUndefined()
    for (const top of [100, 10, 5, 200, 0]) await scrollBox(w, top)
    // The arrivals are at 10 and at the last 0; 5 is still at the top, and the first scroll at 0
    // does not count.
    expect(w.emitted('top')).toHaveLength(2)
  })

  it('scrollTo moves to the offset, which offset() tells', () => {
    const w = area()
    w.vm.scrollTo(240)
    expect(w.vm.offset()).toBe(240)
  })
})

describe('scroll area: pull-down', () => {
  it('released past the threshold it refreshes; the owner ends it and restore follows', async () => {
    // `restore` comes some time after the refresh ends, so the clock is moved by hand.
    vi.useFakeTimers()
    const w = area({ pullable: true, threshold: 60, indicator: '/static/pull.png' })
    touch(w, 'touchstart', 100)
    touch(w, 'touchmove', 200)
    await nextTick()
    expect(w.get('[data-role="pull"]').attributes('data-state')).toBe('pulling')
    expect(w.find('img').attributes('src')).toBe('/static/pull.png')
    touch(w, 'touchend')
    await nextTick()
    // The area only asks to refresh; the state changes once the owner sets the prop.
    expect(w.emitted('update:refreshing')).toEqual([[true]])
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: true })
    expect(w.get('[data-role="pull"]').attributes('data-state')).toBe('refreshing')
    await w.setProps({ refreshing: false })
    expect(w.emitted('restore')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(w.emitted('restore')).toHaveLength(1)
    expect(w.get('[data-role="pull"]').attributes('data-state')).toBe('idle')
  })

  // In the first row a finger travel of 150 does not reach 125, so travel counts for less than its
  // length. In the second the list is 40 px down, where a pull has to scroll it.
  it.each([
    ['a pull short of the threshold', { pullable: true, threshold: 125 }, 0, 150],
    ['a pull of a scrolled list', { pullable: true, threshold: 60 }, 40, 300],
    ['a pull while refreshing', { pullable: true, threshold: 60, refreshing: true }, 0, 300],
  ])('%s does not refresh', async (_n, props, scrollTop, distance) => {
    const w = area(props)
    ;(w.element as HTMLElement).scrollTop = scrollTop
    await drag(w, distance)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('without pullable there is no indicator', async () => {
    const w = area()
    await drag(w, 300)
    expect(w.find('[data-role="pull"]').exists()).toBe(false)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
