// A page tab bar: the one strip under the bar's own registration name, with its defaults and look.
import { defineComponent, h, type PropType } from 'vue'
import TabStrip from './TabStrip.vue'
import type { TabConfig, TabItem, TabLook } from './tabs'

export function tabBar(name: string, defaults: TabConfig, look: TabLook) {
  return defineComponent({
    name,
    props: {
      tabData: { type: Array as PropType<TabItem[]>, default: () => [] },
      activeIndex: { type: Number, default: 0 },
      config: { type: Object as PropType<Partial<TabConfig>>, default: () => ({}) },
      isShowNum: { type: Boolean, default: false },
      isShowLeft: { type: Boolean, default: false },
    },
    emits: { tabClick: (_index: number) => true },
    setup(props, { emit }) {
      return () => h(TabStrip, { ...props, defaults, look, onTabClick: (i: number) => emit('tabClick', i) })
    },
  })
}
