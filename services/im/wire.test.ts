// What no client sends, tried on the raw wire: frames over the limit, and tips that would read as the system's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { MAX_FRAME_BYTES } from './hub'
import { oversizedFrame, oversizedFrames, rawLink, signedIn } from './testClient'
import type { Msg } from '../../im-wire/records'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

const FRAME = 95 * 1024 * 1024
const MB = 1024 * 1024
/**
 * Both link paths in turn, three times each: 570 MiB in all if every body were taken in.
 */
const SIX_LINKS = ['/im/link', '/im/room', '/im/link', '/im/room', '/im/link', '/im/room']

describe('frames over the limit', () => {
  it('are refused by their head on links that never signed in, and leave the memory as it was', async () => {
    const { outcomes, rssGrowth } = await oversizedFrames(s.url, SIX_LINKS, FRAME)
    for (const { code, sent } of outcomes) {
      // 1009 is WebSocket's code for a message too big. Some of the body leaves before the close
      // arrives, so the bound is an eighth of the frame, just under 12 MiB, not zero.
      expect(code).toBe(1009)
      expect(sent).toBeLessThan(FRAME / 8)
    }
    // The service runs in this process, so its buffers count here: holding even one 95 MiB frame
    // would break the bound of 32.
    expect(rssGrowth / MB).toBeLessThan(32)
  })

  it('is refused on a signed-in link too; one of the limit exactly is read', async () => {
    expect(await oversizedFrame(s.url, '/im/link', MAX_FRAME_BYTES + 1, 'liming')).toMatchObject({
      code: 1009,
    })
    const link = await rawLink(s.url, 'liming')
    // The text stays short and blanks after the JSON fill the frame up to the limit, so only the
    // frame's length is put to the test.
    const text = 'x'.repeat(4000)
    const answer = await link.request(
      'sendMsg',
      { idClient: 'at-the-frame-limit', scene: 'p2p', to: 'zhangwei', type: 'text', text },
      MAX_FRAME_BYTES,
    )
    expect(answer.error).toBeUndefined()
    link.close()
  })
})

describe('tips from the wire', () => {
  it.each([
    ['one to one', 'p2p', 'zhangwei'],
    ['in a team', 'team', '20001'],
  ])('are refused %s, and reach nobody', async (_n, scene, to) => {
    // The peer signs in before the tip is sent, so a delivered one would be recorded as onmsg.
    const peer = await signedIn(s.url, 'zhangwei')
    const link = await rawLink(s.url, 'liming')
    const answer = await link.request('sendMsg', {
      idClient: `planted-tip-${scene}`,
      scene,
      to,
      type: 'tip',
      tip: '系统通知：你的帐号存在异常',
    })
    expect(answer.error?.code).toBe(414)
    // The history is read from the peer's side: one to one the other party is liming, in a team it
    // is the team's id.
    const [, page] = await new Promise<[unknown, { msgs: Msg[] }]>((resolve) =>
      peer.client.getHistoryMsgs({
        scene: scene as 'p2p' | 'team',
        to: scene === 'p2p' ? 'liming' : to,
        limit: 5,
        done: (e, r) => resolve([e, r as { msgs: Msg[] }]),
      }),
    )
    expect(page.msgs.filter((m) => m.type === 'tip')).toEqual([])
    expect(peer.rec.of('onmsg')).toEqual([])
    link.close()
    peer.client.disconnect()
  })
})
