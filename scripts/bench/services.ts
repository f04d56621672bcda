// services: the stand-in services on a data file (libsql, WAL, every commit synced):
//   writes   100 sequential session writes (each durable before the next) with 1,000 and with 100,000 session
//            rows in the table (target: ratio ≤ 2)
//   sign-in  sign-in requests per second from 50 concurrent clients, password checks on the worker pool,
//            against the same run's figure with the checks on the event loop
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { randomBytes } from 'node:crypto'
import { openState } from '../../services/db/state'
import { seedScript } from '../../services/seed'
import { createSession } from '../../services/staff/sessions'
import { checkPasswordsOnEventLoop } from '../../services/staff/passwords'
import { createServices } from '../../services/app'
import { emit, median, ratio, round } from './lib/report'

const WRITES = 100
const CLIENTS = 50
const SIGN_IN_SECONDS = 4

/** Milliseconds per write, median of the 100 sequential writes, with `rows` sessions already stored. */
function sessionWrites(dir: string, rows: number): number {
  const state = openState(join(dir, `state-${rows}.sqlite`), seedScript())
  try {
    state.transaction(() => {
      for (let i = 0; i < rows; i++)
        state.run(
          'INSERT INTO sessions (tokenHash, accountId, memberId, createdAt, revokedAt) VALUES (?, 1, 1, ?, NULL)',
          // live sessions: the prune of each sign-in keeps them
          [randomBytes(16).toString('hex'), Date.now() + i],
        )
    })
    const times: number[] = []
    for (let i = 0; i < WRITES; i++) {
      const t0 = performance.now()
      createSession({ state, now: Date.now, settings: { sessionIdleMs: 30 * 24 * 3600 * 1000 } }, 1, 1)
      times.push(performance.now() - t0)
    }
    return round(median(times), 3)
  } finally {
    state.close()
  }
}

async function signInsPerSecond(dir: string, onEventLoop: boolean): Promise<number> {
  checkPasswordsOnEventLoop(onEventLoop)
  const app = await createServices({ dataFile: join(dir, `signin-${onEventLoop}.sqlite`), testMode: false })
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const body = JSON.stringify({ mobile: '13800000001', password: 'Tessavo@2026' })
  const signIn = async (): Promise<void> => {
    const res = await fetch(`${url}/api/staffapp/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    const reply = (await res.json()) as { code: number }
    if (reply.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`)
  }
  try {
    await signIn() // warm-up: the pool's threads start
    let done = 0
    const end = performance.now() + SIGN_IN_SECONDS * 1000
    const t0 = performance.now()
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < end) {
          await signIn()
          done++
        }
      }),
    )
    return round(done / ((performance.now() - t0) / 1000))
  } finally {
    checkPasswordsOnEventLoop(false)
    await app.close()
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-bench-services-'))
  try {
    const small = sessionWrites(dir, 1_000)
    const large = sessionWrites(dir, 100_000)
    emit({
      bench: 'services',
      figure: 'writes',
      writes: WRITES,
      medianMsAt1000Rows: small,
      medianMsAt100000Rows: large,
      ratio: ratio(large, small),
      ratioTarget: 2,
      withinTarget: large <= 2 * small,
    })
    const pool = await signInsPerSecond(dir, false)
    const loop = await signInsPerSecond(dir, true)
    emit({
      bench: 'services',
      figure: 'sign-in',
      clients: CLIENTS,
      perSecondOnPool: pool,
      perSecondOnEventLoop: loop,
      gain: ratio(pool, loop),
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
