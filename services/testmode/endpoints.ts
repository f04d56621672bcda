// Endpoints for tests only (registered in test mode): reset, forced replies, replies lost after the call was
// handled, revocation, push, sessions, state.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { servicePath } from '../calls'
import { BLOB_COLUMNS } from '../seed'
import { accountByName, openSession } from '../staff/accounts'
import { revokeSession } from '../staff/sessions'
import { currentSmsCode } from '../staff/sms'
import { text } from '../staff/reply'
import { wallClockMoment } from '../staff/clock'
import { playResidentEvaluation } from '../staff/orders/residentEvaluation'

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

export function registerTestEndpoints(app: FastifyInstance, services: Services): void {
  /** Backend paths whose next replies are lost on the way back, with how many are still to lose. */
  const drops = new Map<string, number>()

  app.post('/__test/reset', async () => {
    await services.reset()
    drops.clear()
    return { ok: true }
  })

  // the next call of `path` is handled as usual (its changes stay), then its connection is cut before the
  // reply leaves: the phone sees no reply, as on a network that drops while the services act
  app.post('/__test/drop', async (req, reply) => {
    const path = servicePath(text(record(req.body).path))
    if (path === '') return reply.code(400).send({ error: 'path is required' })
    drops.set(path, (drops.get(path) ?? 0) + 1)
    return { ok: true }
  })
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload
    const path = servicePath(req.url)
    const left = drops.get(path) ?? 0
    if (left === 0) return payload
    if (left === 1) drops.delete(path)
    else drops.set(path, left - 1)
    // a reply begun and cut off: a browser resends a request whose connection closes before any byte of
    // its reply, so the cut comes after the head, short of the body it announces
    req.raw.socket.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{')
    return payload
  })

  // the services' time: `time` in ms or as "YYYY-MM-DD HH:mm:ss" of the services' zone, held (or `running`);
  // without `time`, the real time again. A reset after it lays the dated seed rows at that time.
  app.post('/__test/clock', async (req, reply) => {
    const body = record(req.body)
    if (body.time === undefined || body.time === null || body.time === '') {
      services.clock.clear()
      return { ok: true, now: services.now(), set: false }
    }
    const moment =
      typeof body.time === 'number' ? body.time : wallClockMoment(text(body.time), services.settings.timeZone)
    if (moment === null || !Number.isFinite(moment))
      return reply.code(400).send({ error: 'time is a moment in ms or a "YYYY-MM-DD HH:mm:ss" text' })
    services.clock.set(moment, body.running === true)
    return { ok: true, now: services.now(), set: true }
  })

  app.post('/__test/force', async (req, reply) => {
    const body = record(req.body)
    const path = text(body.path)
    if (path === '') return reply.code(400).send({ error: 'path is required' })
    const status = Number(body.status ?? 200)
    services.forced.add(path, {
      status: Number.isInteger(status) && status >= 100 && status <= 599 ? status : 200,
      body: body.body === undefined ? { code: 500, message: '服务异常', data: null } : body.body,
    })
    return { ok: true }
  })

  app.post('/__test/revoke', async (req) => ({
    ok: true,
    revoked: revokeSession(services.state, text(record(req.body).token), services.now()),
  }))

  app.post('/__test/push', async (req) => {
    const body = record(req.body)
    const alias = text(body.alias)
    const delivered = services.push.send(alias === '' ? undefined : alias, {
      title: text(body.title),
      content: text(body.content),
      extras: body.extras ?? {},
    })
    return { ok: true, delivered }
  })

  app.post('/__test/session', async (req, reply) => {
    const body = record(req.body)
    const account = accountByName(services.state, text(body.mobile))
    if (!account) return reply.code(404).send({ error: 'no such account' })
    const opened = openSession(services, account, text(body.memberId))
    if (!opened) return reply.code(400).send({ error: 'no such member of the account' })
    return opened
  })

  // the resident evaluates a handled service order: `orderNo`, `fraction`, `evaluateRemake`, `imageUrl`
  app.post('/__test/resident-evaluation', async (req, reply) => {
    const refused = playResidentEvaluation(services.state, record(req.body), services.now())
    return refused ? reply.code(409).send({ error: refused }) : { ok: true }
  })

  app.get('/__test/state/:table', async (req, reply) => {
    const { table } = req.params as { table: string }
    // only names the database itself lists reach the statement
    if (!services.state.tables().includes(table)) return reply.code(404).send({ error: 'no such table' })
    const columns = services.state
      .columns(table)
      .map((c) => (BLOB_COLUMNS.has(c) ? `length("${c}") AS "${c}Length"` : `"${c}"`))
    return services.state.all(`SELECT ${columns.join(', ')} FROM "${table}" ORDER BY rowid`)
  })

  app.get('/__test/sms/:mobile', async (req, reply) => {
    const { mobile } = req.params as { mobile: string }
    const code = currentSmsCode(services.state, mobile, services.now())
    if (code === null) return reply.code(404).send({ code: null })
    return { code }
  })

  app.get('/__test/calls', async (req) => {
    const { path } = req.query as { path?: string }
    return services.calls.list(path)
  })

  app.get('/__test/push/clients', async () => ({ aliases: services.push.aliases() }))
}
