// Test-only page: the messaging client library in the browser (its own WebSocket, uploads by XHR), reachable
// from a browser test through `window.imHarness`.
import { IM } from '../hybrid/html/src/sdk/IM_Web_SDK_v6.1.0'
import { LOCAL_IM_APPKEY } from '../../im-wire/frames'
import type { IMClient, IMError, Msg, UploadProgress } from '../hybrid/html/src/sdk/types'

interface Recorded {
  name: string
  data: unknown
}

export interface ImHarness {
  connect(account: string, token: string): Promise<void>
  events(): Recorded[]
  sendText(to: string, text: string): Promise<{ error: IMError | null; msg: Msg }>
  /** Sends the file chosen in #file. */
  sendChosenFile(to: string): Promise<{ error: IMError | null; msg: Msg; progress: UploadProgress[] }>
}

const events: Recorded[] = []
/**
 * Null until connect() runs, so both send methods need connect() first.
 */
let client: IMClient | null = null

const CALLBACKS = [
  'onconnect',
  'ondisconnect',
  'onerror',
  'onwillreconnect',
  'onmsg',
  'onupdatesession',
  'onsyncdone',
]

const harness: ImHarness = {
  connect: (account, token) =>
    new Promise((resolve) => {
      // Each name serves as the client's option key and as the recorded event name, so a test can
      // read the callbacks in the order they fired.
      const record = Object.fromEntries(
        CALLBACKS.map((n) => [n, (data?: unknown) => events.push({ name: n, data })]),
      )
      client = IM.getInstance({
        appKey: LOCAL_IM_APPKEY,
        account,
        token,
        transports: ['websocket'],
        db: false,
        ...record,
        // Stands after the spread to replace the plain recorder of the same name; placed before
        // it, the recorder would win and connect() would never resolve. The promise therefore
        // settles when the sync is done, not at onconnect.
        onsyncdone: () => {
          events.push({ name: 'onsyncdone', data: null })
          resolve()
        },
      })
    }),
  events: () => events,
  // Resolves with the error as a value instead of rejecting, so a test reads success and failure
  // the same way.
  sendText: (to, text) =>
    new Promise((resolve) =>
      client!.sendText({ scene: 'p2p', to, text, done: (error, msg) => resolve({ error, msg }) }),
    ),
  sendChosenFile: (to) =>
    new Promise((resolve) => {
      const progress: UploadProgress[] = []
      client!.sendFile({
        scene: 'p2p',
        to,
        fileInput: document.querySelector<HTMLInputElement>('#file')!,
        uploadprogress: (p) => progress.push(p),
        done: (error, msg) => resolve({ error, msg, progress }),
      })
    }),
}

declare global {
  interface Window {
    imHarness: ImHarness
  }
}

window.imHarness = harness
// Set last, so a test that waits for this text finds window.imHarness in place.
document.querySelector('#state')!.textContent = 'ready'
