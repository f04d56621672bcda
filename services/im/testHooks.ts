// Test-mode hooks of the messaging service (/__test/im/...): what tests need the service to do or suffer.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { text } from '../staff/reply'
import { cardOf, sysMsgOf, userRow } from './records'
import { noticeRow, setNoticeState } from './notices'
import type { Payload } from './outbox'

/**
 * A missing body, null, an array or a bare value becomes {}, so handlers can read any field
 * without a check first.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

const PROFILE_FIELDS = ['nick', 'avatar', 'sign', 'gender', 'email', 'birth', 'tel', 'custom'] as const

export function registerImTestHooks(app: FastifyInstance, services: Services): void {
  const hub = services.im
  const state = services.state
  // A handler refuses by returning a string, sent as 400 with that text as `error`; an object is
  // merged into { ok: true }. The result is not awaited, so a handler has to return it directly: a
  // promise would be spread to nothing.
  const hook = (name: string, handler: (body: Record<string, unknown>) => unknown) =>
    app.post(`/__test/im/${name}`, async (req, reply) => {
      const out = handler(record(req.body))
      if (typeof out === 'string') return reply.code(400).send({ error: out })
      return { ok: true, ...(typeof out === 'object' && out !== null ? out : {}) }
    })

  // a custom notice from one account to another; reaches each link of the receiver once
  hook('custom-notice', (b) => {
    const from = text(b.from)
    const to = text(b.to)
    if (!userRow(state, to)) return 'no such account'
    return hub.perform((out, now) => {
      const online = hub.linksOf(to).length > 0
      // The row goes in before the event, since its id becomes the `idServer` of both the event
      // and the reply. `delivered` records whether the receiver had a link at that moment: with
      // none, 0 is stored and false returned.
      const { lastId } = state.run(
        'INSERT INTO im_custom_msgs (sender, target, scene, time, content, delivered) VALUES (?, ?, ?, ?, ?, ?)',
        [from, to, b.scene === 'team' ? 'team' : 'p2p', now, text(b.content), online ? 1 : 0],
      )
      out.emit({
        accounts: [to],
        name: 'oncustomsysmsg',
        data: {
          type: 'custom',
          idServer: String(lastId),
          scene: b.scene === 'team' ? 'team' : 'p2p',
          from,
          to,
          time: now,
          content: text(b.content),
        },
      })
      return { idServer: String(lastId), delivered: online }
    })
  })

  // a change of a user's card: its owner's links and his friends' links hear of it
  hook('profile', (b) => {
    const account = text(b.account)
    if (!userRow(state, account)) return 'no such account'
    return hub.perform((out, now) => {
      // Only fields present in the body are written, one UPDATE each: `nick` and `sign` together
      // run two. With none of them the row stays as it was, yet both events are still emitted.
      for (const f of PROFILE_FIELDS)
        if (b[f] !== undefined)
          // the column names come from the fixed list above
          state.run(`UPDATE im_users SET "${f}" = ?, updateTime = ? WHERE account = ?`, [
            text(b[f]),
            now,
            account,
          ])
      // Finds the accounts that list this one as their friend, not those it lists itself.
      const friends = state
        .all<{ account: string }>('SELECT account FROM im_friends WHERE friend = ?', [account])
        .map((r) => r.account)
      out.emit({
        accounts: [account],
        name: 'onupdatemyinfo',
        // A function rather than a value, as the card depends on `v.origin`; it reads the row
        // again, so it carries the columns just written.
        data: (v) => cardOf(userRow(state, account)!, v.origin),
      })
      out.emit({
        accounts: friends,
        name: 'onupdateuser',
        data: (v) => cardOf(userRow(state, account)!, v.origin),
      })
      return {}
    })
  })

  hook('kick', (b) => ({
    closed: hub.closeFor(text(b.account), {
      code: 'kicked',
      message: '你的帐号在其他地方登录',
      from: text(b.from) || 'Android',
    }),
  }))

  // moves a message back in time (for the recall window)
  hook('age', (b) => {
    const ms = Number(b.ms)
    if (!Number.isFinite(ms)) return 'ms is required'
    // A missing idServer turns into NaN, and -1 takes its place in the query. With ms 60000 a time
    // of 100000 becomes 40000; a negative ms moves the message forward.
    const { changes } = state.run('UPDATE im_msgs SET time = time - ? WHERE idClient = ? OR idServer = ?', [
      ms,
      text(b.idClient),
      Number(b.idServer) || -1,
    ])
    return changes === 0 ? 'no such message' : {}
  })

  // an open request expires
  hook('expire', (b) => {
    const id = Number(b.idServer)
    if (!noticeRow(state, id)) return 'no such notice'
    return hub.perform((out) => {
      setNoticeState({ state, out }, id, 'error')
      return { notice: sysMsgOf(noticeRow(state, id)!, false, '') }
    })
  })

  hook('room-kick', (b) => {
    const room = text(b.chatroomId)
    const account = text(b.account)
    const reason = b.reason === 'blacked' ? 'blacked' : 'managerKick'
    if (reason === 'blacked') {
      // Written before the links are closed, so the row already stands when the client hears of
      // the kick. Repeating it changes nothing.
      state.run('INSERT INTO im_room_blacklist (roomid, account) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        room,
        account,
      ])
    }
    return { closed: hub.closeFor(account, { code: 'kicked', message: '你已被移出聊天室', reason }, room) }
  })

  hook('room-blacklist', (b) => {
    const room = text(b.chatroomId)
    const account = text(b.account)
    // Only a literal false removes the entry; a missing `on` adds it. Unlike `room-kick`, this
    // closes no link.
    if (b.on === false)
      state.run('DELETE FROM im_room_blacklist WHERE roomid = ? AND account = ?', [room, account])
    else
      state.run('INSERT INTO im_room_blacklist (roomid, account) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        room,
        account,
      ])
    return {}
  })

  hook('room-online', (b) => {
    // No count, or null, is passed on as null; '12' becomes 12, while -1 and 1.5 are refused.
    const count = b.count === null || b.count === undefined ? null : Number(b.count)
    if (count !== null && !(Number.isInteger(count) && count >= 0))
      return 'count must be a whole number or null'
    hub.setRoomOnline(text(b.chatroomId), count)
    return {}
  })

  // the next answer of an operation comes late, or fails with the given code
  hook('answer', (b) => {
    const op = text(b.op)
    if (op === '') return 'op is required'
    const delayMs = Number(b.delayMs)
    // Delay and error are independent: { delayMs: 200 } sets no error, a `code` alone sets no
    // delay, and both may be given. A delay that is zero, negative or not a number is left out.
    hub.addAnswerHook(op, {
      ...(Number.isFinite(delayMs) && delayMs > 0 ? { delayMs } : {}),
      ...(b.code !== undefined
        ? {
            error: {
              code: typeof b.code === 'number' ? b.code : text(b.code),
              message: text(b.message) || '操作失败',
            },
          }
        : {}),
    })
    return {}
  })

  hook('drop', () => ({ dropped: hub.dropAll() }))

  hook('one-web-link', (b) => {
    hub.setOneWebLink(typeof b.on === 'boolean' ? b.on : null)
    return { on: hub.oneWebLink() }
  })

  // foreign input: a message record handed to the account's links as it is
  hook('raw-msg', (b) => {
    // Goes straight to the hub under a cast, so nothing here checks the record's shape; a missing
    // `msg` is delivered as null.
    hub.deliver([{ accounts: [text(b.account)], name: 'onmsg', data: (b.msg ?? null) as Payload }])
    return {}
  })

  app.get('/__test/im/links', async () => hub.links())
}
