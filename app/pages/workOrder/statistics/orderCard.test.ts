/*
 * Checks the statistics card as pure functions: its labels, lines, priority and tags through
 * `statCardView`, and the page it opens through `statCardAddress`. Two fixtures feed both, an
 * order and a planned task, because type 21 takes its own branch for the badge, the lines and the
 * address. Card cases are passed through `markGrey` first, since the view only copies that flag.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@shell/runtime/url'
import type { GoalItem } from '@/components/goalCard/goalCard'
import { markGrey } from '@/utils/grey'
import { statCardAddress, statCardView } from './orderCard'

const order = (over: GoalItem): GoalItem => ({
  orderNo: 'GD-1',
  submitterName: '李明',
  submitDate: '2024-02-16 14:00:00',
  orderProcessorName: '孙浩',
  ...over,
})
/**
 * The fixture has no processor and no `receiveStatus`, so a task shows no tags unless a case adds
 * them.
 */
const task = (over: GoalItem): GoalItem => ({
  orderType: 21,
  uuid: 'task-1',
  taskName: '水箱巡检',
  taskStartDate: '2024-02-15 08:00:00',
  taskEndDate: '2024-02-15 16:00:00',
  relateWages: 30,
  needTime: '1小时',
  allowRecipient: 1,
  ...over,
})

const view = (item: GoalItem) => statCardView(markGrey([item])[0]!)

describe('the statistics order card', () => {
  // A task's badge comes from `taskStatus`, an order's from `orderStatus`. Status 9 means an empty
  // badge for a task but "待评价" for a non-planned order, so the type has to be read first.
  it.each([
    ['a resident order in 4: grey', order({ orderType: 2, orderStatus: 4 }), '门禁申请', '服务评价', true],
    ['a resident order in 2', order({ orderType: 4, orderStatus: '2' }), '投诉报修', '服务受理', false],
    [
      'a non-planned order in 10: grey',
      order({ orderType: 11, orderStatus: 10 }),
      '公区整改',
      '已评价',
      true,
    ],
    ['a non-planned order in 9', order({ orderType: 13, orderStatus: 9 }), '通用工单', '待评价', false],
    ['a task finished late: grey, no badge', task({ taskStatus: 9 }), '巡检', '', true],
    ['an overdue task', task({ taskStatus: 4 }), '巡检', '超时未完成', false],
    ['a type without a name', order({ orderType: 15, orderStatus: 1 }), '', '服务提交', false],
    ['a status outside its list', order({ orderType: 12, orderStatus: 12 }), '住户服务', '', false],
  ])('%s', (_, item, typeLabel, badge, grey) => {
    expect(view(item)).toMatchObject({ typeLabel, badge, grey })
  })

  // Null and '' differ for the priority: null means no line, '' a line whose value has no name.
  // Types 11 and 12 always get the line, so priority 7 gives ''; type 13 gets null even with
  // priority 3 set. The score line covers 11, 12 and 13.
  it.each([
    [
      'a public-area order: score and priority',
      order({ orderType: 11, orderStatus: 4, performanceScore: 5, priority: 3 }),
      [
        ['工单单号：', 'GD-1'],
        ['提 交 人:', '李明'],
        ['提交时间：', '2024-02-16 14:00:00'],
        ['绩效分值：', '5'],
      ],
      '紧急',
    ],
    [
      'a general order: score 0 when empty, no priority line',
      order({ orderType: 13, orderStatus: 4, performanceScore: null, priority: 3 }),
      [
        ['工单单号：', 'GD-1'],
        ['提 交 人:', '李明'],
        ['提交时间：', '2024-02-16 14:00:00'],
        ['绩效分值：', '0'],
      ],
      null,
    ],
    [
      'a household order with an unknown priority',
      order({ orderType: 12, orderStatus: 1, performanceScore: 2, priority: 7 }),
      [
        ['工单单号：', 'GD-1'],
        ['提 交 人:', '李明'],
        ['提交时间：', '2024-02-16 14:00:00'],
        ['绩效分值：', '2'],
      ],
      '',
    ],
    [
      'a resident order: no score',
      order({ orderType: 1, orderStatus: 3 }),
      [
        ['工单单号：', 'GD-1'],
        ['提 交 人:', '李明'],
        ['提交时间：', '2024-02-16 14:00:00'],
      ],
      null,
    ],
    [
      'a task without duration',
      task({ taskStatus: 4, needTime: '', relateWages: null }),
      [
        ['工单名称：', '水箱巡检'],
        ['工单时间：', '2024-02-15 08:00:00 至 2024-02-15 16:00:00'],
        ['关联工资：', '-'],
        ['所需时长：', '-'],
      ],
      null,
    ],
  ])('%s', (_, item, lines, priority) => {
    const v = view(item)
    // Captions are compared literally: the submitter's has inner spaces and an ASCII colon, unlike
    // the others.
    expect(v.lines.map((l) => [l.caption, l.value])).toEqual(lines)
    expect(v.priority).toBe(priority)
  })

  // A recipient is shown only with `receiveStatus` 1, and empty names are filtered out, so the
  // unconfirmed case ends with no tags rather than a blank one.
  it.each([
    ['processor only', order({ orderType: 11 }), ['孙浩']],
    [
      'processor and recipient',
      task({ orderProcessorName: '李明', receiveStatus: 1, recipient: '孙浩' }),
      ['李明', '孙浩'],
    ],
    ['a recipient not yet confirmed', task({ receiveStatus: 2, recipient: '孙浩' }), []],
  ])('tags: %s', (_, item, tags) => {
    expect(view(item).tags).toEqual(tags)
  })

  // Without encoding, this task name would cut itself off at "&" and bring in a second
  // `allowRecipient` of 2. Orders opened from here carry the type "message", where the order list
  // sends "index".
  it.each([
    [
      'a task named with "&", "#" and "%" keeps its query',
      task({ uuid: 'task-9', taskName: 'A&allowRecipient=2#1 水箱 80%巡检', allowRecipient: 1 }),
      '/pages/workbench/completedDetail',
      { taskId: 'task-9', taskName: 'A&allowRecipient=2#1 水箱 80%巡检', allowRecipient: '1' },
    ],
    [
      'a non-planned order',
      order({ orderType: 12, orderNo: 'GD-7', orderStatus: 2 }),
      '/pages/work/temporary/commDetailPublish',
      { orderNo: 'GD-7', orderStatus: '2', type: 'message' },
    ],
    [
      'an order of type 15 takes the resident route',
      order({ orderType: 15, orderNo: 'SP-1', orderStatus: 1 }),
      '/pages/workOrder/detail/orderOptionDetail',
      { orderNo: 'SP-1', orderStatus: '1', type: 'message' },
    ],
  ])('opens %s', (_, item, path, query) => {
    const [page, search = ''] = statCardAddress(item).split('?')
    expect(page).toBe(path)
    // Parsed values are text, so `allowRecipient` 1 comes back as '1'; `toEqual` also fails on an
    // additional parameter.
    expect(parseQuery(search)).toEqual(query)
  })
})
