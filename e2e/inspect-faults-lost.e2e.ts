// A task worked offline reaches the services once when an answer is lost on the way: the commit's reply lost
// after the services took it, the page closed between the accepted commit and the material step, the
// material read refused, and taps in the second after a successful submit. Each road ends with one commit
// and one outbound taken by the services, the stock changed once, and the task's rows gone only after both.
import { expect } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { TODAY, card, expectSeen, openTab, poolTab, recordToasts, toastsSeen } from './todayKit'
import {
  BOLTS,
  COMMIT_TASK,
  FAULT_TASK,
  MATERIAL_OUT,
  MATERIAL_TAKEN,
  PLACE_LIST,
  TASK_INFO,
  bodies,
  cacheRows,
  cachedTask,
  placeList,
  faultRoadTests,
  servicesTask,
  submitEnded,
  submitTask,
  type FaultRoad,
  type RoadContext,
} from './inspectKit'

let e: E2E
withApp((app) => (e = app))

const NO_REPLY = '网络异常，请检查网络后重试'

/** The task is still whole on the phone, its commit's mark and its materials beside it. */
async function stillOnPhone(r: RoadContext): Promise<void> {
  const [tasks, places, , standards] = await cachedTask(r.page, FAULT_TASK.taskNo)
  expect([tasks!.length, places!.length, standards!.length > 0]).toEqual([1, 2, true])
  const [submit] = await cacheRows(r.page, 'taskSubmit', { taskNo: FAULT_TASK.taskNo })
  expect(JSON.parse(String(submit!.materials))).toEqual([
    expect.objectContaining({ materielName: BOLTS.name, vulNumber: 5 }),
  ])
}

/** A submit whose commit the services take, its reply lost, and the read of the task after it lost too. */
async function loseCommitAndItsRead(r: RoadContext): Promise<void> {
      await testApi(r.e.services, 'drop', { path: COMMIT_TASK })
      await testApi(r.e.services, 'drop', { path: TASK_INFO })
      await submitTask(r.page)
      await expectSeen(r.page, NO_REPLY)
      await submitEnded(r.page)
}

/** The note of a commit taken whose materials are still to go out, with the chosen material kept. */
async function waitsForItsMaterials(r: RoadContext): Promise<void> {
  const list = placeList(r.page)
  await list.locator('[data-role="committed-note"]').waitFor()
  await expect.poll(() => list.locator('[data-role="material-row"]').textContent()).toContain(BOLTS.name)
}

const ROADS: FaultRoad[] = [
  {
    name: 'the commit’s reply lost after the services took it, and the read after it: the next submit sends no second commit',
    commits: 1,
    material: 5,
    async fault(r) {
      await loseCommitAndItsRead(r)
      expect([3, 9]).toContain((await servicesTask(r.e.services, FAULT_TASK.taskNo)).status)
      expect(await bodies(r.e.services, MATERIAL_OUT)).toEqual([])
      await stillOnPhone(r)
    },
  },
  {
    name: 'the commit’s reply and the read after it lost, then the app closed; reopened from 已完成, where the services list the task finished',
    commits: 1,
    material: 5,
    async fault(r) {
      await loseCommitAndItsRead(r)
      await r.page.reload()
      await waitForRoute(r.page, '/pages/contacts/contacts')
      await recordToasts(r.page)
      await stillOnPhone(r)

      await openTab(r.page, TODAY)
      const today = onPage(r.page, TODAY)
      await poolTab(today, '已完成')
      await card(today, FAULT_TASK.name).locator('[data-role="open"]').click()
      await waitForRoute(r.page, PLACE_LIST)
      await expect
        .poll(() => placeList(r.page).locator('[data-role="material-row"]').textContent())
        .toContain(BOLTS.name)
    },
  },
  {
    name: 'the page closed between the accepted commit and the material step; reopened from 我需完成, the material step alone',
    commits: 1,
    material: 5,
    async fault(r) {
      // the material step's first read never comes back: the app is closed while it waits
      let held = false
      await r.page.route(`**/${MATERIAL_TAKEN}`, () => {
        held = true
      })
      await submitTask(r.page)
      await expect.poll(() => held, { timeout: 20_000 }).toBe(true)
      await r.page.reload()
      await r.page.unroute(`**/${MATERIAL_TAKEN}`)
      await waitForRoute(r.page, '/pages/contacts/contacts')
      await recordToasts(r.page)
      await stillOnPhone(r)

      await openTab(r.page, TODAY)
      const today = onPage(r.page, TODAY)
      await poolTab(today, '我需完成')
      await today
        .locator('[data-role="committed-list"] [data-role="cached-task"]', { hasText: FAULT_TASK.name })
        .locator('[data-role="open"]')
        .click()
      await waitForRoute(r.page, PLACE_LIST)
      await waitsForItsMaterials(r)
    },
  },
  {
    name: 'the material read refused after the accepted commit: told, then retried alone',
    commits: 1,
    material: 5,
    async fault(r) {
      await testApi(r.e.services, 'force', { path: MATERIAL_TAKEN })
      await submitTask(r.page)
      await expectSeen(r.page, '服务异常')
      await submitEnded(r.page)
      await stillOnPhone(r)
      await waitsForItsMaterials(r)
    },
  },
  {
    name: 'taps while the submit runs and in the second after it went through',
    commits: 1,
    material: 5,
    submits: true,
    async fault(r) {
      // a thumb that keeps tapping the button until the page has gone
      await r.page.evaluate(() => {
        const tapper = setInterval(() => {
          const button = document.querySelector<HTMLElement>('[data-action="submit-task"]')
          if (button?.isConnected) button.click()
          else clearInterval(tapper)
        }, 50)
      })
      await waitForRoute(r.page, TODAY, 20_000)
      expect(await toastsSeen(r.page)).not.toContain('本地无此任务数据')
    },
  },
]

faultRoadTests('fault roads of a lost answer', ROADS, () => e, 'one commit, one outbound, nothing lost')
