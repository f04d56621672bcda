/*
 * Drives the push plugin through a fake socket that records what is sent and lets a test fire the
 * connection's events by hand. One part follows a notification from its frame through the banner
 * to the tap, the other the alias across a reconnect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPushPlugin } from './push'

class FakeSocket {
  static OPEN = 1
  static last: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((m: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public url: string) {
    // Sockets are collected in order of creation, so index 1 is the first reconnect.
    FakeSocket.last.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

afterEach(() => {
  // The list is static and would otherwise carry sockets into the next test, shifting its indexes.
  FakeSocket.last = []
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function plugin(platform: string) {
  return createPushPlugin({ url: 'ws://x/push', platform: () => platform, WebSocketImpl: FakeSocket as unknown as typeof WebSocket })
}

const frame = { type: 'notification', title: 'T', content: 'C', extras: { mqMsgDetailedType: '12', tableId: 'N1', mqMsgDetailedStatus: 2 } }

describe('push plugin', () => {
  it.each([
    ['android', { title: 'T', content: 'C', notificationExtras: JSON.stringify(frame.extras) }],
    ['ios', { title: 'T', content: 'C', ...frame.extras }],
  ])('a banner tap on %s reports the opened notification in its shape', (platform, expected) => {
    const p = plugin(platform)
    const opened: unknown[] = []
    p.addJYPushReceiveOpenNotificationListener((ev) => opened.push(ev))
    // Adding the listener has already started the connection, so the socket exists.
    const ws = FakeSocket.last[0]
    ws.open()
    ws.onmessage?.({ data: JSON.stringify(frame) })
    const banner = document.querySelector<HTMLElement>('[data-shell="push-banner"]')!
    expect(banner.textContent).toContain('C')
    banner.click()
    expect(opened).toEqual([expected])
    expect(document.querySelector('[data-shell="push-banner"]')).toBeNull()
  })

  it('sends alias frames and sets the alias again after a reconnect', () => {
    vi.useFakeTimers()
    const p = plugin('android')
    p.android_init(() => undefined)
    // Opened before the aliases are set, since frames sent on an unopened socket are dropped.
    FakeSocket.last[0].open()
    p.setAlias({ alias: 'vlm7' })
    p.deleteAlias({})
    p.setAlias({ alias: 'vlm8' })
    expect(FakeSocket.last[0].sent.map((s) => JSON.parse(s))).toEqual([
      { type: 'alias', alias: 'vlm7' },
      { type: 'unalias' },
      { type: 'alias', alias: 'vlm8' },
    ])
    FakeSocket.last[0].onclose?.()
    // The first retry waits 1000 ms.
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.last).toHaveLength(2)
    FakeSocket.last[1].open()
    // Only the alias in force is sent again, not the earlier frames.
    expect(FakeSocket.last[1].sent).toEqual([JSON.stringify({ type: 'alias', alias: 'vlm8' })])
  })
})
