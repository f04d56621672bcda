/*
 * Mounts the step list with five fixed records and checks which of them are shown, with what text,
 * and how the line and marker of each are coloured for a given active position. Colours are read
 * from inline styles, so the two props can be compared directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import newClomSteps from './newClomSteps.vue'

const ON = '#111111'
const OFF = '#eeeeee'
/**
 * The record with status 5 sits at index 2 and is left out of the rows, yet positions still count
 * the full list: the rows carry 0, 1, 3 and 4.
 */
const OPTIONS = [
  { operateStatus: 1, remake: '提交', createDate: 'd1', operateName: '张先生' },
  { operateStatus: 2, remake: '工单已被受理', createDate: 'd2', operateName: '李明' },
  { operateStatus: 5, remake: '完成', createDate: 'd3', operateName: '张先生' },
  { operateStatus: 3, remake: '已处理', createDate: 'd4', operateName: '李明', color: '#ff0000' },
  { operateStatus: 4, remake: '好评', createDate: 'd5', operateName: '张先生' },
]

const open = (active: number) =>
  mount(newClomSteps, { props: { options: OPTIONS, active, activeColor: ON, deactiveColor: OFF } })
const bg = (el: Element | null) => (el as HTMLElement | null)?.style.background ?? null

describe('newClomSteps', () => {
  it('lists the records below 5 with their titles, times and persons', () => {
    const rows = open(1).findAll('[data-role="record"]')
    expect(rows.map((r) => [r.attributes('data-position'), r.get('[data-role="title"]').text()])).toEqual([
      ['0', '已收到你的申请，我们会尽快处理'],
      ['1', '工单已被受理'],
      ['3', '已处理'],
      ['4', '用户已评价'],
    ])
    expect(rows.map((r) => r.get('[data-role="meta"]').text())).toEqual([
      'd1管家团队',
      'd2李明',
      'd4李明',
      'd5张先生',
    ])
    expect(rows.map((r) => (r.get('[data-role="title"]').element as HTMLElement).style.color)).toEqual([
      '#2C2C2B',
      '#2C2C2B',
      '#ff0000',
      '#2C2C2B',
    ])
  })

  // `active` is a position in the full list, not a row number: 4 marks the fourth and last row.
  // Line parts up to the marker of the active record take the active colour, later ones the
  // inactive colour, and the outer ends stay transparent.
  it.each([
    // position: before, marker, after
    [
      1,
      [
        ['transparent', 'dot', ON, ON],
        [ON, 'check', ON, OFF],
        [OFF, 'dot', OFF, OFF],
        [OFF, 'dot', OFF, 'transparent'],
      ],
    ],
    [
      4,
      [
        ['transparent', 'dot', ON, ON],
        [ON, 'dot', ON, ON],
        [ON, 'dot', ON, ON],
        [ON, 'check', ON, 'transparent'],
      ],
    ],
  ])('at active %i: the line and marker of each record', (active, expected) => {
    const rows = open(active).findAll('[data-role="record"]')
    expect(
      rows.map((r) => {
        const marker = r.find('[data-role="check"]').exists() ? 'check' : 'dot'
        const markerEl = r.get(`[data-role="${marker}"]`).element
        return [
          bg(r.get('[data-role="before"]').element),
          marker,
          bg(markerEl),
          bg(r.get('[data-role="after"]').element),
        ]
      }),
    ).toEqual(expected)
  })
})
