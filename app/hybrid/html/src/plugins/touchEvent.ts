// The `touch` directive: `v-touch:hold`, `v-touch:tap` and the four swipes call their handler with the
// element's rendering node, from which the page reads the attributes it set on the element.
import type { App, Directive, DirectiveBinding, VNode } from 'vue'

export type Swipe = 'swipeup' | 'swipedown' | 'swipeleft' | 'swiperight'
export type Gesture = 'tap' | 'hold' | Swipe

export interface Point {
  x: number
  y: number
}

export type TouchHandler = (node: VNode) => void

/** A finger kept still this long is a hold. */
export const HOLD_MS = 800
/** Lifted closer than this on both axes, it is a tap. */
const TAP_LIMIT_PX = 2

/** The gesture of a finger that went down at `start` and was lifted at `end` (page coordinates). */
export function recogniseGesture(start: Point, end: Point): Exclude<Gesture, 'hold'> {
  const dx = end.x - start.x
  const dy = start.y - end.y // up is positive
  if (Math.abs(dx) < TAP_LIMIT_PX && Math.abs(dy) < TAP_LIMIT_PX) return 'tap'
  // rounded so that an exact diagonal lands on its boundary despite floating point
  const angle = Math.round(((Math.atan2(dy, dx) * 180) / Math.PI) * 1e9) / 1e9
  if (angle >= -45 && angle < 45) return 'swiperight'
  if (angle >= 45 && angle < 135) return 'swipeup'
  if (angle >= -135 && angle < -45) return 'swipedown'
  return 'swipeleft'
}

/** Follows one finger on one element: a hold after HOLD_MS without moving, a tap or swipe when lifted. */
export class TouchTracker {
  private start: Point | null = null
  private holdTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly onGesture: (gesture: Gesture) => void) {}

  down(point: Point): void {
    this.cancelHold()
    this.start = point
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null
      this.onGesture('hold')
    }, HOLD_MS)
  }

  move(): void {
    this.cancelHold()
  }

  up(point: Point): void {
    this.cancelHold()
    if (!this.start) return
    const start = this.start
    this.start = null
    this.onGesture(recogniseGesture(start, point))
  }

  cancelHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer)
    this.holdTimer = null
  }
}

interface Bound {
  tracker: TouchTracker
  binding: DirectiveBinding<TouchHandler>
  node: VNode
}

// an element may carry several bindings (a swipe each way): each is kept under its gesture
const bound = new WeakMap<HTMLElement, Map<string, Bound>>()

function pointOf(touches: TouchList | undefined): Point | null {
  const t = touches?.[0]
  return t ? { x: t.pageX, y: t.pageY } : null
}

const gestureOf = (binding: DirectiveBinding<TouchHandler>): string => (binding.arg ?? '').toLowerCase()

export const touchDirective: Directive<HTMLElement, TouchHandler> = {
  mounted(el, binding, node) {
    const entry: Bound = {
      binding,
      node,
      tracker: new TouchTracker((gesture) => {
        const { binding: b, node: n } = entry
        if (gestureOf(b) === gesture && typeof b.value === 'function') b.value(n)
      }),
    }
    const entries = bound.get(el) ?? new Map<string, Bound>()
    entries.set(gestureOf(binding), entry)
    bound.set(el, entries)
    el.addEventListener('touchstart', (e) => {
      const p = pointOf(e.touches)
      if (p) entry.tracker.down(p)
    })
    el.addEventListener('touchmove', () => entry.tracker.move())
    el.addEventListener('touchend', (e) => {
      const p = pointOf(e.changedTouches)
      if (p) entry.tracker.up(p)
      else entry.tracker.cancelHold()
    })
  },
  updated(el, binding, node) {
    const entry = bound.get(el)?.get(gestureOf(binding))
    if (!entry) return
    entry.binding = binding
    entry.node = node
  },
  unmounted(el) {
    // a hold must not fire for an element that is gone
    for (const entry of bound.get(el)?.values() ?? []) entry.tracker.cancelHold()
    bound.delete(el)
  },
}

export const TouchEventPlugin = {
  install(app: App): void {
    app.directive('touch', touchDirective)
  },
}

export default TouchEventPlugin
