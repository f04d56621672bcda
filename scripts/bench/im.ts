// Messaging figures, one JSON line each:
//   im-fanout          A's sendText to B's onmsg over loopback, the services on a data file on disk, 200 sends one
//                      after another: median and p95 (target: median ≤ 25 ms)
//   im-history-far-end a page of 36 at the oldest end of a conversation of 10,000 messages: median of 20
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createServices } from '../../services/app'
import { signedIn } from '../../services/im/testClient'
import type { Msg } from '../../im-wire/records'
import { emit, round as roundTo } from './lib/report'

/**
 * Runs the services inside this process on a temporary directory, signs two clients in, and takes
 * both figures from that one set-up. The fan-out part sends and awaits one text at a time. The
 * history part then writes rows directly through the services' state and pages them back through
 * the first client, so it needs the same sign-in and database. Clean-up sits in a finally block
 * and also follows a failed measurement.
 */
const SENDS = 200
const HISTORY_MESSAGES = 10_000
const PAGE = 36
const HISTORY_RUNS = 20

/**
 * Sorts a copy and takes the element at floor(q × length) without interpolating: of 200 values,
 * 0.5 picks index 100 and 0.95 index 190; of 20 values, 0.5 picks index 10, the upper of the two
 * middle ones. An empty list gives undefined.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!
}

const round = (n: number): number => roundTo(n, 2)

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-bench-im-'))
  const app = await createServices({ dataFile: join(dir, 'tessavo.sqlite'), testMode: false })
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  try {
    const a = await signedIn(url, 'liuyang')
    const b = await signedIn(url, 'zhaolei')

    const latencies: number[] = []
    for (let i = 0; i < SENDS; i++) {
      const text = `bench ${i}`
      const started = performance.now()
      // The waiter is set up before the send so that a quick delivery cannot slip past it; the
      // number in the text ties the arrival to this send.
      const arrived = b.rec.next<Msg>('onmsg', (m) => m.text === text, 10_000)
      a.client.sendText({ scene: 'p2p', to: 'zhaolei', text, done: () => undefined })
      await arrived
      latencies.push(performance.now() - started)
    }
    emit({
      bench: 'im-fanout',
      sends: SENDS,
      medianMs: round(quantile(latencies, 0.5)),
      p95Ms: round(quantile(latencies, 0.95)),
      targetMedianMs: 25,
    })

    // a long conversation, laid straight into the state
    const state = app.services.state
    // Rows lie one minute apart, so the last of them falls one minute before now.
    const start = Date.now() - HISTORY_MESSAGES * 60_000
    // One transaction spares a commit for each of the 10,000 rows.
    state.transaction(() => {
      for (let i = 0; i < HISTORY_MESSAGES; i++)
        state.run(
          `INSERT INTO im_msgs (idClient, scene, sender, target, conv, time, type, body)
           VALUES (?, 'p2p', ?, ?, 'p2p:liuyang:zhaolei', ?, 'text', ?)`,
          [
            `bench-history-${i}`,
            i % 2 ? 'liuyang' : 'zhaolei',
            i % 2 ? 'zhaolei' : 'liuyang',
            start + i * 60_000,
            JSON.stringify({ text: `history ${i}` }),
          ],
        )
    })
    // Row 36 is the anchor because rows 0 to 35 lie before it, which is exactly one full page.
    const anchor = state.get<{ idServer: number; time: number }>(
      'SELECT idServer, time FROM im_msgs WHERE idClient = ?',
      [`bench-history-${PAGE}`],
    )!
    const pageMs: number[] = []
    for (let i = 0; i < HISTORY_RUNS; i++) {
      const started = performance.now()
      const msgs = await new Promise<Msg[]>((resolve, reject) =>
        a.client.getHistoryMsgs({
          scene: 'p2p',
          to: 'zhaolei',
          limit: PAGE,
          lastMsgId: String(anchor.idServer),
          endTime: anchor.time,
          done: (error, r) => (error ? reject(error) : resolve(r.msgs)),
        }),
      )
      pageMs.push(performance.now() - started)
      // A short page would be quicker to serve and spoil the median, so it ends the run.
      if (msgs.length !== PAGE) throw new Error(`a far page held ${msgs.length} messages`)
    }
    emit({
      bench: 'im-history-far-end',
      messages: HISTORY_MESSAGES,
      page: PAGE,
      medianMs: round(quantile(pageMs, 0.5)),
    })
    a.client.disconnect()
    b.client.disconnect()
  } finally {
    // The services work on a file in this directory, so they close before it is deleted.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// run on its own: `tsx scripts/bench/im.ts`
if (import.meta.url === `file://${process.argv[1]}`)
  run().catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
