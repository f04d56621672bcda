// A finger swiped horizontally across an element by `dx` pixels, as the touch directive reads it (for tests).
export function swipe(el: Element, dx: number): void {
  for (const [type, x] of [
    ['touchstart', 100],
    ['touchend', 100 + dx],
  ] as const) {
    const event = new Event(type)
    Object.defineProperty(event, type === 'touchend' ? 'changedTouches' : 'touches', {
      value: [{ pageX: x, pageY: 300 }],
    })
    el.dispatchEvent(event)
  }
}
