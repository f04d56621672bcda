/*
 * Checks the route table through the real router on a memory history, so no browser address is
 * involved. Most cases only resolve an address to its name and parameters; one navigates, to
 * follow the redirect.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createImRouter } from '.'

describe('route matching', () => {
  const router = createImRouter(createMemoryHistory())

  it.each([
    ['/searchUser/0', 'searchuser', { searchType: '0' }],
    ['/chatHistory/p2p-liming', 'chathistory', { sessionId: 'p2p-liming' }],
    ['/CHAT/team-20001', 'chat', { sessionId: 'team-20001' }],
    ['/roomchat/30001', 'roomChat', { chatroomId: '30001' }],
    ['/teamSendMsgReceipt/20001', 'TeamSeamMsgReceipt', { teamId: '20001' }],
    ['/msgreceiptdetail/20001-17', 'msgReceiptDetail', { msgInfo: '20001-17' }],
    ['/teammembercard/20001-liming', 'teammembercard', { member: '20001-liming' }],
    ['/general', 'general', {}],
  ])('%s is the route %s', (path, name, params) => {
    // Resolving neither navigates nor loads the page's code.
    const found = router.resolve(path)
    expect([found.name, found.params]).toEqual([name, params])
  })

  it('sends "#/" to the conversation list, and an unknown address to no page', async () => {
    // The router warns about addresses without a match, which are intended here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/session')
    expect(router.resolve('/nothing/here').matched).toEqual([])
    // The session id is a required segment, so the bare path matches nothing.
    expect(router.resolve('/chat').matched).toEqual([])
  })

  it('has one route per page, each loaded on its first visit', () => {
    // A fresh router, as a visited route holds its loaded page instead of the loader.
    const pages = createImRouter(createMemoryHistory())
      .getRoutes()
      .filter((r) => r.name)
    // The redirect from "/" has no name and is filtered out before counting.
    expect(pages).toHaveLength(20)
    for (const r of pages) expect(typeof r.components?.default).toBe('function')
  })
})
