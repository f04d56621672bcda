/*
 * Checks the services from the outside: what survives a restart, how older data files are taken
 * up, the test endpoints, the push channel and the serving of built pages. Restart cases create an
 * app on a data file, close it and create another on the same file, mostly calling it through
 * `inject`, without a network port. Cases that need real connections use `run` or
 * `startTestServices` and go through their address. Temporary folders come from one helper, which
 * notes them for removal after each test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createServices } from './app'
import { run, type Running } from './test-support'
import { startTestServices } from './testing'

const dirs: string[] = []
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), 'tessavo-services-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const json = { 'content-type': 'application/json' }

describe('state on disk', () => {
  it('keeps a changed password and the sessions opened after it across a restart on the same data file', async () => {
    // The `state` folder does not exist yet, so this also requires the services to create the data
    // file's folder.
    const file = join(temp(), 'state', 'tessavo.sqlite')
    const first = await createServices({ dataFile: file, testMode: false })
    const login = (app: typeof first, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/staffapp/user/login',
        headers: json,
        payload: { mobile: '13800000001', password },
      })
    // Makes an ordinary signed-in call and returns the code in its reply: 0 when the token is
    // accepted, 102 when its session is no longer good.
    const codeWith = async (app: typeof first, token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/staffapp/Task/pageList',
          headers: { ...json, token },
          payload: {},
        })
      ).json().code as number
    // Opened with the first password, so that the change below has an earlier session to end.
    const old = (await login(first, 'Tessavo@2026')).json().data.token as string
    const changed = await first.inject({
      method: 'POST',
      url: '/api/staffapp/user/update/password',
      headers: { ...json, token: old },
      payload: { password: 'Tessavo@2026', newPassword: 'Moved#1', userId: 1 },
    })
    expect(changed.json().code).toBe(0)
    const kept = (await login(first, 'Moved#1')).json().data.token as string
    // Closed before the second instance starts, so what that one knows can only come from the
    // file.
    await first.close()
    // no temp copy left behind: only the database, its write-ahead log and the messaging files
    expect(
      readdirSync(join(file, '..')).filter((f) => !/^tessavo\.sqlite(-wal|-shm)?$|^im-files$/.test(f)),
    ).toEqual([])

    const second = await createServices({ dataFile: file, testMode: false })
    expect((await login(second, 'Moved#1')).json().code).toBe(0)
    expect((await login(second, 'Tessavo@2026')).json().code).not.toBe(0)
    expect(await codeWith(second, kept)).toBe(0)
    // The password change ended the session opened before it, and the restart must not bring it
    // back.
    expect(await codeWith(second, old)).toBe(102)
    await second.close()
  })

  it('opens a data file written before sessions noted their use and codes counted their tries', async () => {
    const file = join(temp(), 'tessavo.sqlite')
    const first = await createServices({ dataFile: file, testMode: false })
    const token = (
      await first.inject({
        method: 'POST',
        url: '/api/staffapp/user/login',
        headers: json,
        payload: { mobile: '13800000001', password: 'Tessavo@2026' },
      })
    ).json().data.token as string
    const { state } = first.services
    // Goes first because SQLite refuses to drop a column that an index still uses.
    state.run('DROP INDEX IF EXISTS sessions_lastUse')
    state.run('ALTER TABLE sessions DROP COLUMN lastUsedAt')
    state.run('ALTER TABLE sms_codes DROP COLUMN failures')
    state.run('UPDATE accounts SET uuid = uuid') // a changed row, so the file is written
    await first.close()

    // Opening the file again has to add the dropped columns, as the calls below rely on sessions
    // and codes.
    const second = await createServices({ dataFile: file, testMode: false })
    const call = async (
      url: string,
      payload: Record<string, unknown>,
      headers: Record<string, string> = {},
    ) => (await second.inject({ method: 'POST', url, headers: { ...json, ...headers }, payload })).json().code
    // The token was issued before the columns were taken away, so the older session row has to
    // survive the upgrade.
    expect(await call('/api/staffapp/Task/pageList', {}, { token })).toBe(0)
    expect(await call('/api/staffapp/user/send/smscode', { mobile: '13800000001', type: 1 })).toBe(0)
    // A wrong code has to be refused in the ordinary way; checking it is the step that concerns
    // the tries counted per code.
    expect(await call('/api/staffapp/user/check/smscode', { mobile: '13800000001', code: 'x' })).not.toBe(0)
    await second.close()
  })

  it('a data file from before uploads came in parts takes them; parts no file names are forgotten at start', async () => {
    const file = join(temp(), 'tessavo.sqlite')
    const first = await createServices({ dataFile: file, testMode: false })
    const { state } = first.services
    // Takes the file back to the older layout by removing the parts table and both columns that
    // point to it.
    state.run('DROP TABLE file_parts')
    state.run('ALTER TABLE objects DROP COLUMN partsId')
    state.run('ALTER TABLE project_files DROP COLUMN partsId')
    await first.close()

    const second = await createServices({ dataFile: file, testMode: false })
    const login = await second.inject({
      method: 'POST',
      url: '/api/staffapp/user/login',
      headers: json,
      payload: { mobile: '13800000001', password: 'Tessavo@2026' },
    })
    // The form goes through `fetch` without a content type of its own, so that the multipart
    // boundary is filled in.
    const fd = new FormData()
    fd.set('file', new Blob(['%PDF-1.4']), 'a.pdf')
    // Listens on a real port, with 0 letting the system choose a free one, because the reply's
    // `fullUrl` is then fetched over HTTP.
    const upload = await fetch(`${await second.listen({ port: 0, host: '127.0.0.1' })}/project/oss/upload`, {
      method: 'POST',
      body: fd,
      headers: { token: (login.json().data as { token: string }).token },
    })
    const { data } = (await upload.json()) as { data: { fullUrl: string } }
    expect(await (await fetch(data.fullUrl)).text()).toBe('%PDF-1.4')
    // an upload cut off by a stop
    second.services.state.run("INSERT INTO file_parts (fileId, seq, bytes) VALUES ('cut-off', 0, x'00')")
    await second.close()

    const third = await createServices({ dataFile: file, testMode: false })
    const ids = third.services.state.all<{ fileId: string }>('SELECT DISTINCT fileId FROM file_parts')
    // Of the two ids stored before the restart, the uploaded PDF's stays, as a file names it, and
    // `cut-off` is gone. `DISTINCT` keeps a file stored in several parts from counting more than
    // once.
    expect(ids).toHaveLength(1)
    expect(ids[0]?.fileId).not.toBe('cut-off')
    await third.close()
  })

  it('writes each change before its reply leaves', async () => {
    const file = join(temp(), 'tessavo.sqlite')
    const app = await createServices({ dataFile: file, testMode: false })
    await app.inject({
      method: 'POST',
      url: '/api/staffapp/user/session',
      headers: json,
      payload: { deviceToken: 'd-1', model: 'X1' },
    })
    // a second instance reading the file now (the first never closed) sees the row
    const reader = await createServices({ dataFile: file, testMode: true })
    // The state endpoint exists only in test mode, which is why the reader is started with it and
    // the writer is not. The writer is still open, so the row cannot have been saved by its
    // closing.
    const rows = (await reader.inject({ method: 'GET', url: '/__test/state/device_sessions' })).json() as {
      model: string
    }[]
    expect(rows.map((r) => r.model)).toEqual(['X1'])
    await reader.close()
    await app.close()
  })
})

describe('test endpoints', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/force'],
    ['POST', '/__test/drop'],
    ['POST', '/__test/revoke'],
    ['POST', '/__test/push'],
    ['POST', '/__test/session'],
    ['GET', '/__test/state/accounts'],
    ['GET', '/__test/sms/13800000001'],
    ['GET', '/__test/calls'],
    ['GET', '/__test/push/clients'],
    ['POST', '/__test/im/drop'],
  ] as const)('%s %s is absent outside test mode, also beside the built pages', async (method, url) => {
    // With a built page present and HTML accepted, a fallback to index.html could hide a missing
    // endpoint. The title in the page lets the body check below catch that.
    const dist = temp()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessavo</title>')
    const app = await createServices({ testMode: false, staticDir: dist })
    const r = await app.inject({
      method,
      url,
      headers: { ...json, accept: 'text/html,application/json' },
      ...(method === 'POST' ? { payload: { mobile: '13800000001' } } : {}),
    })
    // Both are needed: the status shows that no endpoint answered, the body that the app's page
    // was not sent along with it.
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('Tessavo')
    await app.close()
  })

  it('reset brings back the seed and forgets forced replies', async () => {
    const s = await run()
    const token = await s.signIn('13800000001')
    await s.post('/api/staffapp/user/feedback', { remake: 'x' }, { token })
    // Forces a code the service would not give here, so the 0 after the reset shows that the
    // forced reply is forgotten.
    await s.post('/__test/force', { path: 'staffapp/BaseVersion/checkUpdate', body: { code: 9 } })
    await s.post('/__test/reset')
    expect(await (await s.get('/__test/state/feedback')).json()).toEqual([])
    // The reset ends sessions too, so a token from before it is refused; a test has to sign in
    // again after resetting.
    expect((await s.post('/api/staffapp/Task/pageList', {}, { token })).body.code).toBe(102)
    expect((await s.post('/api/staffapp/BaseVersion/checkUpdate', { type: 1 })).body.code).toBe(0)
    await s.close()
  })

  it('a dropped reply: the call is handled and its changes stay, the caller gets no reply; the next one does', async () => {
    const s = await run()
    const token = await s.signIn('13800000001')
    // Holds for one call only: the first feedback loses its reply, the second is answered.
    await s.post('/__test/drop', { path: '/staffapp/user/feedback' })
    await expect(s.post('/api/staffapp/user/feedback', { remake: 'lost' }, { token })).rejects.toThrow()
    expect((await s.post('/api/staffapp/user/feedback', { remake: 'came' }, { token })).body.code).toBe(0)
    const rows = (await (await s.get('/__test/state/feedback')).json()) as { remake: string }[]
    // Both rows in order: `lost` was stored although its caller saw the request fail.
    expect(rows.map((r) => r.remake)).toEqual(['lost', 'came'])
    await s.close()
  })

  it('the state reader takes only table names the database has', async () => {
    const s = await run()
    const accounts = async () => ((await (await s.get('/__test/state/accounts')).json()) as unknown[]).length
    const before = await accounts()
    // Without accounts to begin with, the equal count at the end would prove nothing.
    expect(before).toBeGreaterThan(0)
    // The path decodes to `accounts"; DROP TABLE accounts;--`, which is no table's name and so has
    // to give 404. The count read afterwards shows the table still whole.
    expect((await s.get('/__test/state/accounts%22%3B%20DROP%20TABLE%20accounts%3B--')).status).toBe(404)
    expect(await accounts()).toBe(before)
    await s.close()
  })
})

describe('push channel', () => {
  // Kept outside the test so that the hook below closes the services even when an expectation
  // fails.
  let s: Running | undefined
  afterEach(async () => {
    await s?.close()
    s = undefined
  })

  function connect(url: string): Promise<{ ws: WebSocket; frames: unknown[] }> {
    // Replaces the first `http` only, so an `https` address would become `wss`.
    const ws = new WebSocket(`${url.replace('http', 'ws')}/push`)
    const frames: unknown[] = []
    // Attached before the socket opens, so no early frame is missed. `frames` goes on filling
    // after the promise resolves.
    ws.on('message', (m) => frames.push(JSON.parse(String(m))))
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames }))
      ws.once('error', reject)
    })
  }
  // Setting an alias is not answered on the socket, so this asks the services until their list
  // matches, up to 50 times with 10 ms between. Both lists are sorted, as the order of clients
  // does not matter; null stands for a client without an alias.
  const settle = async (s: Running, aliases: (string | null)[]) => {
    for (let i = 0; i < 50; i++) {
      const now = ((await (await s.get('/__test/push/clients')).json()) as { aliases: (string | null)[] })
        .aliases
      if (JSON.stringify([...now].sort()) === JSON.stringify([...aliases].sort())) return
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error('push clients did not settle')
  }
  // Gives frames time to arrive. It also backs the check that `b` did not get the first notice,
  // which could not be judged at once.
  const tick = () => new Promise((r) => setTimeout(r, 50))

  it('delivers to the alias only, and to every client without an alias given', async () => {
    s = await run()
    const a = await connect(s.url)
    const b = await connect(s.url)
    a.ws.send(JSON.stringify({ type: 'alias', alias: 'vlm1001' }))
    b.ws.send(JSON.stringify({ type: 'alias', alias: 'vlm2001' }))
    // A push sent before both aliases are known could miss its client.
    await settle(s, ['vlm1001', 'vlm2001'])
    const extras = { mqMsgDetailedType: '12', tableId: 'WO-1', mqMsgDetailedStatus: '2' }
    expect(
      (await s.post('/__test/push', { alias: 'vlm1001', title: '新工单', content: '请处理', extras })).body
        .delivered,
    ).toBe(1)
    // Sent without `content`, which reaches the clients as an empty string.
    await s.post('/__test/push', { title: '通知', extras: {} })
    await tick()
    expect(a.frames).toEqual([
      { type: 'notification', title: '新工单', content: '请处理', extras },
      { type: 'notification', title: '通知', content: '', extras: {} },
    ])
    expect(b.frames).toEqual([{ type: 'notification', title: '通知', content: '', extras: {} }])

    a.ws.send(JSON.stringify({ type: 'unalias' }))
    // The client stays connected and only loses its name, so the list shows null in its place and
    // the push to the old alias reaches nobody.
    await settle(s, [null, 'vlm2001'])
    expect((await s.post('/__test/push', { alias: 'vlm1001', extras: {} })).body.delivered).toBe(0)
    a.ws.close()
    b.ws.close()
  })
})

describe('built pages', () => {
  it('serves index.html at "/", assets cached for good, page addresses falling back to the app', async () => {
    const dist = temp()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessavo</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    const t = await startTestServices({ staticDir: dist })
    try {
      const root = await fetch(`${t.url}/`)
      expect(await root.text()).toContain('<title>Tessavo</title>')
      // The page names the hashed assets, so browsers must ask for it afresh to find those of a
      // new build. An asset's name changes with its content, so it may be kept.
      expect(root.headers.get('cache-control')).toBe('no-cache')
      const asset = await fetch(`${t.url}/assets/index-abc123.js`)
      expect(asset.headers.get('cache-control')).toContain('immutable')
      // No such file exists; a request that accepts HTML gets the app, which opens the page by its
      // address.
      const deep = await fetch(`${t.url}/pages/login/login`, { headers: { accept: 'text/html' } })
      expect(await deep.text()).toContain('<title>Tessavo</title>')
      // The fallback must not cover files: a missing one under /oss, /assets or /hybrid is 404 and
      // not the app's page, even where HTML is accepted.
      expect((await fetch(`${t.url}/oss/none.png`, { headers: { accept: 'text/html' } })).status).toBe(404)
      expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404)
      expect(
        (await fetch(`${t.url}/hybrid/html/none.html`, { headers: { accept: 'text/html' } })).status,
      ).toBe(404)
    } finally {
      await t.close()
    }
  })
})
