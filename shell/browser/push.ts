// The "JY-Push" plugin: listens to the services' push channel (WebSocket /push, JSON text frames),
// shows an in-app banner per notification, and on a tap reports an opened notification in the
// platform's shape: android {notificationExtras: "<JSON>", title, content}, ios {title, content, ...extras}.
import type { OpenedNotification, PushPlugin } from '../types'
import { el, layer } from '../ui/dom'

export interface PushFrame {
  type: 'notification'
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface PushDeps {
  url: string
  platform: () => string
  WebSocketImpl?: typeof WebSocket
  /** How long a banner stays, ms. */
  bannerMs?: number
}

/**
 * Any platform other than 'ios' gets the android shape. On ios the extras are spread last, so one
 * named `title` or `content` replaces the frame's own.
 */
export function notificationEvent(platform: string, frame: PushFrame): OpenedNotification {
  const extras = frame.extras ?? {}
  const base = { title: frame.title ?? '', content: frame.content ?? '' }
  if (platform === 'ios') return { ...base, ...extras }
  return { ...base, notificationExtras: JSON.stringify(extras) }
}

export function pushUrl(win: Window = window): string {
  let setting: string | null = null
  // Reading localStorage can throw when the browser blocks it; the address then comes from the
  // build setting or the page.
  try {
    setting = win.localStorage.getItem('shell.pushUrl')
  } catch {
    // storage blocked
  }
  // With `||` an empty stored setting counts as unset.
  const configured = setting || (import.meta.env.VITE_PUSH_URL as string | undefined)
  if (configured) return configured
  const proto = win.location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${proto}//${win.location.host}/push`
}

/**
 * One socket, one alias and one retry delay serve the whole plugin. The first `android_init`,
 * `setAlias` or added listener opens the connection, and later ones reuse it.
 */
export function createPushPlugin(deps: PushDeps): PushPlugin {
  const WS = deps.WebSocketImpl ?? WebSocket
  const received: ((ev: unknown) => void)[] = []
  const opened: ((ev: OpenedNotification) => void)[] = []
  const custom: ((ev: unknown) => void)[] = []
  let socket: WebSocket | null = null
  let alias: string | null = null
  let retry = 1000
  let started = false

  const send = (frame: object) => {
    // A frame is dropped, not queued, while the socket is not open; an alias set in that time is
    // sent by `onopen`.
    if (socket?.readyState === WS.OPEN) socket.send(JSON.stringify(frame))
  }

  function connect() {
    const ws = new WS(deps.url)
    socket = ws
    ws.onopen = () => {
      // A successful connection puts the delay back to its start, so the next drop is retried
      // after one second again.
      retry = 1000
      if (alias) send({ type: 'alias', alias })
    }
    ws.onmessage = (msg) => {
      let frame: PushFrame
      try {
        frame = JSON.parse(String(msg.data)) as PushFrame
      } catch {
        // Text that is not JSON is ignored, and the `?.` below does the same for a frame that
        // parses to null.
        return
      }
      if (frame?.type !== 'notification') return
      const ev = notificationEvent(deps.platform(), frame)
      for (const cb of received) cb(ev)
      banner(frame, () => {
        // Built anew at the tap, so changes a receiving listener made to its event do not show
        // here, and the platform is the one set at that moment.
        const tapped = notificationEvent(deps.platform(), frame)
        for (const cb of opened) cb(tapped)
      })
    }
    // a dropped channel comes back quietly
    ws.onclose = () => {
      // Only the current socket's close schedules a reconnect; a repeated close of the same socket
      // finds `socket` already null or replaced.
      if (socket !== ws) return
      socket = null
      setTimeout(connect, retry)
      // Doubled after the timer is set, so successive failures wait 1000, 2000, 4000, 8000 and
      // then 15000 ms.
      retry = Math.min(retry * 2, 15000)
    }
    ws.onerror = () => undefined
  }

  function start() {
    // Keeps later calls from opening a second socket; reconnects go straight to `connect`.
    if (started) return
    started = true
    connect()
  }

  function banner(frame: PushFrame, onTap: () => void) {
    const node = el('div', 'shell-banner')
    node.dataset.shell = 'push-banner'
    node.setAttribute('role', 'alert')
    node.append(el('div', 'shell-banner__title', frame.title || 'Tessavo'), el('div', 'shell-banner__content', frame.content ?? ''))
    // An untouched banner removes itself without calling `onTap`.
    const timer = setTimeout(() => node.remove(), deps.bannerMs ?? 8000)
    node.onclick = () => {
      clearTimeout(timer)
      node.remove()
      onTap()
    }
    layer().appendChild(node)
  }

  return {
    android_init(cb) {
      start()
      cb({ code: 0 })
    },
    setAlias(opts, cb) {
      start()
      alias = opts.alias
      send({ type: 'alias', alias })
      // Answers at once, without waiting for the service to confirm.
      cb?.({ code: 0, alias: opts.alias, sequence: opts.sequence })
    },
    deleteAlias(opts, cb) {
      alias = null
      send({ type: 'unalias' })
      // the platform's result record: iResCode "0" reports success
      cb?.({ code: 0, iResCode: '0', sequence: opts.sequence })
    },
    addJYPushReceiveNotificationListener(cb) {
      start()
      received.push(cb)
    },
    addJYPushReceiveOpenNotificationListener(cb) {
      start()
      opened.push(cb)
    },
    addJYPushCustomReceiveNotificationListener(cb) {
      start()
      custom.push(cb)
    },
  }
}
