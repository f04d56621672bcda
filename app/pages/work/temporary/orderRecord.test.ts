/*
 * Checks the helpers that turn an order into what its detail page shows. Status and viewer roles
 * decide the controls; process records date and mark the progress steps; a description becomes
 * either notice parts or plain lines. Most helpers return new values, but applySteps writes into
 * the array it is given, so the step cases either start from a new array or reuse one on purpose
 * to see what survives a second load.
 */
import { describe, expect, it } from 'vitest'
import {
  activeOf,
  annexOf,
  applySteps,
  controlsOf,
  descriptionLines,
  engineersOf,
  newProgressSteps,
  noticeLines,
  noticeParts,
  timelineOf,
  type Controls,
  type ProcessRecord,
} from './orderRecord'

/**
 * P holds the processor role alone, A the applicant role alone, B both and N neither.
 */
const VIEWERS = {
  P: { isOption: true, isRelease: false },
  A: { isOption: false, isRelease: true },
  B: { isOption: true, isRelease: true },
  N: { isOption: false, isRelease: false },
}
/**
 * Flattens the controls into one string in a fixed order and drops those that are off, so an
 * equality check also proves that nothing extra is shown.
 */
const seen = (c: Controls): string =>
  [
    c.close && '关闭',
    c.postpone && '延后',
    ...c.lower,
    c.bigReply && '大回复',
    c.evaluation && '评价输入',
    c.editEngineers && '编辑',
  ]
    .filter(Boolean)
    .join(' ')

describe('what a viewer sees on a non-planned order', () => {
  const OPEN_P = '关闭 回复消息 受理 不受理 编辑'
  const HAND_P = '关闭 延后 回复消息 完成 编辑'
  // Holding both roles is not the sum of the two columns: the big reply needs exactly one role, so
  // B loses it at status 5 and keeps only the evaluation input. An applicant may edit engineers at
  // status 1 but not at 2.
  it.each([
    [1, OPEN_P, '关闭 大回复 编辑', OPEN_P],
    [2, OPEN_P, '关闭 大回复', OPEN_P],
    [3, HAND_P, '大回复', HAND_P],
    [4, HAND_P, '大回复', HAND_P],
    [8, '关闭 延后 回复消息 完成', '大回复', '关闭 延后 回复消息 完成'],
    [5, '大回复', '大回复 评价输入', '评价输入'],
    [9, '大回复', '大回复 评价输入', '评价输入'],
    [6, '大回复', '大回复', ''],
    [7, '大回复', '大回复', ''],
    [10, '大回复', '大回复', ''],
    [11, '大回复 编辑', '大回复', '编辑'],
  ])('status %i: processor, applicant, both', (status, p, a, b) => {
    // The viewer without a role is expected to see nothing at every status, so the table has no
    // column for it.
    expect([VIEWERS.P, VIEWERS.A, VIEWERS.B, VIEWERS.N].map((v) => seen(controlsOf(status, v)))).toEqual([
      p,
      a,
      b,
      '',
    ])
  })

  it('reads the status as a number', () => {
    expect(controlsOf('3', VIEWERS.P)).toEqual(controlsOf(3, VIEWERS.P))
  })
})

describe('the progress steps', () => {
  // The default time carries the status, so a result such as t5 tells which record dated the step.
  const rec = (operateStatus: number, createDate = `t${operateStatus}`): ProcessRecord => ({
    operateStatus,
    createDate,
  })
  // Starts from new steps on each call and writes a refused mark as "!". The default node 2 is not
  // the refused one.
  const times = (records: ProcessRecord[], node = 2) => {
    const steps = newProgressSteps()
    applySteps(steps, records, node)
    return steps.map((s) => `${s.time}${s.isShowjingji ? '!' : ''}`)
  }

  // Status 7 dates step 3 only because the node here is 2; on a refused order it dates step 1.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
    [6, 3],
    [7, 3],
    [8, 3],
    [9, 4],
    [10, 3],
  ])('a record of status %i dates step %i', (status, step) => {
    const expected = ['', '', '', '', '']
    expected[step] = `t${status}`
    expect(times([rec(status)])).toEqual(expected)
  })

  it('a refused record dates and marks 工单受理; a closed one on a refused order too; a later record overwrites', () => {
    expect(times([rec(1), rec(11)])).toEqual(['t1', 't11!', '', '', ''])
    expect(times([rec(7)], 6)).toEqual(['', 't7!', '', '', ''])
    // The mark is set while going through the records, so a refused order without records stays
    // unmarked.
    expect(times([], 6)).toEqual(['', '', '', '', ''])
    expect(times([rec(3, 'first'), rec(4, 'second')])).toEqual(['', 'second', '', '', ''])
  })

  it('keeps what earlier loads set; answers the last evaluation record', () => {
    const steps = newProgressSteps()
    // The first load marks step 1 as refused; the second, at node 3 and without a refused record,
    // must leave that mark and t1 in place.
    applySteps(steps, [rec(1), rec(11)], 6)
    // Both evaluation records have the time t10, so only the fraction shows which one is returned.
    const evaluation = applySteps(
      steps,
      [rec(5), { ...rec(10), fraction: 2 }, { ...rec(10), fraction: 4 }],
      3,
    )
    expect(steps.map((s) => `${s.time}${s.isShowjingji ? '!' : ''}`)).toEqual(['t1', 't11!', 't5', 't10', ''])
    expect(evaluation?.fraction).toBe(4)
  })

  // A refused order, node 6, stands at position 1, the step its refusal marks; a missing node
  // gives 0.
  it.each([
    [0, 0],
    [3, 3],
    ['2', 2],
    [6, 1],
    [undefined, 0],
  ])('node %s is position %i', (node, position) => {
    expect(activeOf(node)).toBe(position)
  })
})

describe('documents', () => {
  // The name is the first six characters after the last slash, so plan2024.docx becomes plan20.
  // The extension keeps its case, which is why PDF gets the common icon and pdf its own. Without a
  // dot the whole text serves as the type.
  it.each([
    ['http://h/oss/plan2024.docx', 'docx', 'plan20', '/static/images/work/word.png', true],
    ['http://h/oss/x.PDF', 'PDF', 'x.PDF', '/static/images/work/commonFile.png', true],
    ['http://h/oss/r.pdf', 'pdf', 'r.pdf', '/static/images/work/pdf.png', true],
    ['http://h/oss/账目.xls', 'xls', '账目.xls', '/static/images/work/excel.png', true],
    ['http://h/oss/report-q1.pptx', 'pptx', 'report', '/static/images/work/ppt.png', false],
    ['noext', 'noext', 'noext', '/static/images/work/commonFile.png', true],
  ])('%s', (url, fileType, name, icon, showName) => {
    expect(annexOf(url)).toEqual({ fileUrl: url, fileType, name, icon, showName })
  })
})

describe('the evaluation notice', () => {
  it('is four parts around the marker, shown as two lines; a fifth part is not shown', () => {
    // Splitting at the marker gives A1, 保洁, 2, 不满意 and 多余; the lines use the first four.
    const parts = noticeParts('A1evaluate保洁evaluate2evaluate不满意evaluate多余')
    expect(noticeLines(parts ?? [])).toEqual([
      '工单号为A1的保洁服务工单，用户发起评价，评价星级为2星,请及时跟进处理!',
      '用户评价内容：不满意',
    ])
    expect(noticeParts('水管漏水')).toBeNull()
    expect(noticeParts(undefined)).toBeNull()
  })
})

describe('the description', () => {
  // A missing description still gives one empty line, not an empty list.
  it.each([
    [
      '报警时间：2024-03-01 10:15\r\n设备编号：SXT-1\r\n设备负责人：',
      ['报警时间：2024-03-01 10:15', '设备编号：SXT-1', '设备负责人：'],
    ],
    ['一行\n两行', ['一行', '两行']],
    ['水管漏水', ['水管漏水']],
    [undefined, ['']],
  ])('%j shows as its lines %j', (remake, lines) => {
    expect(descriptionLines(remake)).toEqual(lines)
  })
})

describe('engineers', () => {
  // Two members share a name, so only a comparison by uuid can tell them apart.
  const staff = [
    { uuid: 'mb-1', name: '李明' },
    { uuid: 'mb-2', name: '张伟' },
    { uuid: 'mb-3', name: '张伟' },
    { uuid: 'mb-4', name: '孙浩' },
  ]
  // Two main engineers are listed, one with its type as text. The last becomes main, yet both
  // leave the candidates; co-engineers stay choosable, and their equal names are not merged.
  it('the main engineer is the last one listed; candidates are the staff without the main engineer', () => {
    const e = engineersOf(
      [
        { engineerType: 1, engineerUuid: 'mb-4', engineerName: '孙浩' },
        { engineerType: 2, engineerUuid: 'mb-2', engineerName: '张伟' },
        { engineerType: '1', engineerUuid: 'mb-1', engineerName: '李明' },
        { engineerType: 2, engineerUuid: 'mb-3', engineerName: '张伟' },
      ],
      staff,
    )
    expect(e.main?.engineerUuid).toBe('mb-1')
    expect(e.coText).toBe('张伟、张伟')
    expect(e.candidates.map((c) => c.uuid)).toEqual(['mb-2', 'mb-3'])
    expect(engineersOf([], staff)).toEqual({ main: null, coText: '', candidates: staff })
  })
})

describe('the timeline', () => {
  // Two different times show that each suffix comes from its own record; an empty time adds none.
  it('adds each postponement record its own time', () => {
    expect(
      timelineOf([
        { remake: '工单已被延后  工单延后理由：下雨', postponeTime: '2026-03-03 10:00:00' },
        { remake: '工单已被延后  工单延后理由：缺料', postponeTime: '2026-03-05 09:00:00' },
        { remake: '已受理', postponeTime: '' },
      ]).map((r) => r.remake),
    ).toEqual([
      '工单已被延后  工单延后理由：下雨 (延后时间至：2026-03-03 10:00:00)',
      '工单已被延后  工单延后理由：缺料 (延后时间至：2026-03-05 09:00:00)',
      '已受理',
    ])
  })
})
