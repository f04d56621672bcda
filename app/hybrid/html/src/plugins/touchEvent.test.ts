/*
 * Checks touch recognition in three layers: the pure function that turns two points into a
 * gesture, the tracker that adds the hold timer, and the directive that feeds DOM events to a
 * tracker and calls the page's handler. The tracker cases run on fake timers, so hold times pass
 * at once. The directive cases mount small components with the plugin and dispatch made-up touch
 * events on their element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, resolveDirective } from 'vue'
import { mount } from '@vue/test-utils'
import { HOLD_MS, recogniseGesture, TouchEventPlugin, TouchTracker, type Gesture } from './touchEvent'

const at = (x: number, y: number) => ({ x, y })
/** A point `length` pixels away from (100, 100) at `degrees`, measured from the right towards up. */
function towards(degrees: number, length = 50) {
  // Page y grows downwards, so the sine is subtracted to make positive degrees point up: 45° at
  // length 50 is about (135.4, 64.6).
  const r = (degrees * Math.PI) / 180
  return at(100 + Math.cos(r) * length, 100 - Math.sin(r) * length)
}

describe('recogniseGesture', () => {
  // A move under 2 px on both axes is a tap. Each boundary angle belongs to the range it opens:
  // -135° is down, -45° right, 45° up and 135° left. The computed points can miss a diagonal by a
  // tiny fraction, which the rounding in `recogniseGesture` absorbs.
  it.each([
    ['1 px right', at(101, 100), 'tap'],
    ['1 px on both axes', at(101, 99), 'tap'],
    ['2 px right', at(102, 100), 'swiperight'],
    ['straight up', at(100, 40), 'swipeup'],
    ['straight down', at(100, 160), 'swipedown'],
    ['straight left', at(40, 100), 'swipeleft'],
    ['45°', towards(45), 'swipeup'],
    ['-45°', towards(-45), 'swiperight'],
    ['135°', towards(135), 'swipeleft'],
    ['-135°', towards(-135), 'swipedown'],
    ['180°', towards(180), 'swipeleft'],
    ['exact diagonal 45°', at(110, 90), 'swipeup'],
    ['exact diagonal 135°', at(90, 90), 'swipeleft'],
    ['exact diagonal -135°', at(90, 110), 'swipedown'],
  ])('%s', (_case, end, gesture) => {
    expect(recogniseGesture(at(100, 100), end)).toBe(gesture)
  })
})

describe('TouchTracker', () => {
  // The hold is a `setTimeout`, so it fires only when a case advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, (t: TouchTracker) => void, Gesture[]]>([
    [
      'a still second is hold and tap',
      (t) => {
        t.down(at(10, 10))
        // The hold fires at 800 ms. It leaves the start point in place, so lifting the finger
        // still gives a tap.
        vi.advanceTimersByTime(1000)
        t.up(at(10, 10))
      },
      ['hold', 'tap'],
    ],
    [
      'a moved finger raises no hold',
      (t) => {
        t.down(at(10, 10))
        // Any move cancels the hold for good, while the gesture at the end depends only on where
        // the finger lifts: 1 px away is a tap.
        t.move()
        vi.advanceTimersByTime(1000)
        t.up(at(11, 10))
      },
      ['tap'],
    ],
    [
      'lifted before the hold time',
      (t) => {
        t.down(at(10, 10))
        vi.advanceTimersByTime(HOLD_MS - 1)
        t.up(at(60, 10))
        // Time runs on past the hold limit to show that lifting the finger has cancelled the
        // timer.
        vi.advanceTimersByTime(1000)
      },
      ['swiperight'],
    ],
  ])('%s', (_case, road, expected) => {
    const seen: Gesture[] = []
    road(new TouchTracker((g) => seen.push(g)))
    expect(seen).toEqual(expected)
  })

  it('fires the hold while the finger is still down', () => {
    const seen: Gesture[] = []
    const t = new TouchTracker((g) => seen.push(g))
    // No `up` follows, so the hold can only come from the timer.
    t.down(at(0, 0))
    vi.advanceTimersByTime(HOLD_MS)
    expect(seen).toEqual(['hold'])
  })
})

describe('v-touch', () => {
  function touch(el: Element, type: string, x: number, y: number): void {
    const event = new Event(type)
    const list = [{ pageX: x, pageY: y }]
    // On `touchend` the lifted finger is listed in `changedTouches`, no longer in `touches`, and
    // the directive reads them accordingly.
    Object.defineProperty(event, type === 'touchend' ? 'changedTouches' : 'touches', { value: list })
    el.dispatchEvent(event)
  }

  it('calls the handler of the bound gesture, compared in lower case, with the rendering node', () => {
    const calls: string[] = []
    const Row = defineComponent({
      setup() {
        return () => {
          // Vue resolves a directive by name only during setup or render, so this has to stay
          // inside the render function.
          const dir = resolveDirective('touch')!
          return withDirectives(h('div', { 'data-id': 'p2p-liming' }), [
            [
              dir,
              (node: { props: Record<string, string> }) => calls.push(`left ${node.props['data-id']}`),
              'swipeLeft',
            ],
            [dir, () => calls.push('right'), 'swiperight'],
          ])
        }
      },
    })
    const wrapper = mount(Row, { global: { plugins: [TouchEventPlugin] } })
    touch(wrapper.element, 'touchstart', 100, 100)
    touch(wrapper.element, 'touchend', 40, 100)
    // Both bindings track the same touch, but 60 px to the left matches only one of them. The
    // mixed-case argument 'swipeLeft' matches since it is lowered before comparing.
    expect(calls).toEqual(['left p2p-liming'])
  })

  it('keeps each of two bindings on one element up to date after a redraw', async () => {
    const calls: string[] = []
    const round = ref(1)
    const Row = {
      setup() {
        return () => {
          const dir = resolveDirective('touch')!
          // Each render creates handlers that hold their own `n`, so a binding left at the first
          // render would report 1.
          const n = round.value
          return withDirectives(h('div', { 'data-round': n }), [
            [dir, () => calls.push(`left ${n}`), 'swipeleft'],
            [dir, () => calls.push(`right ${n}`), 'swiperight'],
          ])
        }
      },
    }
    const wrapper = mount(Row, { global: { plugins: [TouchEventPlugin] } })
    round.value = 2
    // The redraw, and with it the directive's `updated` hook, runs only after this tick.
    await nextTick()
    // From x = 100, ending at 40 is a swipe left and ending at 160 a swipe right.
    for (const endX of [40, 160]) {
      touch(wrapper.element, 'touchstart', 100, 100)
      touch(wrapper.element, 'touchend', endX, 100)
    }
    expect(calls).toEqual(['left 2', 'right 2'])
  })
})
