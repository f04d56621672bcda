/*
 * Checks the pure functions behind the resident order's detail page: which controls a viewer gets
 * at each status, and how the process records become the timeline, the evaluation, the steps and
 * the room text. The cases pass small records straight in and compare the results, so no page or
 * shell is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  residentControls,
  residentEvaluation,
  residentSteps,
  residentTimeline,
  roomText,
} from './residentRecord'

/**
 * The four role pairs: processor only, applicant only, both, neither.
 */
const P = { isOption: true, isRelease: false }
const A = { isOption: false, isRelease: true }
const B = { isOption: true, isRelease: true }
const N = { isOption: false, isRelease: false }

describe('what the processor of a resident order does', () => {
  // Flattens the controls into one text, dropping those that are off, so a table row compares both
  // the set and its order.
  const seen = (c: ReturnType<typeof residentControls>) =>
    [c.transfer && '转单', c.postpone && '延后', ...c.lower, c.wideReply && '宽回复']
      .filter(Boolean)
      .join(' ')
  // Statuses 1 and 2 look at `isOption` alone, so holding both roles equals being the processor.
  // From 3 to 6 either role gets the wide reply; 7 lies past that range.
  it.each([
    [1, '转单 回复消息 受理 不受理', '', '转单 回复消息 受理 不受理'],
    [2, '转单 延后 回复消息 完成', '', '转单 延后 回复消息 完成'],
    [3, '宽回复', '宽回复', '宽回复'],
    [4, '宽回复', '宽回复', '宽回复'],
    [5, '宽回复', '宽回复', '宽回复'],
    [6, '宽回复', '宽回复', '宽回复'],
    [7, '', '', ''],
  ])('status %i: processor, applicant, both; nobody else', (status, p, a, b) => {
    expect([P, A, B, N].map((v) => seen(residentControls(status, v)))).toEqual([p, a, b, ''])
  })
})

describe('the resident order timeline', () => {
  // Six records give four: both of status 5 go, each postponement gets the same order time, and
  // "好评" is replaced by the fixed text.
  it('leaves out completions, gives postponements the order’s time and renames the evaluation', () => {
    const records = [
      { operateStatus: 1, remake: '提交' },
      { operateStatus: 5, remake: '完成一' },
      { operateStatus: 5, remake: '完成二' },
      { operateStatus: 2, remake: '工单已被延后  工单延后理由：住户不在家' },
      { operateStatus: 2, remake: '工单已被延后  工单延后理由：再约' },
      { operateStatus: 4, remake: '好评', fraction: 5 },
    ]
    expect(residentTimeline(records, '2026-03-09 10:00:00').map((r) => r.remake)).toEqual([
      '提交',
      '工单已被延后  工单延后理由：住户不在家 (延后时间至：2026-03-09 10:00:00)',
      '工单已被延后  工单延后理由：再约 (延后时间至：2026-03-09 10:00:00)',
      '用户评价',
    ])
  })

  // A status given as text counts too, so the '4' record comes last and its 3 wins over the
  // earlier 2.
  it('the evaluation is the last record of status 4', () => {
    expect(
      residentEvaluation([
        { operateStatus: 4, fraction: 2 },
        { operateStatus: '4', fraction: 3 },
        { operateStatus: 5 },
      ])?.fraction,
    ).toBe(3)
    expect(residentEvaluation([{ operateStatus: 3 }])).toBeNull()
  })
})

describe('the resident order steps and room', () => {
  it.each([
    [1, { active: 1, refused: false }],
    [3, { active: 3, refused: false }],
    [6, { active: 1, refused: true }],
    ['5', { active: 5, refused: false }],
  ])('status %s', (status, expected) => {
    expect(residentSteps(status)).toEqual(expected)
  })

  // With no `buildingName` an empty piece is joined, hence the two hyphens in a row.
  it('joins the room, area, building and unit, a missing part leaving its place', () => {
    expect(roomText({ roomNo: '1102' }, { precinct_name: '一区', unitName: '2单元' })).toBe(
      '1102-一区--2单元',
    )
  })
})
