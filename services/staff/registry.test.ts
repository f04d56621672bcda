/*
 * Checks over HTTP what the staff backend does around its handlers: the session check, path
 * matching, body parsing, field types, and the test routes that force replies and log calls. One
 * server is started for the whole file, so tokens, claimed tasks and logged calls carry over from
 * one test to the next. Tests that look at stored state therefore compare against a count taken
 * just before, or read just the newest entries. Refusals mostly arrive as HTTP 200 with a non-zero
 * code in the body, so the code is what gets asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { WRONG_FIELD_TYPE } from './reply'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

describe('session token check', () => {
  it.each([
    ['no token header', () => ({})],
    ['the pre-sign-in text "[]"', () => ({ token: '[]' })],
    ['an unknown token', () => ({ token: 'f'.repeat(48) })],
  ])('%s answers code 102 on a protected path', async (_name, headers) => {
    const r = await s.post('/api/staffapp/Task/pageList', { pageNumber: 1 }, headers())
    expect(r).toEqual({ status: 200, body: { code: 102, message: '请重新登录', data: null } })
  })

  // The first call shows that the token works, so the 102 after revoking can be put down to the
  // revocation and not to a token that was bad from the start.
  it('a valid token passes, and is refused once revoked', async () => {
    const token = await s.signIn('13800000001')
    expect((await s.post('/api/staffapp/Task/pageList', {}, { token })).body.code).toBe(0)
    expect((await s.post('/__test/revoke', { token })).body).toEqual({ ok: true, revoked: true })
    expect((await s.post('/api/staffapp/Task/pageList', {}, { token })).body.code).toBe(102)
  })

  // The claim is just that the session check lets these paths through. Some bodies may still be
  // refused for other reasons, so any code but 102 will do.
  it.each([
    ['staffapp/user/session', {}],
    ['staffapp/user/findByAccountId', { accountName: '13800000003', password: 'Tessavo@2026' }],
    ['staffapp/user/login', { mobile: '13800000001', password: 'Tessavo@2026' }],
    ['staffapp/user/send/smscode', { mobile: '13800000001' }],
    ['staffapp/user/check/smscode', { mobile: '13800000001', code: '1' }],
    ['staffapp/user/update/reset/password', { mobile: '13800000001', code: '1', newPassword: 'x' }],
    ['staffapp/BaseVersion/checkUpdate', { type: 1 }],
  ])('%s is callable before sign-in', async (path, body) => {
    const r = await s.post(`/api/${path}`, body, { token: '[]', Authentication: '[]' })
    expect(r.body.code).not.toBe(102)
  })

  it('feedback, password change and member lookup need a session', async () => {
    for (const path of [
      'staffapp/user/feedback',
      'staffapp/user/update/password',
      'company/user/findByProjectUuidAndAccountUuid',
    ])
      expect((await s.post(`/api/${path}`, {}, { token: '[]' })).body.code).toBe(102)
  })
})

describe('routing', () => {
  // The claim changes the seeded task on the shared server, so a later test that needs task-0001
  // unclaimed would have to run before this one or use another task.
  it('tolerates the doubled slash of the task paths', async () => {
    const token = await s.signIn('13800000001')
    // an open task of the seed, claimed by the signed-in member
    const r = await s.post(
      '/api//worder/Task/recieveTask',
      { taskUuid: 'task-0001', recipientId: 1001 },
      { token },
    )
    expect(r.body.code).toBe(0)
  })

  // Signed in on purpose: with a valid token, the 404 cannot be confused with the session refusal.
  it('answers 404 for a path the backend does not have', async () => {
    const token = await s.signIn('13800000001')
    expect((await s.post('/api/staffapp/nothing/here', {}, { token })).status).toBe(404)
  })

  // Uses fetch directly so that the empty and the cut-off text reach the server exactly as
  // written. The path needs no sign-in, so no token is sent.
  it('treats an empty JSON body as an empty record and refuses malformed JSON', async () => {
    const empty = await fetch(`${s.url}/api/staffapp/BaseVersion/checkUpdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '',
    })
    expect(((await empty.json()) as { code: number }).code).toBe(0)
    const bad = await fetch(`${s.url}/api/staffapp/BaseVersion/checkUpdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"type":',
    })
    expect(bad.status).toBe(400)
  })
})

describe('forced replies and the call log', () => {
  // The second, identical call shows that a forced reply is used up by the first one; a leftover
  // would spill into later tests.
  it('answers the forced reply once, then the real one', async () => {
    await s.post('/__test/force', {
      path: 'staffapp/BaseVersion/checkUpdate',
      status: 500,
      body: { code: 3001, msg: '维护中' },
    })
    const first = await s.post('/api/staffapp/BaseVersion/checkUpdate', { type: 1 })
    const second = await s.post('/api/staffapp/BaseVersion/checkUpdate', { type: 1 })
    expect(first).toEqual({ status: 500, body: { code: 3001, msg: '维护中' } })
    expect(second.body.code).toBe(0)
  })

  // The reply is forced under one leading slash and called with two after /api, so both forms must
  // reduce to the same path. The empty body would not name a task, but the forced reply comes back
  // regardless.
  it('matches a forced path in any address form, including the doubled slash', async () => {
    const token = await s.signIn('13800000001')
    await s.post('/__test/force', {
      path: '/worder/Task/recieveTask',
      body: { code: 1, message: '任务已被领取' },
    })
    const r = await s.post('/api//worder/Task/recieveTask', {}, { token })
    expect(r.body).toEqual({ code: 1, message: '任务已被领取' })
  })

  it('records the bodies and headers of a path, newest last', async () => {
    await s.post('/api/staffapp/user/session', { model: 'A' }, { token: '[]' })
    await s.post('/api/staffapp/user/session', { model: 'B' }, { token: '[]' })
    // Earlier tests post to this path too, so the log may hold older calls; the last two entries
    // are the ones made here.
    const calls = (await (await s.get('/__test/calls?path=staffapp/user/session')).json()) as {
      body: { model: string }
      headers: Record<string, string>
    }[]
    expect(calls.slice(-2).map((c) => c.body.model)).toEqual(['A', 'B'])
    expect(calls.at(-1)?.headers.token).toBe('[]')
  })
})

describe('fields of the wrong type', () => {
  const rows = async (table: string) =>
    ((await (await s.get(`/__test/state/${table}`)).json()) as unknown[]).length

  // The last column says whether the path needs a session. Where it does, a token is sent, so that
  // the refusal comes from the field type and not from the missing sign-in.
  it.each<[string, string, unknown, boolean]>([
    ['a feedback remark as a record', 'staffapp/user/feedback', { remake: { text: '好' } }, true],
    ['a feedback remark as a list', 'staffapp/user/feedback', { remake: ['好'] }, true],
    ['a device model as a record', 'staffapp/user/session', { deviceToken: 'd-1', model: {} }, false],
    ['a whole body as a list', 'staffapp/user/session', [{ deviceToken: 'd-1' }], false],
    ['a whole body as a text', 'staffapp/user/session', 'd-1', false],
    ['a number as a list', 'staffapp/BaseVersion/checkUpdate', { type: [1] }, false],
    ['a page number as a record', 'staffapp/Task/pageList', { pageNumber: { n: 1 } }, true],
    ['a target status as a list', 'worder/PostponeWorder/closeOrder', { orderStatus: [7] }, true],
  ])('%s is refused and nothing is kept', async (_n, path, body, signedIn) => {
    // Signing in comes before the count, so any row it might add is not mistaken for one kept from
    // the refused body.
    const headers: Record<string, string> = signedIn ? { token: await s.signIn('13800000001') } : {}
    const before = [await rows('feedback'), await rows('device_sessions')]
    const r = await s.post(`/api/${path}`, body, headers)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ message: WRONG_FIELD_TYPE })
    expect(r.body.code).not.toBe(0)
    expect([await rows('feedback'), await rows('device_sessions')]).toEqual(before)
  })

  // In the second body the first entry is well formed, so one bad entry is enough to refuse the
  // whole list.
  it('a list path refuses a record, and a list entry that is no record', async () => {
    const token = await s.signIn('13800000001')
    for (const body of [{ taskUuid: 'task-0001' }, [{ taskUuid: 'task-0001' }, 'x']]) {
      const r = await s.post('/api/worder/Task/standCheckCommit', body, { token })
      expect(r.body).toMatchObject({ code: 1, message: WRONG_FIELD_TYPE })
    }
  })
})
