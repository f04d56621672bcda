// Mounts one page component as the runtime would, so its page hooks run:
//   const p = await mountPage(MyPage, { query: { id: '7' } })   // onLoad({id:'7'}) then onShow
//   p.hide(); p.show(); p.reachBottom(); p.pullDown(); p.unload()
//   await p.backPress()                                   // true when the page consumed the system back key
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Query } from '../types'
import { createPageContext, PAGE_CONTEXT } from '../runtime/context'

let nextId = 1000

export async function mountPage<C extends Component>(
  component: C,
  opts: { path?: string; query?: Query; mount?: ComponentMountingOptions<C> } = {},
) {
  const ctx = createPageContext({
    id: nextId++,
    path: opts.path ?? '/pages/test/test',
    query: opts.query ?? {},
    pullDownEnabled: true,
  })
  const base = opts.mount ?? ({} as ComponentMountingOptions<C>)
  const wrapper = mount(component, {
    ...base,
    global: { ...base.global, provide: { ...(base.global?.provide as object), [PAGE_CONTEXT as symbol]: ctx } },
  } as ComponentMountingOptions<C>)
  ctx.start()
  await flushPromises()
  const fire = (name: 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom') => async () => {
    ctx.fire(name)
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    show: fire('show'),
    hide: fire('hide'),
    unload: fire('unload'),
    pullDown: fire('pullDownRefresh'),
    reachBottom: fire('reachBottom'),
    backPress: async () => {
      const consumed = ctx.backPress()
      await flushPromises()
      return consumed
    },
  }
}
