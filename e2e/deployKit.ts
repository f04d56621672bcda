// A deploy staged for the browser tests: the built app served from a folder of its own, and a second build
// to put in its place. The second build is the first with every hashed file under another name (so the
// first build's chunks are gone from it, as after a real deploy) and its service worker's list to match.
import { createHash } from 'node:crypto'
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

const HASHED = /^(.*-)([A-Za-z0-9_-]{8})(\.[A-Za-z0-9]+)$/
const TEXT = /\.(html|js|mjs|css|json|webmanifest)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

const md5 = (file: string): string => createHash('md5').update(readFileSync(file)).digest('hex')
const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** `from` copied to `to` as another build: new names for its hashed files, every reference to them updated. */
function anotherBuild(from: string, to: string): { entry: string } {
  cpSync(from, to, { recursive: true })
  // the precompressed copies would still name the old files: the plain ones are served instead
  for (const f of filesUnder(to)) if (/\.(br|gz)$/.test(f)) rmSync(f)
  const renamed = new Map<string, string>()
  for (const f of filesUnder(join(to, 'assets'))) {
    const m = HASHED.exec(basename(f))
    if (!m) continue
    const hash = createHash('sha1').update(m[2]!).digest('base64url').slice(0, 8)
    const next = `${m[1]}${hash}${m[3]}`
    renamed.set(basename(f), next)
    renameSync(f, join(dirname(f), next))
  }
  const names = new RegExp([...renamed.keys()].map(escape).join('|'), 'g')
  for (const f of filesUnder(to)) {
    if (!TEXT.test(f)) continue
    const text = readFileSync(f, 'utf8')
    const next = text.replace(names, (old) => renamed.get(old)!)
    if (next !== text) writeFileSync(f, next)
  }
  // the service worker precaches each unhashed file by the digest of what it holds now
  const sw = join(to, 'sw.js')
  const list = readFileSync(sw, 'utf8').replace(
    /\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g,
    (_all, url: string) => `{url:"${url}",revision:"${md5(join(to, url))}"}`,
  )
  writeFileSync(sw, list)
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(to, 'index.html'), 'utf8'),
  )
  return { entry: entry![1]! }
}

export interface StagedDeploy {
  /** The folder the services serve. */
  live: string
  /** The entry script of the build served first, and of the one put in its place. */
  entries: { first: string; next: string }
  /** Puts the second build in the place of the first. */
  deploy(): void
  remove(): void
}

export function stageDeploy(dist: string): StagedDeploy {
  const root = mkdtempSync(join(tmpdir(), 'tessavo-deploy-'))
  const live = join(root, 'live')
  const next = join(root, 'next')
  cpSync(dist, live, { recursive: true })
  const first = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(live, 'index.html'), 'utf8'),
  )
  const { entry } = anotherBuild(dist, next)
  return {
    live,
    entries: { first: first![1]!, next: entry },
    deploy() {
      for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true })
      cpSync(next, live, { recursive: true })
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  }
}

/** The entry script of the build the page runs. */
export const runningEntry = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null)

/** The service worker checks for a new version now, and the page waits until the new one controls it. */
export async function takeNewServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const taken = new Promise((r) =>
      navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
    )
    const reg = await navigator.serviceWorker.getRegistration()
    await reg!.update()
    await taken
  })
}

/** The browser's own cache forgets every file (a phone evicts them freely). */
export async function forgetCachedFiles(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

export interface LocalState {
  tables: Record<string, unknown[]>
  settings: Record<string, string>
  files: { path: string; size: number }[]
}

/** Everything the app keeps on the phone: every local table's rows, every stored setting, every saved file. */
export function localState(page: Page): Promise<LocalState> {
  return page.evaluate(async () => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: {
          globalProperties: {
            $mySqlite: {
              getTable(n: string): Promise<{ name: string }[]>
              selectDataList(n: string, t: string, f: object): Promise<unknown[]>
            }
          }
        }
      }
    }
    const db = root.__vue_app__.config.globalProperties.$mySqlite
    const tables: Record<string, unknown[]> = {}
    for (const { name } of await db.getTable('pop')) tables[name] = await db.selectDataList('pop', name, {})
    const settings: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      settings[key] = localStorage.getItem(key)!
    }
    const files = await new Promise<{ path: string; size: number }[]>((resolve, reject) => {
      const req = indexedDB.open('shell-files', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' })
      req.onerror = () => reject(req.error)
      req.onsuccess = () => {
        const all = req.result.transaction('files').objectStore('files').getAll()
        all.onsuccess = () => {
          req.result.close()
          resolve(
            (all.result as { path: string; blob: Blob }[])
              .map((f) => ({ path: f.path, size: f.blob.size }))
              .sort((a, b) => a.path.localeCompare(b.path)),
          )
        }
        all.onerror = () => reject(all.error)
      }
    })
    return { tables, settings, files }
  })
}

/** Waits until the local database answers (after a reload it opens once start-up is over). */
export async function localStateWhenOpen(page: Page): Promise<LocalState> {
  let state: LocalState | null = null
  await expect
    .poll(
      async () => {
        state = await localState(page).catch(() => null)
        return state !== null && Object.keys(state.tables).length > 0
      },
      { timeout: 15_000 },
    )
    .toBe(true)
  return state!
}
