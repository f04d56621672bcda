// A new build deployed under a running page: the code of a page not yet opened is gone from the server and
// from the new service worker's copy. The app then moves to the build that is there now: a reload, which
// keeps every local table and setting, after which it opens again the pages it had open and the one that was
// asked for. With no build reachable (no network and no copy of the page) it says so.
import type { Navigator, Ui } from '../types'
import type { PageRequest, StackPage } from '../runtime/runtime'

const RESUME_KEY = 'shell.newBuild.resume'
/** A resume older than this was left by an earlier start, not by the reload just made. */
const RESUME_FRESH_MS = 60_000
const ENTRY_TIMEOUT_MS = 5000
const FLUSH_TIMEOUT_MS = 5000

export const NO_COPY = '页面未能打开：当前没有网络，本机也没有该页面。请连接网络后再试。'
export const NOT_LOADED = '页面未能打开，请稍后再试。'

/** What the reload is to open again. */
export interface Resume {
  stack: StackPage[]
  request: PageRequest | null
  at: number
}

export interface NewBuildDeps {
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'showModal'>
  /** The local writes made durable and the databases closed, before the page goes. */
  flush(): Promise<void>
  /** The entry page of the build there is now (from the server or the service worker's copy); null when unreachable. */
  fetchEntryPage(): Promise<string | null>
  /** The entry script of the running build. */
  runningEntry(): string | null
  reload(): void
  session: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>
  now?: () => number
}

export interface NewBuildRoad {
  /** Answers a page (or a module) whose code could not be loaded; `request` is the navigation, if one. */
  codeMissing(request: PageRequest | null, stack: StackPage[]): Promise<void>
  /**
   * Moves to the build there is now when it is another one (a file of the running build is gone with a
   * deploy: its database worker, say); resolves false, having shown and told nothing, when it is not.
   */
  moveIfDeployed(stack: StackPage[]): Promise<boolean>
}

function within<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return Promise.race([work, new Promise<T>((r) => setTimeout(() => r(otherwise), ms))])
}

export function createNewBuildRoad(deps: NewBuildDeps): NewBuildRoad {
  const now = deps.now ?? (() => Date.now())
  let moving: Promise<boolean> | null = null
  let resume: Resume | null = null
  /** A page's code is missing: staying on this build is told. */
  let tellWhenStaying = false
  let indicating = false

  /**
   * Shown for a tap, and for the move itself; a check that stays (the database road's) leaves alone the one
   * indicator, which a page may have up for its own request.
   */
  function indicate(): void {
    if (indicating) return
    indicating = true
    deps.ui.showLoading({ title: '加载中', mask: true })
  }

  async function move(): Promise<boolean> {
    const entryPage = await within(
      deps.fetchEntryPage().catch(() => null),
      ENTRY_TIMEOUT_MS,
      null,
    )
    const running = deps.runningEntry()
    if (entryPage !== null && running !== null && !entryPage.includes(running)) {
      indicate()
      await within(
        deps.flush().catch((e: unknown) => console.error('closing the databases before the reload', e)),
        FLUSH_TIMEOUT_MS,
        undefined,
      )
      try {
        deps.session.setItem(RESUME_KEY, JSON.stringify({ ...resume, at: now() }))
      } catch (e) {
        // the new build opens on its home page then
        console.error('keeping the open pages for the reload', e)
      }
      deps.reload()
      // the page goes: nothing after this tap runs on the old build
      return new Promise<boolean>(() => undefined)
    }
    // the road ends before anything is told: a tap from now on takes it anew, with its own indicator
    const shown = indicating
    const tell = tellWhenStaying
    moving = null
    resume = null
    tellWhenStaying = false
    indicating = false
    if (shown) deps.ui.hideLoading()
    if (tell)
      deps.ui
        .showModal({ title: '提示', content: entryPage === null ? NO_COPY : NOT_LOADED, showCancel: false })
        .catch(() => undefined)
    return false
  }

  function join(request: PageRequest | null, stack: StackPage[]): Promise<boolean> {
    if (!resume) resume = { stack, request, at: 0 }
    else resume.request ??= request
    moving ??= move()
    return moving
  }

  return {
    async codeMissing(request, stack) {
      // a page's chunk and its preload fail together: one road, with the navigation that was asked for
      tellWhenStaying = true
      indicate()
      await join(request, stack)
    },
    moveIfDeployed: (stack) => join(null, stack),
  }
}

function isStackPage(v: unknown): v is StackPage {
  return typeof v === 'object' && v !== null && typeof (v as StackPage).url === 'string'
}

const APIS: readonly PageRequest['api'][] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

function isRequest(v: unknown): v is PageRequest {
  const r = v as PageRequest
  return typeof v === 'object' && v !== null && APIS.includes(r.api) && typeof r.url === 'string'
}

/** What the reload just made is to open again; taken once (a later start finds nothing). */
export function takeResume(
  session: NewBuildDeps['session'] = sessionStorage,
  now = Date.now(),
): Resume | null {
  const raw = session.getItem(RESUME_KEY)
  session.removeItem(RESUME_KEY)
  if (!raw) return null
  try {
    const r = JSON.parse(raw) as Partial<Resume>
    if (!Array.isArray(r.stack) || !r.stack.every(isStackPage) || typeof r.at !== 'number') return null
    if (now - r.at > RESUME_FRESH_MS || r.at > now) return null
    return { stack: r.stack, request: isRequest(r.request) ? r.request : null, at: r.at }
  } catch {
    return null
  }
}

/**
 * Opens again what was open before the reload, from its first tab page (`home` when it had none), then the
 * page that was asked for. A tap that closes every page (`reLaunch`, `switchTab`) needs nothing before it.
 */
export async function resumeRoad(
  nav: Pick<Navigator, 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'>,
  r: Resume,
  home: string,
): Promise<void> {
  const { request } = r
  if (request && (request.api === 'reLaunch' || request.api === 'switchTab')) {
    await nav[request.api]({ url: request.url })
    return
  }
  const from = r.stack.findIndex((p) => p.tab)
  const pages = from === -1 ? [{ url: home, tab: true }] : r.stack.slice(from)
  const steps = [
    ...pages.map((p) => () => (p.tab ? nav.switchTab({ url: p.url }) : nav.navigateTo({ url: p.url }))),
    ...(request ? [() => nav[request.api]({ url: request.url })] : []),
  ]
  for (const [i, step] of steps.entries()) {
    try {
      await step()
    } catch (err) {
      // what opened stays; with nothing opened yet, the app's home at least
      console.error('reopening the pages after the reload', err)
      if (i === 0) await nav.switchTab({ url: home })
      return
    }
  }
}

/** The road in the browser; Vite's preload errors of modules loaded outside a navigation take it too. */
export function watchNewBuild(opts: {
  ui: NewBuildDeps['ui']
  flush: () => Promise<void>
  stack: () => StackPage[]
}): Pick<NewBuildRoad, 'codeMissing'> & { moveIfDeployed(): Promise<boolean> } {
  const road = createNewBuildRoad({
    ui: opts.ui,
    flush: opts.flush,
    async fetchEntryPage() {
      const reply = await fetch(location.pathname, { cache: 'no-cache' })
      return reply.ok ? reply.text() : null
    },
    runningEntry: () =>
      document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? null,
    reload: () => location.reload(),
    session: sessionStorage,
  })
  const stack = (): StackPage[] => {
    try {
      return opts.stack()
    } catch {
      // not mounted yet: nothing to open again
      return []
    }
  }
  // a page's own load reports with its navigation first (the runtime's hook); this one joins it
  window.addEventListener('vite:preloadError', () => {
    setTimeout(() => void road.codeMissing(null, stack()), 0)
  })
  return {
    codeMissing: road.codeMissing,
    moveIfDeployed: () => road.moveIfDeployed(stack()),
  }
}
