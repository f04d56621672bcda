/*
 * Exercises the account endpoints over HTTP: the identity check, sign-in, member lookup, version
 * check, password change, feedback and device sessions. A server is started for each test and
 * closed after it, so sessions, passwords and rows changed by one case don't reach the next. `api`
 * posts a body with a token and returns the reply's body, while stored rows are read back through
 * the `/__test/state/` paths. Two device tests start a second server, one for a movable clock and
 * one for a data file on disk, and close it themselves in `finally`.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { DEMO_PASSWORD } from './seed'

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the server of the running test.
 */
let s: Running
beforeEach(async () => {
  s = await run()
})
afterEach(() => s.close())

/**
 * The outcome of a call is told by `code`, with 0 for success, so the tests look at it rather than
 * at the HTTP status.
 */
type Reply<T = unknown> = { code: number | string; message: string; data: T }
interface User {
  id: number
  uuid: string
  accountName: string
  memberId: number
  memberUuid: string
  memberName: string
  postName: string
  organizationalStructureRespDTOS: { name: string; companyName: string; uuid: string; id: number }[]
}

/**
 * A call without a token sends the text `[]`. That suffices for the identity check, sign-in and
 * version check, which are registered as public; the other calls must pass a token from a sign-in.
 */
const api = async <T = unknown>(path: string, body: unknown, token = '[]') =>
  (await s.post<Reply<T>>(`/api/${path}`, body, { token })).body
/**
 * The mobile number goes out under both names, but the handler takes `accountName` first and turns
 * to `username` only when that is empty.
 */
const checkStatus = (mobile: string, password = DEMO_PASSWORD) =>
  api<{ orgName: string; roleName: string; memberId: number; roleId: number }[]>(
    'staffapp/user/findByAccountId',
    {
      type: 1,
      accountName: mobile,
      username: mobile,
      password,
    },
  )
/**
 * `body` is spread last, so a case can add to or override the two defaults. The handler itself
 * reads just `mobile`, `password` and `memberId`.
 */
const login = (body: Record<string, unknown>) =>
  api<{ token: string; user: User }>('staffapp/user/login', { type: 1, sessionId: '', ...body })

describe('identity check of the seed accounts', () => {
  // The third account has the right password but no member with a role, which is answered with -1
  // and an empty list. The second has one identity in each of two companies, listed in order of
  // member id.
  it.each([
    ['13800000001', 0, [['青禾物业', '管家']]],
    [
      '13800000002',
      0,
      [
        ['青禾物业', '工程师'],
        ['蓝湾物业', '项目经理'],
      ],
    ],
    ['13800000003', -1, []],
    ['13800000004', 0, [['蓝湾物业', '管家']]],
  ])('%s answers code %i with its identities', async (mobile, code, identities) => {
    const r = await checkStatus(mobile)
    expect(r.code).toBe(code)
    expect(r.data.map((i) => [i.orgName, i.roleName])).toEqual(identities)
  })

  it.each([
    ['a wrong password', '13800000001', 'nope'],
    ['an unknown account', '13899999999', DEMO_PASSWORD],
  ])('refuses %s with a message and tells no identity', async (_n, mobile, password) => {
    const r = await checkStatus(mobile, password)
    expect(r.code).not.toBe(0)
    // The code -1 is kept for a correct password without identities, so a failed check must not
    // use it, or a client would take the password as accepted.
    expect(r.code).not.toBe(-1)
    expect(r.message).toBeTruthy()
    expect(r.data).toBeNull()
  })
})

describe('sign-in', () => {
  // The second case asks for member 2002, because without a choice the account's first identity,
  // 2001, would sign in. Its projects still come from both members. The third account has no
  // identity and falls back to its first member, and the fourth signs in with an empty project
  // list.
  it.each([
    ['one identity', '13800000001', {}, 1001, ['翠湖花园', '滨江一号']],
    [
      'the second identity chosen',
      '13800000002',
      { roleId: 13, memberId: 2002 },
      2002,
      ['翠湖花园', '海棠湾'],
    ],
    ['no identity (no roleId sent)', '13800000003', {}, 3001, ['翠湖花园', '滨江一号']],
    ['an account without project', '13800000004', {}, 4001, []],
  ])('%s: token, member and projects of the account', async (_n, mobile, extra, memberId, projects) => {
    const r = await login({ mobile, password: DEMO_PASSWORD, ...extra })
    expect(r.code).toBe(0)
    // 48 hexadecimal digits stand for 24 bytes.
    expect(r.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.data.user.accountName).toBe(mobile)
    expect(r.data.user.memberId).toBe(memberId)
    expect(r.data.user.organizationalStructureRespDTOS.map((p) => p.name)).toEqual(projects)
    // the token works at once
    expect((await api('staffapp/Task/pageList', {}, r.data.token)).code).toBe(0)
  })

  it('refuses a wrong password with a message and makes no session', async () => {
    const r = await login({ mobile: '13800000001', password: 'Tessavo@2025' })
    expect(r.code).not.toBe(0)
    expect(r.message).toBe('账号或密码错误')
    // The server is new for this test, so an empty table means that the refused sign-in wrote no
    // row.
    const sessions = (await (await s.get('/__test/state/sessions')).json()) as unknown[]
    expect(sessions).toHaveLength(0)
  })

  it("refuses a member id that is not one of the account's", async () => {
    // Member 2002 belongs to another account. A given id that doesn't match must be refused, not
    // replaced by the default member.
    const r = await login({ mobile: '13800000001', password: DEMO_PASSWORD, memberId: 2002 })
    expect(r.code).not.toBe(0)
  })

  it('stores passwords only as salted hashes and tokens only as digests', async () => {
    const { data } = await login({ mobile: '13800000001', password: DEMO_PASSWORD })
    const accounts = (await (await s.get('/__test/state/accounts')).json()) as { passwordHash: string }[]
    const hashes = accounts.map((a) => a.passwordHash)
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes(DEMO_PASSWORD))).toBe(true)
    // The seed accounts signed in above share one password, so two equal hashes would mean that a
    // salt was missing or reused.
    expect(new Set(hashes).size).toBe(hashes.length) // a salt per user
    // Searching the whole table as one text covers every column, so the raw token can't turn up
    // under another field name either.
    const sessions = JSON.stringify(await (await s.get('/__test/state/sessions')).json())
    expect(sessions).not.toContain(data.token)
  })
})

describe('member lookup, version, password change, feedback', () => {
  it('finds the member of the account in a project', async () => {
    const token = await s.signIn('13800000002')
    // `projectId` is left empty throughout, so the lookup goes by the project's uuid alone.
    const find = (projectUuid: string) =>
      api<{ id: number; uuid: string; name: string; postName: string }[]>(
        'company/user/findByProjectUuidAndAccountUuid',
        { accountUuid: 'acc-0002', projectUuid, projectId: '' },
        token,
      )
    // Each of the account's two members works in a different project: 2002 in this one, 2001 in
    // the next. A project where it has no member gives an empty list, not a refusal.
    expect((await find('pj-haitang-0201')).data).toEqual([
      { id: 2002, uuid: 'mb-2002', name: '王芳', postUuid: 'post-manager', postName: '项目经理' },
    ])
    expect((await find('pj-cuihu-0101')).data.map((m) => m.id)).toEqual([2001])
    expect((await find('pj-binjiang-0102')).data).toEqual([])
  })

  it("refuses to look up another account's members", async () => {
    const token = await s.signIn('13800000001')
    const r = await api(
      'company/user/findByProjectUuidAndAccountUuid',
      { accountUuid: 'acc-0002', projectUuid: 'pj-cuihu-0101' },
      token,
    )
    expect(r.code).not.toBe(0)
    // Null data tells this refusal from a permitted lookup that finds nothing, which gives an
    // empty list.
    expect(r.data).toBeNull()
  })

  // Anything but type 1 is answered as type 2, so the empty type gets 1.2.1 as well.
  it.each([
    [1, '1.3.0'],
    [2, '1.2.1'],
    ['', '1.2.1'],
  ])('answers the update check of type %j with version %s', async (type, version) => {
    const r = await api<{ type: number; version: string }>('staffapp/BaseVersion/checkUpdate', { type })
    expect([r.code, r.data.version]).toEqual([0, version])
  })

  // The last value tells whether the change must go through. The second case has the right old
  // password and fails on `userId` alone; the third leaves `userId` out, which is allowed, and
  // fails on the empty new password.
  it.each([
    ['a wrong old password', { password: 'wrong', newPassword: 'N3w!pass' }, false],
    ["another account's id", { password: DEMO_PASSWORD, newPassword: 'N3w!pass', userId: 2 }, false],
    ['an empty new password', { password: DEMO_PASSWORD, newPassword: '' }, false],
    ['the right old password', { password: DEMO_PASSWORD, newPassword: 'N3w!pass', userId: 1 }, true],
  ])('password change with %s', async (_n, body, changed) => {
    const token = await s.signIn('13800000001')
    const r = await api('staffapp/user/update/password', body, token)
    expect(r.code === 0).toBe(changed)
    // Both passwords are tried after each case and exactly one must work, so a refusal that still
    // stored the new password, or a change that left the old one valid, would show up.
    const withNew = await login({ mobile: '13800000001', password: 'N3w!pass' })
    const withOld = await login({ mobile: '13800000001', password: DEMO_PASSWORD })
    expect([withNew.code === 0, withOld.code === 0]).toEqual([changed, !changed])
    // the other account is never touched
    expect((await login({ mobile: '13800000002', password: DEMO_PASSWORD })).code).toBe(0)
  })

  it('stores the feedback text and its image list', async () => {
    const token = await s.signIn('13800000001')
    const r = await api(
      'staffapp/user/feedback',
      {
        remake: '扫码偶尔失败',
        videoPictureUrl: 'http://x/oss//a.png,http://x/oss//b.png',
        voiceUrl: '',
        communityId: 101,
        communityName: '翠湖花园',
        phoneNumber: '13800000001',
        operatorId: 1001,
        operatorName: '李明',
      },
      token,
    )
    expect(r.code).toBe(0)
    const rows = (await (await s.get('/__test/state/feedback')).json()) as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    // `accountId` is 1, the account behind the token, whereas the body carries the member id 1001
    // as operator. The picture text is kept as sent and also split at its comma into `images`,
    // double slashes untouched.
    expect(rows[0]).toMatchObject({
      accountId: 1,
      remake: '扫码偶尔失败',
      videoPictureUrl: 'http://x/oss//a.png,http://x/oss//b.png',
      images: JSON.stringify(['http://x/oss//a.png', 'http://x/oss//b.png']),
      communityName: '翠湖花园',
      operatorName: '李明',
    })
  })
})

describe('device session', () => {
  // A device the server accepts. Each case below changes one or two fields of it, so a refusal can
  // be put down to that change.
  const DEVICE = {
    deviceToken: 'dev-a',
    deviceType: 2,
    model: 'mobile browser',
    resolution: '812*375',
    sessionId: '',
    vendor: 'Android_1.2.1',
  }
  const devices = async (on = s) =>
    (await (await on.get('/__test/state/device_sessions')).json()) as Record<string, unknown>[]
  const session = (body: unknown, on = s) =>
    on.post<Reply>('/api/staffapp/user/session', body, { token: '[]' }).then((r) => r.body)

  it('keeps the named fields of the last call, one row per device', async () => {
    // The unnamed `extra` field doesn't make the call fail; it is dropped. The second call repeats
    // `dev-a` and must overwrite its model instead of adding a row.
    expect((await session({ ...DEVICE, extra: 'x'.repeat(1000) })).code).toBe(0)
    expect((await session({ ...DEVICE, model: 'later' })).code).toBe(0)
    expect((await session({ ...DEVICE, deviceToken: 'dev-b' })).code).toBe(0)
    const rows = await devices()
    expect(rows.map((r) => [r.deviceToken, r.model])).toEqual([
      ['dev-a', 'later'],
      ['dev-b', 'mobile browser'],
    ])
    // The exact key list fails if an extra field is ever stored, or if a column is added without
    // updating this test.
    expect(Object.keys(rows[0]!).sort()).toEqual(
      ['createdAt', 'deviceToken', 'deviceType', 'id', 'model', 'resolution', 'sessionId', 'vendor'].sort(),
    )
  })

  it.each<[string, Record<string, unknown>]>([
    ['a model past its length', { model: 'm'.repeat(129) }],
    ['a device id past its length', { deviceToken: 'd'.repeat(129) }],
    ['no device id', { deviceToken: '' }],
    ['an unknown device type', { deviceType: 9 }],
  ])('refuses %s with a message and keeps nothing', async (_n, change) => {
    const r = await session({ ...DEVICE, ...change })
    expect(r.code).not.toBe(0)
    expect(r.message).toBeTruthy()
    expect(await devices()).toEqual([])
  })

  it('forgets a device unseen for 90 days', async () => {
    const DAY = 24 * 60 * 60 * 1000
    // The server reads this variable through the function passed to `run`, so adding to it moves
    // the server's clock without waiting.
    let now = Date.UTC(2026, 0, 1)
    const own = await run({ now: () => now })
    try {
      await session(DEVICE, own)
      now += 89 * DAY
      await session({ ...DEVICE, deviceToken: 'dev-b' }, own)
      expect((await devices(own)).map((r) => r.deviceToken)).toEqual(['dev-a', 'dev-b'])
      // 89 + 2 puts `dev-a` at 91 days unseen and `dev-b` at 2. By the time the third device has
      // been posted, only `dev-a` must be gone.
      now += 2 * DAY
      await session({ ...DEVICE, deviceToken: 'dev-c' }, own)
      expect((await devices(own)).map((r) => r.deviceToken)).toEqual(['dev-b', 'dev-c'])
    } finally {
      await own.close()
    }
  })

  it('20 anonymous posts of 7 MB leave the data file as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-devices-'))
    const own = await run({ dataFile: join(dir, 'tessavo.sqlite') })
    // Adds up all files in the folder, so data waiting in a SQLite side file counts as growth too.
    const size = () =>
      readdirSync(dir)
        .map((f) => statSync(join(dir, f)).size)
        .reduce((a, b) => a + b, 0)
    try {
      await session(DEVICE, own)
      // Measured after one accepted device, so the space for a first row isn't counted as growth.
      const before = size()
      const big = 'x'.repeat(7 * 1024 * 1024)
      for (let i = 0; i < 20; i++) {
        // The large text takes each of the four fields in turn. `[field]` comes after
        // `deviceToken` in the body, so at i = 3, 7, 11 and so on it replaces the short device id.
        const field = (['model', 'vendor', 'sessionId', 'deviceToken'] as const)[i % 4]
        expect((await session({ ...DEVICE, deviceToken: `dev-${i}`, [field]: big }, own)).code).not.toBe(0)
      }
      // The limit of 256 KB is far below one 7 MB body, so storing even a single refused post
      // would break it.
      expect(size() - before).toBeLessThan(256 * 1024)
      expect(await devices(own)).toHaveLength(1)
    } finally {
      // The server is closed before its folder is deleted, so no open database file is left in it.
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
