/*
 * Mounts the sign-in page against scripted replies and an offline database and checks what it
 * sends, stores and shows. A sign-in runs in a fixed order: consent, the wait for the cache reset,
 * the device session, then the identity check, so a test scripts replies only as far as its case
 * gets. The request bodies, toasts, navigation calls and loading state recorded by the shell are
 * what the tests read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import $mySqlite from '@/utils/mySqlite'
import Login from './login.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }
const ok = (data: unknown = null) => ({ data: { code: 0, message: '', data } })
/**
 * Matches by the end of the address, so the tests do not depend on the host, and returns the
 * bodies in sending order, with the length giving the number of tries.
 */
const bodiesOf = (path: string) =>
  t
    .callsOf('http.request')
    .map((c) => c.args[0] as { url: string; data: Record<string, unknown> })
    .filter((o) => o.url.endsWith(path))
    .map((o) => o.data)

beforeEach(() => {
  t = installTestShell()
})

/**
 * Fills both fields and taps the button, then flushes promises so that replies already scripted
 * are handled before the caller checks. Work held up elsewhere, such as a pending cache reset,
 * needs a `waitFor` on top.
 */
async function submit(
  w: Awaited<ReturnType<typeof mountPage>>['wrapper'],
  mobile = '13800000001',
  password = 'pw',
) {
  await w.get('[data-field="mobile"]').setValue(mobile)
  await w.get('[data-field="password"]').setValue(password)
  await w.get('[data-role="submit"]').trigger('click')
  await flushPromises()
}

describe('sign-in page', () => {
  it('with a token stored goes on to the workbench, and still resets the cache and clears firstCache', async () => {
    t.shell.storage.setStorageSync('token', 'tok')
    t.shell.storage.setStorageSync('firstCache', true)
    await mountPage(Login, { mount: stub })
    expect(t.callsOf('nav.switchTab').map((c) => c.args[0])).toEqual([{ url: '/pages/contacts/contacts' }])
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
    // The reset runs on after the page has mounted, so each table is waited for. Comparing the
    // name along with the result makes a failure say which table is missing.
    for (const table of ['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql', 'EngineerSql'])
      await vi.waitFor(async () =>
        expect([table, await $mySqlite.isTable('pop', table)]).toEqual([table, true]),
      )
  })

  it('a refused device session stores no consent, so the next show asks again; both tries send the same vendor', async () => {
    const p = await mountPage(Login, { mount: stub })
    await p.wrapper.get('[data-role="consent"]').findAll('button')[1]!.trigger('click')
    // The refusal is scripted for two requests, one for each tap below.
    t.script.http('staffapp/user/session', { data: { code: 1, message: '设备异常' } }, 2)
    await submit(p.wrapper)
    await submit(p.wrapper)
    expect(t.toasts.map((x) => x.title)).toEqual(['设备异常', '设备异常'])
    expect(t.loading()).toBeNull()
    const vendors = bodiesOf('staffapp/user/session').map((b) => b.vendor)
    expect(vendors).toEqual(['android_1.2.1', 'android_1.2.1'])
    // Consent was given in the dialog but is not stored after a refused session, which is why the
    // hide and show below bring the dialog back.
    expect(t.shell.storage.getStorageSync('agree')).toBe('')
    await p.hide()
    await p.show()
    expect(p.wrapper.find('[data-role="consent"]').exists()).toBe(true)
  })

  it.each([
    ['a transport failure', { errMsg: 'request:fail' }],
    ['a refused identity check', { data: { code: 500, message: '账号或密码错误' } }],
  ])('after %s the button works again', async (_n, checkReply) => {
    const p = await mountPage(Login, { mount: stub })
    await p.wrapper.get('[data-role="consent"]').findAll('button')[1]!.trigger('click')
    t.script.http('staffapp/user/session', ok(), 2)
    t.script.http('staffapp/user/findByAccountId', checkReply)
    // The second tap gets its own refusal, so both cases end with two identity checks and no
    // loading indicator.
    t.script.http('staffapp/user/findByAccountId', { data: { code: 500, message: '账号或密码错误' } })
    await submit(p.wrapper)
    expect(p.wrapper.get('[data-role="submit"]').attributes('disabled')).toBeUndefined()
    await submit(p.wrapper)
    expect(bodiesOf('staffapp/user/findByAccountId')).toHaveLength(2)
    expect(t.loading()).toBeNull()
  })

  it('several identities: the password goes to the identity page in memory, not in its address', async () => {
    const p = await mountPage(Login, { mount: stub })
    await p.wrapper.get('[data-role="consent"]').findAll('button')[1]!.trigger('click')
    t.script.http('staffapp/user/session', ok())
    t.script.http(
      'staffapp/user/findByAccountId',
      ok([
        { roleId: 1, memberId: 10, roleName: 'a', orgName: 'x' },
        { roleId: 2, memberId: 20, roleName: 'b', orgName: 'y' },
      ]),
    )
    // The password holds `&`, `#` and a space, characters that would break up or cut short a query
    // string if it were put into the address.
    await submit(p.wrapper, '13800000002', 'p&w#1 x')
    const [nav] = t.callsOf('nav.navigateTo').map((c) => c.args[0] as { url: string })
    expect(nav?.url).toBe('/pages/login/replaceStatus/replaceStatus?mobile=13800000002')
    // No identity has been chosen yet, so neither a role nor a token may be stored at this point.
    expect(t.shell.storage.getStorageSync('roleId')).toBe('')
    expect(t.shell.storage.getStorageSync('token')).toBe('')
  })
})

describe('sign-in page, the bodies it sends', () => {
  // An empty platform gives 0, while a name outside the known ones gives an empty text rather than
  // a number.
  it.each([
    ['android', 2],
    ['ios', 1],
    ['windowsPhone', 3],
    ['', 0],
    ['harmony', ''],
  ])('on platform %j: the device session field by field, deviceType %j', async (platform, deviceType) => {
    t.setPlatform(platform)
    // With consent already stored the dialog does not have to be answered before the submit.
    t.shell.storage.setStorageSync('agree', true)
    const p = await mountPage(Login, { mount: stub })
    t.script.http('staffapp/user/session', ok())
    // Refusing the identity check ends the sign-in right after the two bodies under test.
    t.script.http('staffapp/user/findByAccountId', { data: { code: 500, message: '账号或密码错误' } })
    await submit(p.wrapper, '13800000001', 'p&w 1')
    // the test device: model "test", id "test-device", a screen 375 wide and 812 high
    expect(bodiesOf('staffapp/user/session')).toEqual([
      {
        deviceToken: 'test-device',
        deviceType,
        model: 'test',
        resolution: '812*375',
        sessionId: '',
        vendor: `${platform}_1.2.1`,
        appId: 4,
      },
    ])
    expect(bodiesOf('staffapp/user/findByAccountId')).toEqual([
      { type: 1, accountName: '13800000001', username: '13800000001', password: 'p&w 1', appId: 4 },
    ])
    expect(t.shell.storage.getStorageSync('platform')).toBe(platform)
  })
})

describe('sign-in page, a reply left pending', () => {
  it('a device session refused with 3001 frees the button: the message, no loading, and a next tap sends again', async () => {
    const p = await mountPage(Login, { mount: stub })
    await p.wrapper.get('[data-role="consent"]').findAll('button')[1]!.trigger('click')
    // This reply carries its text in `msg` instead of `message`, and the toast must still show it.
    t.script.http('staffapp/user/session', { data: { code: 3001, msg: '操作过于频繁' } }, 2)
    await submit(p.wrapper)
    expect(t.toasts.map((x) => x.title)).toEqual(['操作过于频繁'])
    expect(t.loading()).toBeNull()
    expect(p.wrapper.get('[data-role="submit"]').attributes('disabled')).toBeUndefined()
    await submit(p.wrapper)
    expect(bodiesOf('staffapp/user/session')).toHaveLength(2)
  })
})

describe('sign-in page load and the offline cache', () => {
  it('keeps a task holding a saved result and drops one without', async () => {
    // The tables and rows have to exist before the page mounts, because its load is what sorts
    // them out.
    await $mySqlite.openDb('pop')
    for (const [table, set] of [
      ['cacheTask', 'list'],
      ['listTaskPlace', 'listDetail'],
      ['areaTaskSql', 'areaTask'],
    ] as const)
      await $mySqlite.addTab(table, set)
    // The two tasks differ only in `executeSelect`: 1 marks a result for T-SAVED, while T-FRESH
    // has 0 with an empty remark and no images, so it is dropped from both tables.
    for (const taskNo of ['T-SAVED', 'T-FRESH']) {
      await $mySqlite.addTabItem('cacheTask', { taskNo, taskName: taskNo, status: 2 })
      await $mySqlite.addTabItem('areaTaskSql', {
        taskNo,
        tastHostId: 0,
        araeHostId: 0,
        staskIndex: 0,
        executeSelect: taskNo === 'T-SAVED' ? 1 : 0,
        remark: '',
        taskImglist: '',
      })
    }
    await mountPage(Login, { mount: stub })
    await vi.waitFor(async () => {
      const rows = await $mySqlite.selectDataList('pop', 'cacheTask', {})
      expect(rows.map((r) => (r as { taskNo?: unknown }).taskNo)).toEqual(['T-SAVED'])
    })
    const [std] = await $mySqlite.selectDataList('pop', 'areaTaskSql', {})
    // The kept task must also keep its result row with its value, not just its entry in the task
    // list.
    expect(std).toMatchObject({ taskNo: 'T-SAVED' })
    expect(Number((std as { executeSelect?: unknown }).executeSelect)).toBe(1)
  })

  it('a sign-in tapped while the reset still runs waits for it under the loading indicator', async () => {
    let finish: () => void = () => undefined
    const sqlite = t.shell.sqlite
    // The real method is bound before the spy replaces it, so `finish` can still run the held
    // batch and pass on its outcome.
    const run = sqlite.executeBatch.bind(sqlite)
    vi.spyOn(sqlite, 'executeBatch').mockImplementation(
      (o) => new Promise<void>((resolve, reject) => (finish = () => void run(o).then(resolve, reject))),
    )
    const p = await mountPage(Login, { mount: stub })
    await p.wrapper.get('[data-role="consent"]').findAll('button')[1]!.trigger('click')
    // Makes sure the reset has reached the held batch before the tap; otherwise `finish` would
    // still be the empty function and release nothing.
    await vi.waitFor(() => expect(sqlite.executeBatch).toHaveBeenCalled())
    t.script.http('staffapp/user/session', { data: { code: 1, message: '设备异常' } })
    await submit(p.wrapper)
    // The tap is taken but no request goes out while the batch is held; the loading indicator is
    // the only sign of it.
    expect(bodiesOf('staffapp/user/session')).toHaveLength(0)
    expect(t.loading()).not.toBeNull()
    finish()
    await vi.waitFor(() => expect(bodiesOf('staffapp/user/session')).toHaveLength(1))
    // The scripted refusal ends the sign-in, and the indicator has to go with it.
    await vi.waitFor(() => expect(t.loading()).toBeNull())
  })
})
