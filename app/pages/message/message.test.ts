/*
 * Mounts the goals component by itself against scripted replies and checks its counters, the claim
 * it sends and the project it settles on. Faked timers are in place before create mounts it, moves
 * them on by one second and flushes, so the first requests are out when a test looks. Storage that
 * decides the project therefore has to be set before create.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import Message from './message.vue'
import {
  CLAIM,
  MEMBER,
  MEMBER_LOOKUP,
  PROJECTS,
  PROJECT_GOALS,
  SCHEDULE,
  TODAY_GOALS,
  always,
  ok,
  openTask,
  pageOf,
  sent,
  signedIn,
} from '../today/testKit'

let t: TestShell

beforeEach(() => {
  t = installTestShell()
  signedIn(t)
  // allowRecipient is 2 for this task, and the claim test shows that its grab button still works.
  always(t, TODAY_GOALS, () => pageOf([openTask({ allowRecipient: 2, recipientType: 2 })]))
  always(t, PROJECT_GOALS, () => pageOf([]))
  always(t, SCHEDULE, () =>
    ok({
      selfGoalsAllNum: 3,
      selfGoalsAlreadyCompletedNum: 2,
      projectGoalsAllNum: 0,
      projectGoalsAlreadyCompletedNum: 0,
    }),
  )
  always(t, MEMBER_LOOKUP, () => ok([]))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function create() {
  const w = mount(Message)
  vi.advanceTimersByTime(1000)
  await flushPromises()
  return w
}

describe('goals component', () => {
  it('counts the completed goals into the goal count: 3 open and 2 done read 2/5', async () => {
    const w = await create()
    expect(w.findAll('[data-role="goal-count"]').map((x) => x.text())).toEqual(['2/5', '0/0'])
    expect(sent(t, TODAY_GOALS)[0]).toMatchObject({
      pageSize: 5,
      pageNumber: 1,
      operatorId: MEMBER.id,
      projectUuid: 'pj-1',
    })
    expect(t.callsOf('ui.showLoading').map((c) => (c.args[0] as { title: string }).title)).toContain(
      '正在加载',
    )
  })

  it('a claim of a task outside its window is still asked for and sent; the backend decides', async () => {
    // The refusal is an ordinary reply with a code other than 0, not a failed request; its message
    // is what the toast has to repeat.
    always(t, CLAIM, () => ({ data: { code: 1, message: '任务已超时，无法领取', data: null } }))
    const w = await create()
    await w.get('[data-action="grab"]').trigger('click')
    await flushPromises()
    expect(t.lastCall('ui.showModal')!.args[0]).toMatchObject({ title: '提示', content: '您确定领取该任务' })
    expect(sent(t, CLAIM)).toEqual([
      { taskUuid: 'u-1', recipientId: MEMBER.id, recipient: MEMBER.name, appId: 4 },
    ])
    expect(t.toasts.at(-1)!.title).toBe('任务已超时，无法领取')
  })

  // The last column is the project expected afterwards: only a stored true keeps pj-2, while a
  // missing flag and false both lead to pj-1.
  it.each([
    ['unset', undefined, 'pj-1'],
    ['false', false, 'pj-1'],
    ['set', true, 'pj-2'],
  ])('isSelectProject %s: the current project is %s', async (_n, selected, uuid) => {
    const s = t.shell.storage
    // A different project is stored first, so that a fall back to pj-1 is visible as an overwrite.
    s.setStorageSync('projectUuid', 'pj-2')
    s.setStorageSync('projectName', '滨江一号')
    if (selected === undefined) s.removeStorageSync('isSelectProject')
    else s.setStorageSync('isSelectProject', selected)
    await create()
    expect(s.getStorageSync('projectUuid')).toBe(uuid)
    expect(sent(t, TODAY_GOALS)[0]).toMatchObject({ projectUuid: uuid })
    // Name, id and company have to change along with the uuid, or the storage would describe two
    // projects at once.
    if (uuid === 'pj-1') {
      expect([s.getStorageSync('projectName'), s.getStorageSync('projectId')]).toEqual(['翠湖花园', 101])
      expect(s.getStorageSync('companyInfo')).toEqual(PROJECTS[0])
    }
  })
})
