/*
 * Checks as tables what a goal card shows and which page it opens. Each row pairs a record with
 * the list it stands in, because the same record can have other labels, buttons, tags and targets
 * elsewhere. Shared builders supply the list contexts and two base tasks, one still to be taken
 * and one already taken, and rows override single fields of these. Most cases read one part of
 * cardView; the page cases parse the address from detailAddress.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@shell/runtime/url'
import { cardView, detailAddress, takeVerb, type CardContext, type GoalItem } from './goalCard'

const pool = (poolType: number): CardContext => ({ variant: 'pool', poolType })
const earlier = (poolType: number): CardContext => ({ variant: 'earlierPool', poolType })
const personal: CardContext = { variant: 'goals', list: 'personal' }
const project: CardContext = { variant: 'goals', list: 'project' }
const component: CardContext = { variant: 'goalsComponent', list: 'personal' }

/**
 * A task still to be taken, as receiveStatus 2 says. The ids u1 and t1 differ so that a page test
 * can tell which one was passed, and the name holds &, # and % to exercise query encoding.
 */
const open = (recipientType: number, allowRecipient = 1): GoalItem => ({
  orderType: 21,
  receiveStatus: 2,
  recipientType,
  allowRecipient,
  taskStatus: 1,
  uuid: 'u1',
  taskUuid: 't1',
  taskNo: 'RW1',
  taskName: 'A&B #1 100%',
})
/**
 * A taken task that meets every condition for giving back except the list, so rows can break one
 * condition at a time.
 */
const mine: GoalItem = { ...open(1), receiveStatus: 1, recipient: '李明', taskStatus: 2 }

describe('card labels', () => {
  // Type 15 shows how much the list matters: the pool names it and has its own text for status 11,
  // while earlierPool gives no type label and reads status 2 as 服务受理.
  it.each([
    [{ orderType: 21, taskStatus: 9 }, pool(1), '巡检', '超时完成'],
    [{ orderType: 21, taskStatus: 9 }, component, '巡检', ''],
    [{ orderType: 15, orderStatus: 11 }, pool(1), '审批工单', '拒绝受理'],
    [{ orderType: 15, orderStatus: 2 }, earlier(1), '', '服务受理'],
    [{ orderType: 13, orderStatus: 11 }, earlier(1), '通用工单', '未受理'],
    [{ orderType: 2, orderStatus: 1 }, personal, '', '服务提交'],
    [{ orderType: 2, orderStatus: 1 }, component, '门禁申请', '服务提交'],
    [{ orderType: 4, orderStatus: 7 }, pool(1), '投诉报修', ''],
  ] as const)('%j in %j: %s / %s', (item, ctx, type, status) => {
    const v = cardView(item, ctx)
    expect([v.typeLabel, v.statusLabel]).toEqual([type, status])
  })

  // Null means no priority line at all. Type 15 has one in the pool but not in earlierPool.
  it.each([
    [pool(1), 11, '一般'],
    [pool(1), 15, '一般'],
    [earlier(1), 15, null],
    [personal, 13, null],
    [component, 12, '一般'],
  ] as const)('priority in %j for type %i: %s', (ctx, orderType, priority) => {
    expect(cardView({ orderType, priority: 2 }, ctx).priority).toBe(priority)
  })

  it('rows: a task and an order; project goal cards space out the submitter caption; the score defaults to 0', () => {
    const task = cardView(
      { ...mine, taskStartDate: '08:00', taskEndDate: '18:00', relateWages: 20, needTime: '2小时' },
      pool(2),
    )
    expect(task.rows.map((r) => r.caption + r.value)).toEqual([
      '工单名称：A&B #1 100%',
      '工单时间：08:00 至 18:00',
      '关联工资：20',
      '所需时长：2小时',
    ])
    // There is no performanceScore here, so the last row has to fall back to 0.
    const order = { orderType: 11, orderNo: 'GD1', submitterName: '王', submitDate: '2026-12-28' }
    expect(cardView(order, personal).rows.map((r) => r.caption)).toEqual([
      '工单单号：',
      '提 交 人:',
      '提交时间：',
      '绩效分值：',
    ])
    // The project caption is spaced with non-breaking spaces, written as escapes because they look
    // like ordinary ones in source.
    expect(cardView(order, project).rows[1]!.caption).toBe('提\u00a0\u00a0交\u00a0\u00a0人:')
    expect(cardView(order, pool(1)).rows[3]!.value).toBe('0')
    expect(cardView(order, component).rows.map((r) => r.caption)).toEqual([
      '工单单号：',
      '所属项目：',
      '提 交 人:',
      '提交时间：',
    ])
    // The same type 2 order is hidden in the pool and shown in goalsComponent.
    expect(cardView({ orderType: 2 }, pool(1)).shown).toBe(false)
    expect(cardView({ orderType: 2 }, component).shown).toBe(true)
  })
})

describe('card buttons', () => {
  // A second argument of 2 to open sets allowRecipient to 2, which leaves the button present but
  // inactive. Only goalsComponent ignores that and keeps it active.
  it.each([
    // the pool chooses by tab: 抢单 on tab 1, 领取 on tab 2, nothing elsewhere
    [open(1), pool(1), '抢单', 'grab', true],
    [open(2, 2), pool(2), '领取', 'receive', false],
    [open(2), pool(3), null, null, null],
    // the others by recipientType, on every tab
    [open(1), earlier(4), '领取', 'receive', true],
    [open(2, 2), personal, '抢单', 'grab', false],
    [open(2, 2), component, '抢单', 'grab', true],
    [{ ...open(3) }, project, null, null, null],
    [mine, pool(1), null, null, null],
  ] as const)('%j in %j: %s', (item, ctx, label, action, active) => {
    // With no button t is null and the && passes it on, so those rows compare null with null.
    const t = cardView(item, ctx).take
    expect(t && [t.text, t.action, t.active]).toEqual(label === null ? null : [label, action, active])
  })

  // Tab 5 blocks giving back in pool but not in earlierPool. Status '9' is given as text to show
  // that the finished check accepts it like a number.
  it.each([
    [mine, pool(2), true],
    [mine, pool(5), false],
    [mine, earlier(5), true],
    [mine, personal, true],
    [mine, project, false],
    [mine, component, false],
    [{ ...mine, taskStatus: 3 }, pool(2), false],
    [{ ...mine, taskStatus: '9' }, earlier(2), false],
    [{ ...mine, recipient: '' }, pool(2), false],
  ] as const)('give back on %j in %j: %s', (item, ctx, shown) => {
    expect(cardView(item, ctx).giveBack).toBe(shown)
  })

  // The last row passes recipientType as text and must give the same verb as the number 2.
  it.each([
    [open(2), '抢单'],
    [open(1), '领取'],
    [{ ...open(1), recipientType: '2' }, '抢单'],
  ] as const)('the verb of %j is %s', (item, verb) => {
    expect(takeVerb(item)).toBe(verb)
  })
})

describe('card tags', () => {
  // For an order with an empty processor name, the personal list drops the tag, while the project
  // list keeps one empty tag.
  it.each([
    [{ orderType: 11, orderProcessorName: '孙浩' }, pool(1), ['孙浩']],
    [{ orderType: 11, orderProcessorName: '' }, personal, []],
    [{ orderType: 11, orderProcessorName: '' }, project, ['']],
    [mine, project, ['李明']],
    [{ ...mine, receiveStatus: 2 }, pool(1), []],
    [{ ...mine, orderProcessorName: '孙浩' }, personal, ['孙浩', '李明']],
  ] as const)('%j in %j: %j', (item, ctx, tags) => {
    expect(cardView(item, ctx).tags).toEqual(tags)
  })
})

describe('card pages', () => {
  // With flag 1 the taken task opens the place list by t1. Flag 2 or the finished status 9 sends
  // it to the detail page, which uses u1 instead.
  it.each([
    [
      { ...mine, isSendWorderFlag: 1 },
      pool(2),
      '/pages/maskListSpl/placeList',
      { taskId: 't1', taskName: 'A&B #1 100%', allowRecipient: '1', status: '2', taskNo: 'RW1' },
    ],
    [
      { ...mine, isSendWorderFlag: 2 },
      pool(2),
      '/pages/workbench/completedDetail',
      { taskId: 'u1', taskName: 'A&B #1 100%', allowRecipient: '1' },
    ],
    [
      { ...mine, taskStatus: 9, isSendWorderFlag: 1 },
      personal,
      '/pages/workbench/completedDetail',
      { taskId: 'u1', taskName: 'A&B #1 100%', allowRecipient: '1' },
    ],
    [
      open(2),
      pool(1),
      '/pages/workbench/completedDetail',
      { taskId: 'u1', taskName: 'A&B #1 100%', allowRecipient: '1' },
    ],
    [
      { ...mine, isSendWorderFlag: 1 },
      component,
      '/pages/workbench/completedDetail',
      { taskId: 'u1', type: 'message' },
    ],
    [
      { orderType: 12, orderNo: 'GD#1', orderStatus: 2 },
      pool(1),
      '/pages/work/temporary/commDetailPublish',
      { orderNo: 'GD#1', orderStatus: '2', type: 'message' },
    ],
    [
      { orderType: 15, orderNo: 'SP1', orderStatus: 1 },
      earlier(1),
      '/pages/workOrder/detail/orderOptionDetail',
      { orderNo: 'SP1', orderStatus: '1', type: 'message' },
    ],
  ] as const)('%j in %j opens %s', (item, ctx, path, query) => {
    // Parsing the address back compares decoded values, so an unescaped & or # in a name would cut
    // the query and fail here.
    expect(parseUrl(detailAddress(item, ctx))).toEqual({ path, query })
  })
})
