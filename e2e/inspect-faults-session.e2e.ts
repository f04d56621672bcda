// A task worked offline survives what happens to the session and the cache before its commit: a reload in
// the middle of the commit, a lost sign-in at the submit, a sign-out, a project switch and a rebuild.
import { expect } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { LOGIN, ME, expectPage, onPage, signIn, withApp } from './accountsKit'
import {
  TODAY,
  cacheComplete,
  expectSeen,
  openTab,
  recordToasts,
  setStorage,
  showTodayAgain,
  switchProject,
} from './todayKit'
import { COMMIT_TASK, faultRoadTests, submitTask, type FaultRoad, type RoadContext } from './inspectKit'

/**
 * Each road is an entry handed to `faultRoadTests`: its `fault` disturbs the session or the cache
 * and then ends by opening the task's place list again, from where the task can still be
 * submitted. A road that went through the sign-in page or a reload also sets the toast recorder up
 * again, and those that rebuild or switch the cache wait for it to be complete before the list is
 * opened.
 */
let e: E2E
withApp((app) => (e = app))

/** Signed in again after the sign-in page, on the place list of the task. */
async function signInAgain(r: RoadContext): Promise<void> {
  await expectPage(r.page, LOGIN)
  await signIn(r.page, '13800000001')
  await recordToasts(r.page)
  await cacheComplete(r.page)
  await r.openList()
}

const ROADS: FaultRoad[] = [
  {
    name: 'a reload while the commit is on its way',
    commits: 1,
    async fault(r) {
      let hold: (() => void) | null = null
      // The handler neither continues nor answers the request, it just keeps a way to abort it.
      // The commit therefore hangs, and a filled `hold` shows that it has left the page.
      await r.page.route(`**/${COMMIT_TASK}`, (route) => {
        hold = () => void route.abort()
      })
      await submitTask(r.page)
      await expect.poll(() => hold !== null, { timeout: 15_000 }).toBe(true)
      await r.page.reload()
      // Aborted and never continued, the held commit does not reach the services, so it adds
      // nothing to `commits`.
      hold!()
      await r.page.unroute(`**/${COMMIT_TASK}`)
      await waitForRoute(r.page, '/pages/contacts/contacts')
      await recordToasts(r.page)
      await r.openList()
    },
  },
  {
    name: 'the sign-in lost at the submit, then a sign-in again',
    commits: 2,
    async fault(r) {
      // A refusal in the body's `code`; this refused commit and the one after the new sign-in make
      // 2.
      await testApi(r.e.services, 'force', {
        path: COMMIT_TASK,
        body: { code: 102, message: '请重新登录', data: null },
      })
      await submitTask(r.page)
      await expectSeen(r.page, '请重新登录')
      await signInAgain(r)
    },
  },
  {
    name: 'a sign-out and a sign-in',
    commits: 1,
    async fault(r) {
      await r.leaveList()
      await openTab(r.page, ME)
      await onPage(r.page, ME).locator('[data-role="sign-out"]').click()
      await r.page
        .locator('.shell-dialog', { hasText: '您确定要退出吗？' })
        .locator('[data-action="confirm"]')
        .click()
      await signInAgain(r)
    },
  },
  {
    name: 'a project switch and back',
    commits: 1,
    async fault(r) {
      await r.leaveList()
      await switchProject(r.page, '滨江一号')
      await openTab(r.page, TODAY)
      await cacheComplete(r.page)
      await switchProject(r.page, '翠湖花园')
      await openTab(r.page, TODAY)
      await cacheComplete(r.page)
      await r.openList()
    },
  },
  {
    name: 'a rebuild of the cache',
    commits: 1,
    async fault(r) {
      await r.leaveList()
      // With the flag down, showing the today page again builds the cache anew.
      await setStorage(r.page, 'firstCache', false)
      await showTodayAgain(r.page)
      await cacheComplete(r.page)
      await r.openList()
    },
  },
]

faultRoadTests(
  'fault roads of the session and the cache',
  ROADS,
  () => e,
  'nothing is lost, one commit is accepted',
)
