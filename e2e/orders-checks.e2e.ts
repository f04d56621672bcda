// The create forms' checks in the browser: the first gap told, in each form's order, and the engineers.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testApi, waitForRoute, type E2E } from './support'
import { withApp } from './accountsKit'
import { toastsSeen } from './todayKit'
import { choose, chooseCo, createBodies, freshPhone, openAddress, row, wheelTexts } from './ordersKit'

/**
 * Fills the create forms field by field and watches which toast a submit brings. The first part is
 * driven by a table: for each form it submits, expects one toast, fills the field that toast asked
 * for and goes on to the next gap. The second part covers the engineer pickers and a submission
 * that the services refuse once before taking it. Toasts pile up on the page, so the tests compare
 * those added since a remembered count.
 */
let e: E2E
withApp((app) => (e = app))

type Step = (screen: Locator) => Promise<void>

/**
 * Each entry fills one field so that the next submit gets past its check. The keys are the step
 * names used in the table below.
 */
const STEPS: Record<string, Step> = {
  title: (s) => row(s, '工单标题').locator('input').fill('楼道灯不亮'),
  priority: (s) => choose(s, '优 先 级', ['紧急']),
  // The field drops what is not a digit: `abc` leaves it empty and `-8` leaves 8. It ends up
  // holding 8, which satisfies the score check.
  score: async (s) => {
    const input = row(s, '绩效分值').locator('input')
    await input.fill('abc')
    expect(await input.inputValue()).toBe('')
    await input.fill('-8')
    expect(await input.inputValue()).toBe('8')
  },
  // The first two columns get no choice; the day is picked in the third.
  cutoff: (s) => choose(s, '截止时间', [undefined, undefined, '02日']),
  main: (s) => choose(s, '主工程师', ['孙浩-13900001101']),
  room: (s) => choose(s, '房 间 号', ['一区3栋-1202']),
  space: (s) => choose(s, '空间', ['中心花园']),
  location: (s) => choose(s, '位置', ['儿童乐园']),
}

/** Per form: the steps in the order its checks run, each with the one toast a submit shows before it. */
const CHECKS: [path: string, steps: [step: string, toast: string][]][] = [
  [
    '/pages/workOrder/addCommon',
    [
      ['title', '请输入工单标题'],
      // no deadline comes before no priority
      ['cutoff', '请选择截止时间'],
      ['priority', '请选择优先级'],
      ['score', '请输入绩效分值'],
      ['main', '请选择主工程师'],
      ['', '请填写问题描述'],
    ],
  ],
  [
    '/pages/workOrder/addRectify',
    [
      ['title', '请输入工单标题'],
      ['priority', '请选择优先级'],
      ['score', '请输入绩效分值'],
      // no room comes before no deadline
      ['room', '请选择房间号'],
      ['cutoff', '请选择截止时间'],
      ['main', '请选择主工程师'],
      ['', '请填写问题描述'],
    ],
  ],
  [
    '/pages/workOrder/addServe',
    [
      ['title', '请输入工单标题'],
      ['priority', '请选择优先级'],
      ['score', '请输入绩效分值'],
      ['space', '请选择空间'],
      ['location', '请选择位置'],
      ['cutoff', '请选择截止时间'],
      ['main', '请选择主工程师'],
      ['', '请填写问题描述'],
    ],
  ],
]

/**
 * Returns all toasts added by one submit, so a form that told two gaps at once would fail the
 * comparison with a single text. A submit that brings no toast fails in the poll.
 */
async function submitToasts(page: Page, screen: Locator): Promise<string[]> {
  const before = (await toastsSeen(page)).length
  await screen.locator('[data-role="submit"]').click()
  await expect.poll(async () => (await toastsSeen(page)).length).toBeGreaterThan(before)
  return (await toastsSeen(page)).slice(before)
}

describe('checks of the create forms', () => {
  it.each(CHECKS)('%s tells only the first gap, in its own order', async (path, steps) => {
    const { context, page } = await freshPhone(e)
    const screen = await openAddress(page, path)
    // On `addCommon`, the untouched form must say 请输入工单标题. With the title filled, the next submit
    // must say 请选择截止时间, and so on down the row.
    for (const [step, toast] of steps) {
      expect(await submitToasts(page, screen)).toEqual([toast])
      // The last row of a form has an empty step: the description is never filled, so even the
      // final submit is refused.
      if (step) await STEPS[step]!(screen)
    }
    // None of the refused submits may have reached the services.
    expect(await createBodies(e)).toEqual([])
    await context.close()
  })
})

describe('engineers', () => {
  it('asks for a main engineer first; A and B, then B alone, sends the main engineer and B', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openAddress(page, '/pages/workOrder/addCommon')
    const before = (await toastsSeen(page)).length
    // Without a main engineer the sheet still opens, but with no options. It has to be confirmed
    // away before the form can be used further.
    await row(screen, '协同工程师').locator('[data-role="trigger"]').click()
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toEqual(['请先选择主工程师！'])
    await expect(screen.locator('[data-role="sheet"]:visible [data-role="option"]').count()).resolves.toBe(0)
    await screen.locator('[data-role="sheet"]:visible').last().locator('[data-role="confirm"]').click()

    await choose(screen, '主工程师', ['孙浩-13900001101'])
    await chooseCo(screen, ['周磊', '王芳'])
    // every other member is offered, the main engineer picker still offers the main engineer
    await row(screen, '协同工程师').locator('[data-role="trigger"]').click()
    // 孙浩, just chosen as main engineer, is missing from this list. The exact comparison also fixes
    // the order of the others.
    const offered = await screen.locator('[data-role="sheet"]:visible [data-role="option"]').allTextContents()
    expect(offered.map((t) => t.trim())).toEqual([
      '李明-13800000001',
      '周磊-13900001102',
      '王芳-13800000002',
      '赵强-13800000003',
    ])
    await screen.locator('[data-role="sheet"]:visible').last().locator('[data-role="confirm"]').click()
    // The selection confirmed last is what counts: 周磊 was chosen before and must not appear in the
    // bodies below.
    await chooseCo(screen, ['王芳'])
    await row(screen, '主工程师').locator('[data-role="field"]').click()
    // The main engineer's own wheel works the other way round and keeps offering the person
    // already chosen.
    expect(await wheelTexts(screen)).toContain('孙浩-13900001101')
    await screen.locator('[data-wheel]:visible .van-picker__cancel').click()

    // The steps serve here as plain fillers, with no submit between them.
    await STEPS.title!(screen)
    await STEPS.cutoff!(screen)
    await STEPS.priority!(screen)
    await STEPS.score!(screen)
    await screen.locator('[data-role="text"]').fill('灯管老化')
    await screen.locator('[data-role="text"]').blur()
    // refused once by the services: the second try sends the main engineer once all the same
    await testApi(e.services, 'force', {
      path: 'worder/PostponeWorder/create',
      body: { code: 1, message: '工单服务繁忙', data: null },
    })
    // The services' message is shown as the toast and the form stays as filled, so the second
    // submit needs no new input.
    expect(await submitToasts(page, screen)).toEqual(['工单服务繁忙'])
    await screen.locator('[data-role="submit"]').click()
    // Arriving at the list is the sign that the second try was accepted, so both bodies can be
    // read without polling.
    await waitForRoute(page, '/pages/workOrder/index')
    const bodies = await createBodies(e)
    // The refused try is recorded too, hence two equal lists. A main engineer added to a kept list
    // on every submit would show up twice in the second one.
    expect(bodies.map((b) => b.orderPersonnelRelAddReqDTOS)).toEqual([
      [
        { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' },
        { engineerName: '王芳', engineerType: 2, engineerUuid: 'mb-2001' },
      ],
      [
        { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' },
        { engineerName: '王芳', engineerType: 2, engineerUuid: 'mb-2001' },
      ],
    ])
    // the filled form stays beneath the list
    await page.goBack()
    // `screen` is used again after going back: the title typed earlier is still in its input.
    await waitForRoute(page, '/pages/workOrder/addCommon')
    expect(await row(screen, '工单标题').locator('input').inputValue()).toBe('楼道灯不亮')
    await context.close()
  })
})
