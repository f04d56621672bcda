// The today tab without a network and the offline cache: the cached tasks instead of the pool, giving a
// task back, and local work that survives the sign-in page, project switches and rebuilds.
import { describe, expect, it } from 'vitest'
import { waitForRoute, type E2E } from './support'
import { withApp } from './accountsKit'
import {
  TODAY,
  WORKBENCH,
  bodiesOf,
  cacheComplete,
  cacheRows,
  cachedTaskNos,
  card,
  confirmDialog,
  expectSeen,
  freshToday,
  openTab,
  poolTab,
  pullDown,
  servicesRows,
  setStorage,
  showTodayAgain,
  switchProject,
  toastsSeen,
  updateCache,
} from './todayKit'

/**
 * Assigned by withApp's callback, so it has no value until the app is up.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * Holds "&", "#", a space and "%", so the test also shows that the name reaches the place list
 * whole; an unescaped "&" would cut it after "B".
 */
const ODD_NAME = 'B&C栋#2 水泵房 100%巡检'

describe('today tab offline', () => {
  it('lists the cached tasks on "我需完成" only, cannot give back offline, and gives back online', async () => {
    const { page, today, context } = await freshToday(e)
    // The offline list is drawn from the cache, so going offline before it is complete could leave
    // tasks out.
    await cacheComplete(page)
    await poolTab(today, '我需完成')
    // open a cached task once online, so its page is loaded before the network goes
    await card(today, ODD_NAME).locator('[data-role="open"]').click()
    await waitForRoute(page, '/pages/maskListSpl/placeList')
    await page.goBack()
    await waitForRoute(page, TODAY)

    await context.setOffline(true)
    await expectSeen(page, '当前无网络，您可以保存内容')
    const offline = today.locator('[data-role="offline-list"]')
    const pool = today.locator('[data-role="pool-list"]')
    await offline.waitFor()
    // One entry for each of the two cached tasks; a task with several plan types shows them joined
    // by a comma.
    expect(await offline.locator('[data-role="plan-type"]').allTextContents()).toEqual(['巡检,维保', '巡检'])
    expect(await pool.isVisible()).toBe(false)
    await poolTab(today, '工单池')
    // Offline the pool tab shows neither list: the cached tasks belong to "我需完成" alone.
    expect([await offline.isVisible(), await pool.isVisible()]).toEqual([false, false])
    await poolTab(today, '我需完成')
    const cached = offline.locator('[data-role="cached-task"]', { hasText: ODD_NAME })
    await cached.locator('[data-action="give-back"]').click()
    await expectSeen(page, '当前无网络状态下不可撤销领取!')
    // The refusal must come before anything is sent, so no give-back request may have been
    // recorded.
    expect(await bodiesOf(e, 'staffapp/Task/recieveTaskCancel')).toEqual([])
    await cached.locator('[data-role="open"]').click()
    // Opening still works offline, and the query values arrive as strings, hence status "2".
    expect(await waitForRoute(page, '/pages/maskListSpl/placeList')).toMatchObject({
      taskName: ODD_NAME,
      taskNo: 'RW-101-06',
      status: '2',
    })
    await page.goBack()
    await waitForRoute(page, TODAY)

    await context.setOffline(false)
    await expectSeen(page, '已连网，下拉获取内容！')
    // expectSeen is satisfied by one or more, so the recorded messages are counted to rule out a
    // repeat.
    expect((await toastsSeen(page)).filter((t) => t === '已连网，下拉获取内容！')).toHaveLength(1)
    await pool.waitFor()
    // back online the pool waits for a pull-down
    await pullDown(pool)
    // Seeing the refreshing state proves that the pull was taken as a refresh before the task is
    // looked for.
    await pool.locator('[data-role="pull"][data-state="refreshing"]').waitFor()
    await card(today, ODD_NAME).locator('[data-action="give-back"]').click()
    await confirmDialog(page, '您确定撤销该单吗？')
    await expectSeen(page, '操作成功')
    // Giving back must clear the task from all four cache tables. Each is polled, as the rows may
    // go only after the success message.
    for (const table of ['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql'])
      await expect.poll(() => cacheRows(page, table, { taskNo: 'RW-101-06' }).then((r) => r.length)).toBe(0)
    // The cache alone would not prove the give-back, so the services' own row is checked too: it
    // must have no recipient left.
    const task = (
      await servicesRows<{ taskNo: string; receiveStatus: number; recipientId: number | null }>(e, 'tasks')
    ).find((t) => t.taskNo === 'RW-101-06')
    expect(task).toMatchObject({ receiveStatus: 2, recipientId: null })
    await context.close()
  })

  it('keeps a task holding a result through the sign-in page, a project switch and back, and rebuilds on- and offline', async () => {
    const { page, today, context } = await freshToday(e)
    await cacheComplete(page)
    expect(await cachedTaskNos(page)).toEqual(['RW-101-06', 'RW-101-10'])
    const result = { executeSelect: 2, remark: '阀门正常' }
    // Writes the result straight into the cache, as local work not yet sent. The task number and
    // the three zero indexes pick out the row.
    await updateCache(page, 'areaTaskSql', result, {
      taskNo: 'RW-101-06',
      tastHostId: 0,
      araeHostId: 0,
      staskIndex: 0,
    })
    // Matches on the remark as well, so a row rebuilt from the services without the result counts
    // as 0.
    const kept = async () =>
      (await cacheRows(page, 'areaTaskSql', { taskNo: 'RW-101-06', remark: '阀门正常' })).length
    // a task without local work: its copy goes stale here and comes back fresh from the services
    await updateCache(page, 'cacheTask', { taskName: '旧的副本' }, { taskNo: 'RW-101-10' })
    // Returns a list, so a missing or doubled row would show up in the comparison, not just a
    // wrong name.
    const nameOf10 = async () =>
      (await cacheRows(page, 'cacheTask', { taskNo: 'RW-101-10' })).map((r) => r.taskName)

    // the sign-in page loads (a stored session sends it on to the workbench), then the today tab rebuilds
    await page.evaluate(() => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $velmora: { to(u: string): void } } } }
      }
      // Moves through the app's own navigation, taken from the Vue root; loading an address would
      // start the whole app again.
      root.__vue_app__.config.globalProperties.$velmora.to('/pages/login/login')
    })
    await waitForRoute(page, WORKBENCH)
    await openTab(page, TODAY)
    await cacheComplete(page)
    expect(await kept()).toBe(1)
    // The stale name is gone while the result above is kept: a rebuild refreshes tasks without
    // local work and spares the one that has some.
    expect(await nameOf10()).toEqual(['3号楼公共区域巡检'])

    await switchProject(page, '滨江一号')
    await openTab(page, TODAY)
    await cacheComplete(page)
    // After the switch RW-101-10 has made way for the other project's RW-102-02, but RW-101-06
    // stays because it holds the result.
    expect(await cachedTaskNos(page)).toEqual(['RW-101-06', 'RW-102-02'])
    await switchProject(page, '翠湖花园')
    await openTab(page, TODAY)
    await cacheComplete(page)
    expect(await cachedTaskNos(page)).toEqual(['RW-101-06', 'RW-101-10'])
    expect(await kept()).toBe(1)

    // With firstCache false, showing the tab again starts another rebuild; the result has to
    // outlive this one too.
    await setStorage(page, 'firstCache', false)
    await showTodayAgain(page)
    await cacheComplete(page)
    expect(await kept()).toBe(1)

    // offline no rebuild starts: nothing asked, nothing changed
    const asked = (await bodiesOf(e, 'staffapp/Task/pageListCache')).length
    // Every row is kept for comparison, not only the one with the result, so any change to the
    // table would show.
    const rows = await cacheRows(page, 'areaTaskSql')
    await context.setOffline(true)
    await setStorage(page, 'firstCache', false)
    await showTodayAgain(page)
    await poolTab(today, '我需完成')
    // Waits until the cached list is drawn, so the tab has been shown offline before the network
    // returns.
    await today.locator('[data-role="cached-task"]').first().waitFor()
    await context.setOffline(false)
    expect((await bodiesOf(e, 'staffapp/Task/pageListCache')).length).toBe(asked)
    expect(await cacheRows(page, 'areaTaskSql')).toEqual(rows)
    await context.close()
  })
})
