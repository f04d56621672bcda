// History pages: the newest `limit` before the anchor in the order (time, idServer), oldest first, then [].
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, signedIn } from './testClient'
import type { IMClient } from '../../app/hybrid/html/src/sdk/types'
import type { Msg } from '../../im-wire/records'
import { historyRows } from './ops/messages'

/**
 * Each test adds its server right after starting it, so the hook below closes it even when an
 * expectation fails.
 */
const opened: Running[] = []
afterAll(() => Promise.all(opened.map((s) => s.close())))

/**
 * Walks from the newest page back to the first message. Each page is oldest first (`asc`), so its
 * element 0 is the oldest message seen so far and becomes the next anchor. The result holds the
 * newest page first and ends with the empty page.
 */
async function pages(c: IMClient, scene: 'p2p' | 'team', to: string, limit: number): Promise<Msg[][]> {
  const out: Msg[][] = []
  let anchor: Msg | undefined
  for (;;) {
    const [error, page] = await ask<{ msgs: Msg[] }>((done) =>
      c.getHistoryMsgs({
        scene,
        to,
        reverse: false,
        asc: true,
        limit,
        lastMsgId: anchor?.idServer,
        endTime: anchor?.time,
        done,
      }),
    )
    expect(error).toBeNull()
    out.push(page.msgs)
    // The cap ends the walk after 51 pages if an empty page never comes, for instance when the
    // anchor stops moving.
    if (page.msgs.length === 0 || out.length > 50) return out
    anchor = page.msgs[0]
  }
}

describe('history', () => {
  it('pages the 80 messages of the long conversation as 36, 36, 8, []', async () => {
    const s = await run()
    opened.push(s)
    const { client } = await signedIn(s.url, 'liming')
    const all = await pages(client, 'p2p', 'wangfang', 36)
    expect(all.map((p) => p.length)).toEqual([36, 36, 8, 0])
    // Only the order of the pages is turned round; inside a page the messages already run oldest
    // first.
    const flat = all.reverse().flat()
    expect(flat.map((m) => m.text)).toEqual(
      Array.from({ length: 80 }, (_, i) => expect.stringMatching(new RegExp(`^第${i + 1}条`))),
    )
    client.disconnect()
  })

  it('loses and doubles nothing when messages share one time', async () => {
    // The clock stands still, so all seven messages carry one time and only `idServer` can tell
    // them apart. An anchor made of the time alone would skip or repeat messages at the page
    // borders.
    const s = await run({ now: () => 1_800_000_000_000 })
    opened.push(s)
    const a = await signedIn(s.url, 'liuyang')
    const sent: string[] = []
    for (let i = 0; i < 7; i++) {
      const [, m] = await ask<Msg>((done) =>
        a.client.sendText({ scene: 'p2p', to: 'zhaolei', text: `same ${i}`, done }),
      )
      sent.push(m.idClient)
    }
    const all = await pages(a.client, 'p2p', 'zhaolei', 3)
    expect(all.map((p) => p.length)).toEqual([3, 3, 1, 0])
    expect(
      all
        .reverse()
        .flat()
        .map((m) => m.idClient),
    ).toEqual(sent)
    a.client.disconnect()
  })

  it('refuses a team I am not in', async () => {
    const s = await run()
    opened.push(s)
    const a = await signedIn(s.url, 'chenjing')
    const [refused] = await ask((done) => a.client.getHistoryMsgs({ scene: 'team', to: '20001', done }))
    expect(refused?.code).toBe(804)
    a.client.disconnect()
  })
})

describe('the history order', () => {
  // (time, idServer): 1 at 100, 2 at 200, 3 at 200, 4 at 200, 5 at 300
  const rows: [number, number][] = [
    [1, 100],
    [2, 200],
    [3, 200],
    [4, 200],
    [5, 300],
  ]
  let ordered: Running
  beforeAll(async () => {
    ordered = await run()
    opened.push(ordered)
    // The rows go straight into the table under a conversation of their own, with 1000 added to
    // the ids.
    for (const [id, time] of rows)
      ordered.app.services.state.run(
        "INSERT INTO im_msgs (idServer, idClient, scene, sender, target, conv, time, type, body) VALUES (?, ?, 'p2p', 'a', 'b', 'order', ?, 'text', '{}')",
        [1000 + id, `order${id}`, time],
      )
  })
  it.each([
    ['no anchor: the newest', {}, 2, [4, 5]],
    ['before a time', { endTime: 300 }, 10, [1, 2, 3, 4]],
    ['at one time, below an id', { endTime: 200, lastMsgId: 4 }, 10, [1, 2, 3]],
    ['at one time, the newest two below an id', { endTime: 200, lastMsgId: 4 }, 2, [2, 3]],
    ['ids compared as numbers', { endTime: 200, lastMsgId: 10 }, 10, [1, 2, 3, 4]],
    ['before the first: nothing', { endTime: 100, lastMsgId: 1 }, 10, []],
  ])('%s', (_n, anchor, limit, ids) => {
    // Without a `lastMsgId` the id passed is 0. No stored id lies below it, so `endTime: 300`
    // leaves out row 5, which is at 300 itself, and gives 1 to 4.
    const state = ordered.app.services.state
    expect(
      historyRows(state, 'order', limit, {
        ...anchor,
        lastMsgId: 'lastMsgId' in anchor ? 1000 + anchor.lastMsgId : 0,
      }).map((r) => r.idServer - 1000),
    ).toEqual(ids)
  })
})
