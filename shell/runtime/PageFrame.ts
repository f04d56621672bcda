// One live page: its own scroll area, hidden unless on top. The root element carries the page address
// for tests and tools: data-page-path="/pages/a/b", data-page-query='{"k":"v"}' (JSON, values decoded),
// data-page-id, and data-page-visible="true" on the page on top.
import { defineComponent, h, onBeforeUnmount, onErrorCaptured, onMounted, provide, ref, type PropType } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { PageEntry } from './runtime'
import { pullState } from './pull'

/** The platform's own distance, for an app whose window defaults set none. */
export const PLATFORM_REACH_BOTTOM_DISTANCE = 50
const PULL_TRIGGER = 60

export default defineComponent({
  name: 'ShellPageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    visible: { type: Boolean, required: true },
    withTabBar: { type: Boolean, default: false },
    /** Pixels from the end within which the bottom-reached hook fires (the app's window default). */
    reachBottomDistance: { type: Number, default: PLATFORM_REACH_BOTTOM_DISTANCE },
  },
  setup(props) {
    const entry = props.entry
    provide(PAGE_CONTEXT, entry.ctx)
    const el = ref<HTMLElement | null>(null)
    let nearBottom = false
    const pull = ref(0)
    let startY: number | null = null

    onMounted(() => entry.markMounted())
    // a page closed mid-refresh must not leave the spinner claimed, or no page could pull again
    onBeforeUnmount(() => {
      if (pullState.refreshingId === entry.id) pullState.refreshingId = 0
    })
    onErrorCaptured((err) => {
      console.error(`page ${entry.path} failed`, err)
      entry.markMounted()
      return false
    })

    function onScroll() {
      const box = el.value
      if (!box) return
      const near = box.scrollHeight - box.scrollTop - box.clientHeight <= props.reachBottomDistance
      if (near && !nearBottom && box.scrollTop > 0) entry.ctx.fire('reachBottom')
      nearBottom = near
    }

    const pullable = entry.ctx.pullDownEnabled
    function touchStart(ev: TouchEvent) {
      startY = el.value && el.value.scrollTop <= 0 ? (ev.touches[0]?.clientY ?? null) : null
    }
    function touchMove(ev: TouchEvent) {
      if (startY === null) return
      const dy = (ev.touches[0]?.clientY ?? startY) - startY
      pull.value = dy > 0 ? Math.min(dy / 2, 90) : 0
    }
    function touchEnd() {
      if (startY !== null && pull.value >= PULL_TRIGGER && pullState.refreshingId === 0) {
        pullState.refreshingId = entry.id
        entry.ctx.fire('pullDownRefresh')
      }
      startY = null
      pull.value = 0
    }

    return () => {
      const refreshing = pullState.refreshingId === entry.id
      const offset = refreshing ? 44 : pull.value
      // keyed, so the pull indicator coming and going never remounts the page (its state and hooks stay)
      const children = [
        h(
          'div',
          { key: 'body', class: 'shell-page__body', style: offset ? { transform: `translateY(${offset}px)` } : undefined },
          [h(entry.component)],
        ),
      ]
      if (pullable && offset > 0)
        children.unshift(
          h('div', { key: 'pull', class: 'shell-page__pull', style: { height: `${offset}px` } }, [
            h('span', { class: refreshing ? 'shell-spinner' : 'shell-page__arrow' }),
          ]),
        )
      return h(
        'div',
        {
          ref: el,
          class: ['shell-page', props.withTabBar && 'shell-page--tab', entry.animationType === 'pop-in' && 'shell-page--pop-in'],
          style: props.visible ? undefined : { display: 'none' },
          'data-page-id': String(entry.id),
          'data-page-path': entry.path,
          'data-page-query': JSON.stringify(entry.query),
          'data-page-visible': props.visible ? 'true' : 'false',
          onScroll,
          ...(pullable ? { onTouchstart: touchStart, onTouchmove: touchMove, onTouchend: touchEnd } : {}),
        },
        children,
      )
    }
  },
})
