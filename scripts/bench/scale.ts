// scale: the services' lists on the seed and on a year of history. The data generator (scripts/grow) lays the
// seed at a fixed moment and grows it 1000× into a data file; the services open each file in a process of
// their own, as `npm start` does. Lines:
//   <request>  p50 / p95 of 200 sequential requests at 1× and at 1000× (targets at 1000×: p95 ≤ 50 ms, the
//              today tab's opening ≤ 100 ms, and ≤ 3× the same request's 1× figure)
//   probe      a cheap request every 100 ms (after the last answered) while 20 clients in another process
//              send the heaviest lists at 1000× (p95 ≤ 50 ms)
//   crowded    the pool page and the today tab's opening with 100 copies of the seed on the one day
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { openState } from '../../services/db/state'
import { seedScript } from '../../services/seed'
import { readSettings } from '../../services/config'
import { wallClock, wallClockMoment } from '../../services/staff/clock'
import { growState } from '../grow/growth'
import { PROBE, scaleRequests, type ScaleRequest } from './lib/scaleRequests'
import { emit, percentile, ratio, round } from './lib/report'

const SEQUENTIAL = 200
const WARM_UP = 20
const FACTOR = 1000
const CLIENTS = 20
const BURST_MS = 6000
const PROBE_EVERY_MS = 100
const LIST_TARGET_MS = 50
const TODAY_TARGET_MS = 100
const PROBE_TARGET_MS = 50
const RATIO_TARGET = 3
const ZONE = readSettings().timeZone
const AT = wallClockMoment('2024-03-07 09:05', ZONE)!

interface Running {
  url: string
  token: string
  child: ChildProcess
}

async function startOn(file: string): Promise<Running> {
  const server = new URL('./lib/scaleServer.ts', import.meta.url).pathname
  const child = spawn(process.execPath, ['--import', 'tsx', server, file, String(AT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // a bench that fails leaves no services behind
  process.once('exit', () => child.kill())
  const lines = createInterface({ input: child.stdout! })
  const [address] = (await once(lines, 'line')) as [string]
  const url = address.replace(/\/$/, '')
  const reply = await post(url, '', 'staffapp/user/login', {
    mobile: '13800000001',
    password: 'Tessavo@2026',
  })
  const token = (reply.data as { token?: string } | null)?.token
  if (reply.code !== 0 || !token) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`)
  return { url, token, child }
}

async function stop(r: Running): Promise<void> {
  r.child.kill('SIGTERM')
  if (r.child.exitCode === null) await once(r.child, 'exit')
}

async function post(
  url: string,
  token: string,
  path: string,
  body: Record<string, unknown>,
): Promise<{ code: unknown; data: unknown }> {
  const res = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, 'accept-encoding': 'gzip' },
    body: JSON.stringify({ ...body, appId: 4 }),
  })
  return (await res.json()) as { code: unknown; data: unknown }
}

/** Ms until every call of the request has answered (each must answer code 0). */
async function timed(r: Running, request: ScaleRequest): Promise<number> {
  const t0 = performance.now()
  const replies = await Promise.all(request.calls.map((c) => post(r.url, r.token, c.path, c.body)))
  const ms = performance.now() - t0
  const failed = replies.find((x) => x.code !== 0)
  if (failed) throw new Error(`${request.name}: ${JSON.stringify(failed).slice(0, 300)}`)
  return ms
}

interface Figures {
  p50: number
  p95: number
}

async function sequential(r: Running, request: ScaleRequest): Promise<Figures> {
  for (let i = 0; i < WARM_UP; i++) await timed(r, request)
  const times: number[] = []
  for (let i = 0; i < SEQUENTIAL; i++) times.push(await timed(r, request))
  return { p50: round(percentile(times, 50)), p95: round(percentile(times, 95)) }
}

/** A data file of the seed at `AT` grown by `factor` (plus copies on the seed's day). */
function layFile(dir: string, factor: number, sameDay = 0): string {
  const file = join(dir, `x${factor}-${sameDay}`, 'tessavo.sqlite')
  const state = openState(file, seedScript(AT))
  try {
    growState(state, { factor, sameDay })
  } finally {
    state.close()
  }
  return file
}

async function measureAll(file: string, requests: ScaleRequest[]): Promise<Map<string, Figures>> {
  const r = await startOn(file)
  try {
    const out = new Map<string, Figures>()
    for (const request of requests) out.set(request.name, await sequential(r, request))
    return out
  } finally {
    await stop(r)
  }
}

/** The probe's figures while `CLIENTS` clients (in a process of their own) send the heaviest lists. */
async function probeUnderBurst(file: string, heavy: ScaleRequest[]): Promise<Record<string, number>> {
  const r = await startOn(file)
  try {
    const probe: ScaleRequest = { name: 'probe', calls: [PROBE] }
    for (const request of heavy) await timed(r, request)
    const burst = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        new URL('./lib/scaleBurst.ts', import.meta.url).pathname,
        JSON.stringify({ url: r.url, token: r.token, clients: CLIENTS, ms: BURST_MS, requests: heavy }),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    // the burst says "go" as its clients start, and how many lists they sent when they are done
    const lines = createInterface({ input: burst.stdout! })
    const ended = once(burst, 'exit').then(([code]) => {
      throw new Error(`the burst ended early (${String(code)})`)
    })
    ended.catch(() => undefined) // raced below; a failure before then must not end the process
    const nextLine = () => Promise.race([once(lines, 'line') as Promise<[string]>, ended])
    await nextLine()
    await new Promise((done) => setTimeout(done, PROBE_EVERY_MS * 5))
    const times: number[] = []
    const end = performance.now() + BURST_MS - PROBE_EVERY_MS * 10
    while (performance.now() < end) {
      times.push(await timed(r, probe))
      await new Promise((done) => setTimeout(done, PROBE_EVERY_MS))
    }
    const [lists] = await nextLine()
    return {
      probes: times.length,
      listsPerSecond: round(Number(lists) / (BURST_MS / 1000)),
      p50Ms: round(percentile(times, 50)),
      p95Ms: round(percentile(times, 95)),
    }
  } finally {
    await stop(r)
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-bench-scale-'))
  try {
    const requests = scaleRequests(`${wallClock(AT, ZONE).slice(0, 10)} 00:00:00`)
    const small = await measureAll(layFile(dir, 1), requests)
    const grown = layFile(dir, FACTOR)
    const large = await measureAll(grown, requests)
    for (const request of requests) {
      const one = small.get(request.name)!
      const many = large.get(request.name)!
      const targetMs = request.name === 'today-open' ? TODAY_TARGET_MS : LIST_TARGET_MS
      emit({
        bench: 'scale',
        figure: request.name,
        p50MsAt1x: one.p50,
        p95MsAt1x: one.p95,
        p50MsAt1000x: many.p50,
        p95MsAt1000x: many.p95,
        ratioP95: ratio(many.p95, one.p95),
        targetMs,
        ratioTarget: RATIO_TARGET,
        withinTarget: many.p95 <= targetMs && many.p95 <= RATIO_TARGET * one.p95,
      })
    }
    const heavy = requests.filter((q) => q.name !== 'pool-page')
    const probe = await probeUnderBurst(grown, heavy)
    emit({
      bench: 'scale',
      figure: 'probe',
      clients: CLIENTS,
      everyMs: PROBE_EVERY_MS,
      ...probe,
      targetMs: PROBE_TARGET_MS,
      withinTarget: probe.p95Ms! <= PROBE_TARGET_MS,
    })
    const crowdedRequests = requests.filter((q) => q.name === 'pool-page' || q.name === 'today-open')
    const crowded = await measureAll(layFile(dir, 1, 99), crowdedRequests)
    for (const request of crowdedRequests)
      emit({
        bench: 'scale',
        figure: `crowded-${request.name}`,
        copiesOnTheDay: 100,
        ...crowded.get(request.name),
      })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
