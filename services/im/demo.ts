// The sample app server at `postUrl` (/im/demo): registration of messaging accounts and the room list.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import type { Services } from '../context'
import { servicePath, takeForcedReply } from '../calls'
import type { ChatroomHomeListReply, CreateDemoUserReply } from '../../im-wire/records'
import { hashToken } from './secrets'
import type { RoomRow } from './ops/rooms'

export const DEMO_PREFIX = '/im/demo'

/** A reply forced for the path (test mode) wins; answers whether one was sent. */
function forcedReply(services: Services, req: FastifyRequest, reply: FastifyReply): boolean {
  // Both handlers ask this first, so a forced reply wins even over a wrong app key. On true they
  // return `reply` itself, which tells Fastify that the answer has already been sent.
  const forced = takeForcedReply(services, req, servicePath(req.url))
  if (!forced) return false
  void reply.code(forced.status).send(forced.body)
  return true
}

/**
 * The refusal is an ordinary return value, so it goes out with HTTP status 200 and the client has
 * to read `res`.
 */
const refuse = (errmsg: string, res = 414): CreateDemoUserReply => ({ res, errmsg })

/**
 * Gives the cleaned fields, or the message to show as a plain string; the caller tells them apart
 * with typeof. A field that is missing or not a string counts as empty, which refuses the account
 * and the password but is allowed for the nickname.
 */
export function checkRegistration(
  body: Record<string, unknown>,
): { username: string; password: string; nickname: string } | string {
  // Lowered before the pattern is tested, so 'Staff01' passes and is stored as 'staff01'. The
  // lookup and the insert both use this form, so two spellings cannot become two accounts.
  const username = typeof body.username === 'string' ? body.username.toLowerCase() : ''
  const password = typeof body.password === 'string' ? body.password : ''
  const nickname = typeof body.nickname === 'string' ? body.nickname : ''
  if (!/^[a-z0-9]{1,20}$/.test(username)) return '帐号限20位字母或数字'
  // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as
  // one of the ten.
  if ([...nickname].length > 10) return '昵称限10位中文、英文或数字'
  if (!/^[0-9a-fA-F]{32}$/.test(password)) return '密码格式不正确'
  // Lowering the hex digits makes the same token hash alike whichever case the client wrote it in.
  return { username, password: password.toLowerCase(), nickname }
}

export function registerDemoServer(app: FastifyInstance, services: Services): void {
  const appKeyOk = (req: FastifyRequest) => req.headers.appkey === services.settings.imAppKey

  // A scope of its own keeps the form parser to these two routes; the rest of the app does not
  // start accepting form bodies.
  void app.register(async (scope) => {
    // Fastify refuses a body over 16 KiB before the handler runs, so not even a forced reply is
    // reached then.
    await scope.register(formbody, { bodyLimit: 16 * 1024 })

    scope.post(`${DEMO_PREFIX}/api/createDemoUser`, async (req, reply) => {
      if (forcedReply(services, req, reply)) return reply
      if (!appKeyOk(req)) return refuse('应用不存在', 403)
      // A request without a body becomes an empty record and is refused for its account instead of
      // throwing.
      const body =
        typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
      const checked = checkRegistration(body)
      if (typeof checked === 'string') return refuse(checked)
      // People and robots share one set of account names, so the lookup covers both tables. Doing
      // it before the hash spares that work for a name already taken.
      const { state } = services
      if (
        state.get(
          'SELECT 1 FROM im_users WHERE account = ? UNION SELECT 1 FROM im_robots WHERE account = ?',
          [checked.username, checked.username],
        )
      )
        return refuse('帐号已被注册')
      // the token is a password equivalent: only its salted hash is kept
      const tokenHash = await hashToken(checked.password)
      const now = services.now()
      // Hashing is awaited, so another registration of the same name may slip in after the lookup.
      // The conflict clause then leaves the first row alone, `changes` is 0, and the later request
      // gets the same refusal as any taken name.
      const { changes } = state.run(
        `INSERT INTO im_users (account, tokenHash, nick, createTime, updateTime) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (account) DO NOTHING`,
        [checked.username, tokenHash, checked.nickname, now, now],
      )
      if (changes === 0) return refuse('帐号已被注册')
      return { res: 200, errmsg: '' } satisfies CreateDemoUserReply
    })

    scope.get(`${DEMO_PREFIX}/api/chatroom/homeList`, async (req, reply) => {
      if (forcedReply(services, req, reply)) return reply
      if (!appKeyOk(req))
        return { res: 403, msg: { list: [], total: 0 }, errmsg: '应用不存在' } satisfies ChatroomHomeListReply
      // The fixed order lets clients and tests rely on positions in the list.
      const rooms = services.state.all<RoomRow>('SELECT * FROM im_rooms ORDER BY roomid')
      // The online count is asked of the hub for each room at the time of the request; the other
      // fields come from the stored row.
      const list = rooms.map((r) => ({
        roomid: r.roomid,
        name: r.name,
        creator: r.creator,
        onlineusercount: services.im.roomOnline(r.roomid),
        status: r.status,
        announcement: r.announcement,
      }))
      // There is no paging: the total is the length of the list just built.
      return { res: 200, msg: { list, total: list.length } } satisfies ChatroomHomeListReply
    })
  })
}
