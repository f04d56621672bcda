// Notices read and unread, custom notices, profile changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, signedIn, testHook } from './testClient'
import type { CustomSysMsg, SysMsg, SysMsgUnread } from '../../im-wire/records'

/**
 * One server serves the whole file, so what a test changes stays for the next. The test of an
 * account with no link relies on 'liuyang' not having signed in before it.
 */
let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

describe('marking notices read', () => {
  it('answers with the lowered count once, never with notice updates, and with nothing when no count changes', async () => {
    const owner = await signedIn(s.url, 'liming', true)
    const notices = owner.rec.of<SysMsg[]>('onofflinesysmsgs')[0]!
    const other = await signedIn(s.url, 'liming')
    // Drops the events of the sign-in, so that `names()` below lists only what the marking caused.
    owner.rec.clear()
    // The second round finds the notices read already. The total stays 0, so it adds no second
    // event.
    for (let i = 0; i < 2; i++) await ask((done) => owner.client.markSysMsgRead({ sysMsgs: notices, done }))
    expect(owner.rec.names()).toEqual(['onupdatesysmsgunread'])
    expect(owner.rec.of<SysMsgUnread>('onupdatesysmsgunread')[0]!.total).toBe(0)
    // The count goes to all links of the account, the asking one included.
    expect(other.rec.names()).toEqual(['onupdatesysmsgunread'])
    owner.client.disconnect()
    other.client.disconnect()
  })
})

describe('custom notices', () => {
  it('reach each link once: live on the links open, then never again at a sign-in', async () => {
    const a = await signedIn(s.url, 'wangfang')
    const b = await signedIn(s.url, 'wangfang')
    await testHook(s.url, 'im/custom-notice', {
      from: 'liming',
      to: 'wangfang',
      content: JSON.stringify({ content: '开会', id: 2 }),
    })
    const live = await a.rec.next<CustomSysMsg>('oncustomsysmsg')
    expect(live).toMatchObject({ type: 'custom', from: 'liming', scene: 'p2p' })
    expect(b.rec.of('oncustomsysmsg')).toHaveLength(1)
    const later = await signedIn(s.url, 'wangfang', true)
    // The notice went out live before this sign-in, so it is no longer waiting for the account.
    expect(later.rec.of<CustomSysMsg[]>('onofflinecustomsysmsgs')[0]).toEqual([])
    for (const c of [a, b, later]) c.client.disconnect()
  })

  it('a notice to an account with no link comes with its next sign-in, once', async () => {
    await testHook(s.url, 'im/custom-notice', {
      from: 'liming',
      to: 'liuyang',
      content: '{"content":"稍后"}',
    })
    const first = await signedIn(s.url, 'liuyang', true)
    // Signs in while the first link is still open; the first sign-in has already taken the stored
    // notice.
    const second = await signedIn(s.url, 'liuyang', true)
    expect(first.rec.of<CustomSysMsg[]>('onofflinecustomsysmsgs')[0]!.map((n) => n.content)).toEqual([
      '{"content":"稍后"}',
    ])
    expect(second.rec.of<CustomSysMsg[]>('onofflinecustomsysmsgs')[0]).toEqual([])
    first.client.disconnect()
    second.client.disconnect()
  })
})

describe('profile changes', () => {
  it('reach the owner as onupdatemyinfo and his friends as onupdateuser; strangers hear nothing', async () => {
    const owner = await signedIn(s.url, 'zhangwei')
    const friend = await signedIn(s.url, 'wangfang')
    const stranger = await signedIn(s.url, 'zhaolei')
    await testHook(s.url, 'im/profile', { account: 'zhangwei', nick: '张工', sign: '忙' })
    expect(await owner.rec.next('onupdatemyinfo')).toMatchObject({
      account: 'zhangwei',
      nick: '张工',
      sign: '忙',
    })
    expect(await friend.rec.next('onupdateuser')).toMatchObject({ account: 'zhangwei', nick: '张工' })
    // A round trip on the stranger's link: frames arrive in order, so a profile event sent to it
    // before this answer would have been recorded by now. Without it, the empty list could just
    // mean that an event was still on its way.
    await ask((done) => stranger.client.getUsers({ accounts: ['zhangwei'], done }))
    expect(stranger.rec.names()).toEqual([])
    for (const c of [owner, friend, stranger]) c.client.disconnect()
  })
})
