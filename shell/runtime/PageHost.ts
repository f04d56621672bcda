// Renders every live page (tab pages kept, pages below the top kept) and the tab bar.
import { computed, defineComponent, h, type PropType } from 'vue'
import type { PageRuntime, PageEntry } from './runtime'
import PageFrame, { PLATFORM_REACH_BOTTOM_DISTANCE } from './PageFrame'
import TabBar from './TabBar.vue'

export default defineComponent({
  name: 'ShellPageHost',
  props: { runtime: { type: Object as PropType<PageRuntime>, required: true } },
  setup(props) {
    const rt = props.runtime
    const reachBottomDistance = rt.config.globalStyle?.onReachBottomDistance ?? PLATFORM_REACH_BOTTOM_DISTANCE
    // A tab page can be both in tabs and on the stack; the Set keeps it once. Sorting by id keeps
    // the order of the elements steady when the stack changes.
    const live = computed(() => {
      const seen = new Set<PageEntry>()
      for (const e of rt.state.tabs) seen.add(e)
      for (const e of rt.state.stack) seen.add(e)
      return [...seen].sort((a, b) => a.id - b.id)
    })
    return () => {
      // With an empty stack this is undefined: no page is visible and the tab bar is left out.
      const top = rt.state.stack[rt.state.stack.length - 1]
      const tabBar = rt.config.tabBar
      // The bar needs both a tab page on top and a tab bar in the config.
      const showTabs = !!(top?.route.isTabBar && tabBar)
      return h('div', { class: 'shell-host' }, [
        ...live.value.map((entry) =>
          h(PageFrame, {
            key: entry.id,
            entry,
            visible: entry === top,
            withTabBar: showTabs && entry === top,
            reachBottomDistance,
          }),
        ),
        showTabs && tabBar
          ? h(TabBar, {
              config: tabBar,
              current: top.path,
              // A failed switch is logged here, so it doesn't become an unhandled rejection.
              onSelect: (path: string) => void rt.switchTab({ url: path }).catch((e) => console.error(e)),
            })
          : null,
      ])
    }
  },
})
