// Bench of the messaging store, one JSON line each:
//   im-store-onmsg           1,000 incoming messages applied one by one through `onmsg` (10 conversations, one of
//                            them open) on a store already holding 20 conversations of 100 messages; median of 5
//                            (target ≤ 100 ms)
//   im-store-roaming-batch   the same 1,000 messages as one roaming batch through `onroamingmsgs`; median of 5
// The store runs on the test stand-in of the client library, so only the store's own work is measured.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { emit, median, round } from './lib/report'

const RUNS = 5
const STORED_CONVERSATIONS = 20
const STORED_PER_CONVERSATION = 100
const INCOMING = 1000
const INCOMING_CONVERSATIONS = 10
const TARGET_MS = 100

async function measure(): Promise<void> {
  const { store } = await import('../../app/hybrid/html/src/store/index')
  const { createState } = await import('../../app/hybrid/html/src/store/state')
  const { useSdk } = await import('../../app/hybrid/html/src/store/sdkFactories')
  const { createFakeSdk, message } = await import('../../app/hybrid/html/src/store/testing/fakeSdk')
  type Msg = ReturnType<typeof message>

  const start = Date.now() - 24 * 3600 * 1000
  const peer = (i: number): string => `peer${i}`

  /** A store signed in as "me" with 20 conversations of 100 messages, the first one open. */
  async function preparedStore() {
    store.replaceState(createState())
    const sdk = createFakeSdk()
    useSdk(sdk)
    await store.dispatch('initImSDK', { uid: 'me', sdktoken: 'bench' })
    const im = sdk.im()
    const sessions = []
    for (let c = 0; c < STORED_CONVERSATIONS; c++) {
      const msgs: Msg[] = []
      for (let m = 0; m < STORED_PER_CONVERSATION; m++) {
        msgs.push(
          message({ from: m % 2 ? 'me' : peer(c), to: m % 2 ? peer(c) : 'me', time: start + m * 60000 }),
        )
      }
      im.fire('onroamingmsgs', { scene: 'p2p', to: peer(c), sessionId: `p2p-${peer(c)}`, msgs })
      sessions.push({
        id: `p2p-${peer(c)}`,
        scene: 'p2p',
        to: peer(c),
        updateTime: start,
        unread: 0,
        lastMsg: msgs.at(-1),
      })
    }
    im.fire('onsessions', sessions)
    await store.dispatch('setCurrSession', `p2p-${peer(0)}`)
    await im.settle()
    return im
  }

  function incoming(): Msg[] {
    const now = Date.now()
    return Array.from({ length: INCOMING }, (_, i) => {
      const c = i % INCOMING_CONVERSATIONS
      return message({ from: peer(c), to: 'me', time: now + i })
    })
  }

  async function timed(apply: (im: Awaited<ReturnType<typeof preparedStore>>, msgs: Msg[]) => void) {
    const runs: number[] = []
    // one warm-up round, then the measured runs
    for (let i = 0; i <= RUNS; i++) {
      const im = await preparedStore()
      const msgs = incoming()
      const t0 = performance.now()
      apply(im, msgs)
      const ms = performance.now() - t0
      await im.settle()
      const open = store.state.msgs[`p2p-${peer(0)}`]!.length
      if (open !== STORED_PER_CONVERSATION + INCOMING / INCOMING_CONVERSATIONS)
        throw new Error('messages missing')
      if (i > 0) runs.push(round(ms))
    }
    return runs
  }

  const oneByOne = await timed((im, msgs) => {
    for (const msg of msgs) im.fire('onmsg', msg)
  })
  const medianMs = median(oneByOne)
  emit({
    bench: 'im-store-onmsg',
    messages: INCOMING,
    conversations: INCOMING_CONVERSATIONS,
    storedConversations: STORED_CONVERSATIONS,
    storedPerConversation: STORED_PER_CONVERSATION,
    medianMs,
    targetMs: TARGET_MS,
    withinTarget: medianMs <= TARGET_MS,
    runsMs: oneByOne,
  })

  const batch = await timed((im, msgs) => im.fire('onroamingmsgs', { msgs }))
  emit({ bench: 'im-store-roaming-batch', messages: INCOMING, medianMs: median(batch), runsMs: batch })
}

/** Runs the bench in a child process whose module resolution leaves out the type-only path of the store library. */
export async function run(): Promise<void> {
  const self = fileURLToPath(import.meta.url)
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', self], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        IM_STORE_BENCH_CHILD: '1',
        TSX_TSCONFIG_PATH: fileURLToPath(new URL('./tsconfig.json', import.meta.url)),
      },
    })
    child.on('error', reject)
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`im store bench exited with ${code}`)),
    )
  })
}

if (process.env.IM_STORE_BENCH_CHILD) {
  // the store's own diagnostics are not part of the bench output
  console.log = () => {}
  measure()
    .then(() => process.exit(0))
    .catch((e: unknown) => {
      console.error(e)
      process.exit(1)
    })
}
