// What no client sends, tried on the raw wire: frames over the limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { MAX_FRAME_BYTES } from './hub'
import { oversizedFrame, oversizedFrames, rawLink, signedIn } from './testClient'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

const FRAME = 95 * 1024 * 1024
const MB = 1024 * 1024
const SIX_LINKS = ['/im/link', '/im/room', '/im/link', '/im/room', '/im/link', '/im/room']

describe('frames over the limit', () => {
  it('are refused by their head on links that never signed in, and leave the memory as it was', async () => {
    const { outcomes, rssGrowth } = await oversizedFrames(s.url, SIX_LINKS, FRAME)
    for (const { code, sent } of outcomes) {
      expect(code).toBe(1009)
      expect(sent).toBeLessThan(FRAME / 8)
    }
    expect(rssGrowth / MB).toBeLessThan(32)
  })

  it('is refused on a signed-in link too; one just under the limit is read', async () => {
    expect(await oversizedFrame(s.url, '/im/link', MAX_FRAME_BYTES + 1, 'liming')).toMatchObject({
      code: 1009,
    })
    const link = await rawLink(s.url, 'liming')
    const text = 'x'.repeat(4000)
    const answer = await link.request('sendMsg', {
      idClient: 'under-the-frame-limit',
      scene: 'p2p',
      to: 'zhangwei',
      type: 'text',
      text,
    })
    expect(answer.error).toBeUndefined()
    link.close()
  })
})
