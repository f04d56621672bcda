// Password hashes: scrypt with a per-user salt, stored as "scrypt$N$r$p$salt$hash" (Base64 parts).
// A check costs tens of milliseconds of CPU on purpose, so checks run on a pool of worker threads, one per
// core: sign-ins use the machine and the event loop stays free for every other request.
import { availableParallelism } from 'node:os'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { Worker } from 'node:worker_threads'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

interface ScryptJob {
  password: string
  salt: Buffer
  keyLength: number
  n: number
  r: number
  p: number
}

type Done = { resolve(key: Buffer): void; reject(e: Error): void }

// Plain JavaScript evaluated in the thread, so the pool runs the same under tsx, the test runner and a build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, keyLength, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N: n, r, p })
    parentPort.postMessage({ id, key })
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message ? e.message : e) })
  }
})
`

class ScryptPool {
  private readonly idle: Worker[] = []
  private readonly waiting: { id: number; job: ScryptJob }[] = []
  private readonly pending = new Map<number, Done>()
  private readonly busy = new Map<Worker, number>()
  private size = 0
  private nextId = 1

  constructor(private readonly max: number) {}

  run(job: ScryptJob): Promise<Buffer> {
    const id = this.nextId++
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.waiting.push({ id, job })
      this.pump()
    })
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.size < this.max ? this.spawn() : null)
      if (!worker) return
      const { id, job } = this.waiting.shift()!
      this.busy.set(worker, id)
      worker.ref()
      worker.postMessage({ id, ...job })
    }
  }

  private spawn(): Worker {
    this.size++
    // plain Node options: the parent's (a loader, the module input type of -e) would change how the source runs
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] })
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      this.busy.delete(worker)
      // an idle thread must not keep the process alive
      worker.unref()
      this.idle.push(worker)
      const done = this.pending.get(m.id)
      this.pending.delete(m.id)
      if (m.key) done?.resolve(Buffer.from(m.key))
      else done?.reject(new Error(m.error ?? 'scrypt failed'))
      this.pump()
    })
    let gone = false
    const lost = (error: Error): void => {
      if (gone) return
      gone = true
      this.size--
      const i = this.idle.indexOf(worker)
      if (i >= 0) this.idle.splice(i, 1)
      const id = this.busy.get(worker)
      this.busy.delete(worker)
      if (id !== undefined) {
        this.pending.get(id)?.reject(error)
        this.pending.delete(id)
      }
      this.pump()
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`password worker stopped (${code})`)))
    return worker
  }
}

let pool: ScryptPool | null = null
let onEventLoop = false

/** Checks on the event loop instead of the pool: only for measuring what the pool gains. */
export function checkPasswordsOnEventLoop(on: boolean): void {
  onEventLoop = on
}

function derive(job: ScryptJob): Promise<Buffer> {
  if (onEventLoop) {
    try {
      return Promise.resolve(
        scryptSync(job.password, job.salt, job.keyLength, { N: job.n, r: job.r, p: job.p }),
      )
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  }
  pool ??= new ScryptPool(Math.max(1, availableParallelism()))
  return pool.run(job)
}

/** Synchronous: the seed is laid in one synchronous pass. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4]!, 'base64')
  const expected = Buffer.from(parts[5]!, 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  const actual = await derive({ password, salt, keyLength: expected.length, n, r, p })
  return timingSafeEqual(actual, expected)
}
