// A task worked offline survives what goes wrong in its submit: a refused commit, a refused photo, an
// outbound refused after the accepted commit, a material left at 0 and a second tap.
import { expect } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { withApp } from './accountsKit'
import { TODAY, expectSeen } from './todayKit'
import {
  COMMIT_TASK,
  MATERIAL_OUT,
  FAULT_TASK,
  UPLOADING,
  bodies,
  cachedTask,
  chooseMaterial,
  placeList,
  faultRoadTests,
  setQuantity,
  submitEnded,
  submitTask,
  type FaultRoad,
} from './inspectKit'

/**
 * The roads make the services refuse a step, or make the submit itself faulty, then compare the
 * phone's cached task and the request bodies the services received. A road marked `submits`
 * carries its own submit through to the today page; the others stop on the place list with the
 * task ready for another submit. A refused commit counts in `commits` like an accepted one.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * Sets up a one-time answer for `path`. It reads `e` when called, so it belongs inside a running
 * road.
 */
const force = (path: string, body: unknown, status = 200) =>
  testApi(e.services, 'force', { path, status, body })

const ROADS: FaultRoad[] = [
  {
    name: 'the commit refused, then sent again',
    commits: 2,
    async fault(r) {
      await force(COMMIT_TASK, { code: 1, message: '服务繁忙，请稍后再试', data: null })
      const before = await cachedTask(r.page, FAULT_TASK.taskNo)
      await submitTask(r.page)
      await expectSeen(r.page, '服务繁忙，请稍后再试')
      await submitEnded(r.page)
      // The cached parts include the commit's mark, so equality also shows that a refused commit
      // leaves no new mark behind.
      expect(await cachedTask(r.page, FAULT_TASK.taskNo)).toEqual(before)
    },
  },
  {
    name: 'a photo refused by the object store',
    commits: 1,
    async fault(r) {
      await force('oss', '<Error><Code>AccessDenied</Code></Error>', 403)
      const before = await cachedTask(r.page, FAULT_TASK.taskNo)
      await submitTask(r.page)
      await expectSeen(r.page, '照片上传失败，请检查网络后重新提交')
      await submitEnded(r.page)
      // Photos go up before the commit, so a refused photo must leave the commit unsent.
      expect(await bodies(r.e.services, COMMIT_TASK)).toEqual([])
      expect(await cachedTask(r.page, FAULT_TASK.taskNo)).toEqual(before)
    },
  },
  {
    name: 'the outbound refused after the accepted commit; the try again sends no second commit',
    commits: 1,
    async fault(r) {
      await chooseMaterial(r.page, '生料带', 3)
      await force(MATERIAL_OUT, { code: 1, message: '生料带库存不足', data: null })
      await submitTask(r.page)
      await expectSeen(r.page, '生料带库存不足')
      await submitEnded(r.page)
      const [, , , , marks] = await cachedTask(r.page, FAULT_TASK.taskNo)
      // The mark stays while the outbound is still owed; it lets the next submit skip the commit.
      expect(marks).toHaveLength(1)
      await submitTask(r.page)
      await waitForRoute(r.page, TODAY, 20_000)
      // The refused outbound and its repeat both carry 3, while `commits` stays at 1.
      expect(
        (await bodies(r.e.services, MATERIAL_OUT)).map(
          (b) => (b as unknown as { quantity: number }[])[0]!.quantity,
        ),
      ).toEqual([3, 3])
    },
    submits: true,
  },
  {
    name: 'a material left at 0',
    commits: 1,
    async fault(r) {
      await chooseMaterial(r.page, '生料带', 0)
      await submitTask(r.page)
      await expectSeen(r.page, '请填写物料数量')
      await submitEnded(r.page)
      expect([await bodies(r.e.services, 'oss'), await bodies(r.e.services, COMMIT_TASK)]).toEqual([[], []])
      // The 0 stopped the submit before any upload; a real quantity makes the next one possible.
      await setQuantity(r.page, 2)
    },
  },
  {
    name: 'a second tap on the submit',
    commits: 1,
    async fault(r) {
      const button = placeList(r.page).locator('[data-action="submit-task"]')
      await button.click()
      await expect
        .poll(() => r.page.locator('[data-shell="loading"]', { hasText: UPLOADING }).count())
        .toBe(1)
      // `force` skips Playwright's actionability wait, which could hold this tap back until the
      // first submit is over.
      await button.click({ force: true })
      await waitForRoute(r.page, TODAY, 20_000)
    },
    submits: true,
  },
]

faultRoadTests('fault roads of the submit', ROADS, () => e, 'nothing is lost, one commit is accepted')
