/*
 * Tests the personal tab: project search, switching projects with the member lookup and cache
 * reset it starts, the stored version and the update check. The common set-up signs in a member of
 * p1's company with three projects and answers the update checks. A switch changes the project at
 * once, while the member reply and the cache clean-up finish later, so the tests control or wait
 * for these. The version tests install a shell of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { resetCacheTables } from '@/utils/cacheReset'
import UserInfo from './userInfo.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }
/**
 * p1 and p2 share a company and p3 belongs to another, so the list has two groups, and row index 2
 * is a switch across companies.
 */
const projects = [
  { id: 101, uuid: 'p1', name: '翠湖花园', companyId: 1, companyName: '青禾物业', companyLogo: 'l1' },
  { id: 102, uuid: 'p2', name: '滨江一号', companyId: 1, companyName: '青禾物业', companyLogo: 'l1' },
  { id: 201, uuid: 'p3', name: '海棠湾', companyId: 2, companyName: '蓝湾物业', companyLogo: 'l2' },
]
const member = { id: 1, uuid: 'm1', name: '李明', postUuid: 'ps', postName: '管家' }

beforeEach(() => {
  t = installTestShell()
  const s = t.shell.storage
  s.setStorageSync('project', projects)
  s.setStorageSync('userName', '李明')
  s.setStorageSync('userInfo', { uuid: 'acc-1', id: 1 })
  s.setStorageSync('newUserInfo', [member])
  s.setStorageSync('operatorUuid', 'm1')
  s.setStorageSync('operatorId', 1)
  // Offers 1.0.0 for up to five checks; the page asks at load and again at show.
  t.script.http('checkUpdate', { data: { code: 0, data: { version: '1.0.0' } } }, 5)
})

// a switch leaves its cache reset running: let it finish on this test's shell
afterEach(() => resetCacheTables('projectSwitch'))

/**
 * Strips the ▣ mark from a row's text, so the names compare the same whether or not a row carries
 * it.
 */
const rows = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w.findAll('[data-role="project-row"]').map((r) => r.text().replace('▣', ''))

describe('personal tab', () => {
  // A search works on what is still listed: after 湾 leaves only 海棠湾, 花园 finds nothing although
  // 翠湖花园 would match in the full list. Clearing brings back all three.
  it('searches the current list, narrows a narrowed one, and "关闭" keeps the groups with an empty field', async () => {
    const { wrapper: w } = await mountPage(UserInfo, { mount: stub })
    expect(w.get('[data-role="version"]').text()).toBe('可更新') // an older version on offer counts too
    await w.get('[data-role="project"]').trigger('click')
    const search = w.get('[data-field="search"]')
    await search.setValue('湾')
    await w.get('form').trigger('submit')
    expect(rows(w)).toEqual(['海棠湾'])
    await search.setValue('花园')
    await w.get('form').trigger('submit')
    expect(rows(w)).toEqual([])
    await w.get('[data-role="clear"]').trigger('click')
    expect(rows(w)).toEqual(['翠湖花园', '滨江一号', '海棠湾'])
    await search.setValue('滨江')
    await w.get('form').trigger('submit')
    await w.get('[data-role="close"]').trigger('click')
    await w.get('[data-role="project"]').trigger('click')
    // Reopening shows the groups as the last search left them, but the field is empty, so the list
    // can be narrower than the field suggests.
    expect(rows(w)).toEqual(['滨江一号'])
    expect((w.get('[data-field="search"]').element as HTMLInputElement).value).toBe('')
  })

  // The two answers differ on screen: an empty list shows 无成员, while a refusal leaves the old post
  // and toasts the backend's message. In both, the project has moved to p3 and the stored member
  // is still m1.
  it.each([
    ['no member in the new project', { code: 0, data: [] }, '无成员', []],
    ['a refused lookup', { code: 500, message: '查询失败' }, '管家', ['查询失败']],
  ])('%s keeps the member keys', async (_n, answer, post, toasts) => {
    const { wrapper: w } = await mountPage(UserInfo, { mount: stub })
    t.script.http('findByProjectUuidAndAccountUuid', { data: answer })
    await w.get('[data-role="project"]').trigger('click')
    await w.findAll('[data-role="project-row"]')[2]!.trigger('click')
    await flushPromises()
    expect(w.get('[data-role="project"]').text()).toContain('蓝湾物业-海棠湾')
    expect(w.get('[data-role="post"]').text()).toBe(post)
    const s = t.shell.storage
    expect([
      s.getStorageSync('projectUuid'),
      s.getStorageSync('operatorUuid'),
      s.getStorageSync('newUserInfo'),
    ]).toEqual(['p3', 'm1', [member]])
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
  })
})

describe('personal tab, two switches in a row', () => {
  // The first switch, to p3, takes the held reply; the second, to p2, is answered at once. The
  // late reply then arrives after the newer member is stored, and if it were applied, m3 and 项目经理
  // would stand beside project p2.
  it("the first project's late member reply does not overwrite the second project's member", async () => {
    const { wrapper: w } = await mountPage(UserInfo, { mount: stub })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const late = { id: 3, uuid: 'm3', name: '李明', postUuid: 'pm', postName: '项目经理' }
    const now = { id: 2, uuid: 'm2', name: '李明', postUuid: 'pe', postName: '工程师' }
    t.script.http('findByProjectUuidAndAccountUuid', async () => {
      await held
      return { data: { code: 0, data: [late] } }
    })
    t.script.http('findByProjectUuidAndAccountUuid', { data: { code: 0, data: [now] } })
    await w.get('[data-role="project"]').trigger('click')
    await w.findAll('[data-role="project-row"]')[2]!.trigger('click')
    await w.get('[data-role="project"]').trigger('click')
    await w.findAll('[data-role="project-row"]')[1]!.trigger('click')
    await flushPromises()
    // Let go only after the second switch has settled, which makes the older reply the last to
    // arrive.
    release()
    await flushPromises()
    const s = t.shell.storage
    expect([
      s.getStorageSync('projectUuid'),
      s.getStorageSync('operatorUuid'),
      s.getStorageSync('operatorId'),
      s.getStorageSync('newUserInfo'),
    ]).toEqual(['p2', 'm2', 2, [now]])
    // The post on screen is checked as well as the storage, since a late reply could overwrite
    // either.
    expect(w.get('[data-role="post"]').text()).toBe('工程师')
  })
})

describe('personal tab, the offline cache at a switch', () => {
  // Switching to p2 starts a cleanup that goes through both tables: a task's list row and its
  // place row must stay or go together.
  it('keeps a task holding a saved result, drops one without, and clears firstCache', async () => {
    const $mySqlite = (await import('@/utils/mySqlite')).default
    await $mySqlite.openDb('pop')
    await $mySqlite.addTab('cacheTask', 'list')
    await $mySqlite.addTab('listTaskPlace', 'listDetail')
    // Apart from their names, the two tasks differ only in isStart: 1 for T-STARTED, 0 for
    // T-FRESH. That value decides which one survives.
    for (const taskNo of ['T-STARTED', 'T-FRESH']) {
      await $mySqlite.addTabItem('cacheTask', { taskNo, taskName: taskNo, status: 2 })
      await $mySqlite.addTabItem('listTaskPlace', {
        taskNo,
        tastHostId: 0,
        isStart: taskNo === 'T-STARTED' ? 1 : 0,
        targetStatusType: '0',
        taskImgList: '',
        taskDes: '任务的描述',
      })
    }
    // Set before mounting so that the false expected at the end can only come from the switch.
    t.shell.storage.setStorageSync('firstCache', true)
    const { wrapper: w } = await mountPage(UserInfo, { mount: stub })
    t.script.http('findByProjectUuidAndAccountUuid', { data: { code: 0, data: [member] } })
    await w.get('[data-role="project"]').trigger('click')
    await w.findAll('[data-role="project-row"]')[1]!.trigger('click')
    const taskNos = async (table: 'cacheTask' | 'listTaskPlace') =>
      (await $mySqlite.selectDataList('pop', table, {})).map((r) => (r as { taskNo?: unknown }).taskNo)
    // The click does not wait for the cleanup, so both tables are polled until just T-STARTED is
    // left in each.
    await vi.waitFor(async () =>
      expect([await taskNos('cacheTask'), await taskNos('listTaskPlace')]).toEqual([
        ['T-STARTED'],
        ['T-STARTED'],
      ]),
    )
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
  })
})

describe('personal tab, installed version', () => {
  const installed = { appName: 'Tessavo', version: '1.2.1', versionCode: 121 }

  // `mark` shows whether the stored object was left alone: rewriting it from the installed app
  // would drop the mark even where the version is equal. Only an absent or older entry is
  // replaced, so a stored 1.3.0 stays above the installed 1.2.1.
  it.each([
    ['nothing stored', undefined, installed],
    ['an older version', { version: '1.0.0', versionCode: 100 }, installed],
    ['the same version', { version: '1.2.1', mark: 'kept' }, { version: '1.2.1', mark: 'kept' }],
    ['a newer version', { version: '1.3.0', mark: 'kept' }, { version: '1.3.0', mark: 'kept' }],
  ])('with %s stored, and no newer version on offer, versionInfo becomes %j', async (_n, stored, after) => {
    // Replaces the shell from beforeEach, so its stored session and scripted replies are gone; the
    // projects and the update answers have to be set again.
    t = installTestShell({ appInfo: installed })
    t.shell.storage.setStorageSync('project', projects)
    if (stored) t.shell.storage.setStorageSync('versionInfo', stored)
    t.script.http('checkUpdate', { data: { code: 0, data: { version: '1.2.1' } } }, 2)
    const { wrapper: w } = await mountPage(UserInfo, { mount: stub })
    expect(t.shell.storage.getStorageSync('versionInfo')).toEqual(after)
    // The offer equals the installed version, so the number shows instead of 可更新, and a tap on
    // update merely reports that nothing is newer.
    expect(w.get('[data-role="version"]').text()).toBe('1.2.1')
    await w.get('[data-role="update"]').trigger('click')
    expect(t.toasts.map((x) => x.title)).toEqual(['已是最新版本'])
  })
})

describe('personal tab, update check', () => {
  // Android alone is asked as type 1; an empty platform name falls in with ios as type 2.
  it.each([
    ['android', 1],
    ['ios', 2],
    ['', 2],
  ])('on platform %j asks with type %i', async (platform, type) => {
    t = installTestShell({ platform })
    t.shell.storage.setStorageSync('project', projects)
    t.script.http('checkUpdate', { data: { code: 0, data: { version: '1.2.1' } } }, 2)
    await mountPage(UserInfo, { mount: stub })
    const bodies = t
      .callsOf('http.request')
      .map((c) => c.args[0] as { url: string; data: unknown })
      .filter((o) => o.url.endsWith('checkUpdate'))
      .map((o) => o.data)
    // once at load, once at show
    expect(bodies).toEqual([
      { type, appId: 4 },
      { type, appId: 4 },
    ])
  })
})
