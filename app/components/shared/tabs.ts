// Shared logic of the three tab bars: tab list, configuration, measuring and the underline.
import { nextTick, onMounted, reactive, ref, watch, type Ref } from 'vue'

export type TabItem = string | Record<string, unknown>

export interface TabConfig {
  key: string
  fontSize: number
  color: string
  activeColor: string
  itemWidth: number
  underLinePadding: number
  underLineWidth: number
  underLineHeight: number
  underLineColor: string
  lineInterval?: number
}

export interface TabProps {
  tabData: TabItem[]
  activeIndex: number
  config: Partial<TabConfig>
  isShowNum: boolean
}

export interface Slider {
  width: number
  left: number
  scrollLeft: number
}

export type TabEntry = Record<string, unknown> & { slider?: Slider }

/** What sets one tab bar apart from the others. */
export interface TabLook {
  /** Counts over 99 show as "99+". */
  capBadge: boolean
  /** Rebuild also when a tab changes in place. */
  deep: boolean
  /** Units the underline sits above the bottom edge; the tabs grow by as much. */
  lift?: number
  /** Tabs drawn as cards, the chosen one on a blue ground. */
  cards?: boolean
  /** A tab that fails this is shown dimmed, and a tap on it reports it but keeps the selection. */
  canSelect?: (tab: TabEntry) => boolean
}

/** Layout units (750 to the screen width) in pixels. */
export function unitPx(n: number): number {
  const w = typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : 375
  return (n * w) / 750
}

export function buildTabList(data: TabItem[], cfg: TabConfig): TabEntry[] {
  if (!data.length) return []
  if (typeof data[0] === 'string') {
    cfg.key = 'name'
    return data.map((name) => ({ name: String(name) }))
  }
  return JSON.parse(JSON.stringify(data)) as TabEntry[]
}

/** Underline width in pixels: fixed, or the tab's width / label length plus padding on both sides. */
export function underlineWidth(cfg: TabConfig, label: string): number {
  if (cfg.underLineWidth) return unitPx(cfg.underLineWidth)
  const base = cfg.itemWidth ? cfg.itemWidth : [...label].length * cfg.fontSize
  return unitPx(base + 2 * cfg.underLinePadding)
}

export function badgeText(n: unknown, cap: boolean): string {
  const v = Number(n)
  return cap && v > 99 ? '99+' : String(n)
}

export function useTabs(
  props: TabProps,
  defaults: TabConfig,
  onTap: (i: number) => void,
  opts: { deep: boolean; canSelect?: (tab: TabEntry) => boolean },
) {
  const root: Ref<HTMLElement | null> = ref(null)
  const scroller: Ref<HTMLElement | null> = ref(null)
  const cfg = reactive<TabConfig>({ ...defaults })
  const list = ref<TabEntry[]>([])
  const selected = ref(0)
  const line = reactive({ left: 0, width: 0, scrollLeft: 0 })
  let origin = 0
  let measuring = 0

  const label = (tab: TabEntry): string => String(tab[cfg.key] ?? '')

  function place(i: number): void {
    const tab = list.value[i]
    if (!tab?.slider) return
    const w = underlineWidth(cfg, label(tab))
    line.left = tab.slider.left - origin + (tab.slider.width - w) / 2
    line.width = w
    line.scrollLeft = tab.slider.scrollLeft - origin
    scroller.value?.scrollTo?.({ left: line.scrollLeft, behavior: 'smooth' })
  }

  function rectOf(i: number): DOMRect | null {
    const el = root.value?.querySelector<HTMLElement>(`[id="_tab_${i}"]`)
    return el ? el.getBoundingClientRect() : null
  }

  async function measure(): Promise<void> {
    const run = ++measuring
    const offset = scroller.value?.scrollLeft ?? 0
    for (let i = 0; i < list.value.length; i++) {
      await Promise.resolve()
      if (run !== measuring) return
      const r = rectOf(i)
      if (!r || (r.width === 0 && r.height === 0)) continue
      const prev = i > 0 ? (list.value[i - 1].slider?.width ?? 0) : 0
      const left = r.left + offset
      list.value[i].slider = { width: r.width, left, scrollLeft: left - prev }
      if (i === selected.value) place(i)
    }
  }

  function rebuild(): void {
    list.value = buildTabList(props.tabData ?? [], cfg)
  }

  function tap(i: number): void {
    const tab = list.value[i]
    if (!tab) return
    if (!opts.canSelect || opts.canSelect(tab)) {
      selected.value = i
      place(i)
    }
    onTap(i)
  }

  Object.assign(cfg, props.config ?? {})
  rebuild()
  selected.value = props.activeIndex ?? 0

  onMounted(async () => {
    await nextTick()
    const s = scroller.value?.getBoundingClientRect()
    origin = s ? s.left : 0
    void measure()
  })

  watch(
    () => props.tabData,
    () => {
      rebuild()
      setTimeout(() => void nextTick().then(measure), 0)
    },
    { deep: opts.deep },
  )
  watch(
    () => props.config,
    (c) => Object.assign(cfg, c ?? {}),
    { deep: true },
  )

  const bindRoot = (el: unknown): void => {
    root.value = el instanceof HTMLElement ? el : null
  }
  const bindScroll = (el: unknown): void => {
    scroller.value = el instanceof HTMLElement ? el : null
  }

  return { bindRoot, bindScroll, cfg, list, selected, line, label, tap, measure }
}
