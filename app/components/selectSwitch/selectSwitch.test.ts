/*
 * Drives the result switch and its engineer picker by tapping elements found through data
 * attributes, then compares the emitted events with the marks on screen. The tests play the part
 * of the page: they answer the modal, store a reported value by setting props, and replace the
 * engineer list as a search would. A modal answer has to be scripted before the tap that opens the
 * modal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import selectSwitch from './selectSwitch.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * Two people share a name, so only the uuid can tell which of them was marked.
 */
const PEOPLE = [
  { name: '孙浩', uuid: 'mb-1101' },
  { name: '王芳', uuid: 'mb-2001' },
  { name: '王芳', uuid: 'mb-2002' },
]

type W = VueWrapper<InstanceType<typeof selectSwitch>>
const open = (props: Record<string, unknown> = {}): W => mount(selectSwitch, { props }) as W
/**
 * The flush lets a modal answer or a picker change settle before the next assertion.
 */
const tap = async (w: W, selector: string, index = 0) => {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
const type = (_w: W, n: number) => `[data-role="problem-type"][data-type="${n}"]`
const chosenType = (w: W) => w.find('[data-role="problem-type"][data-chosen="1"]').attributes('data-type')
const marked = (w: W) => w.findAll('[data-role="engineer"][data-marked="1"]').map((r) => r.text())
/**
 * Undefined means that nothing was emitted, which is what the cancelled cases expect.
 */
const people = (w: W) => w.emitted('changePeople') as unknown[][] | undefined

describe('the result switch', () => {
  it('two-part with the defaults: "合格" is chosen at creation; a tap on it reports true, a tap on "不合格" false', async () => {
    const w = open()
    expect(w.find('[data-role="two-part"]').attributes('data-on')).toBe('1')
    // The default side is shown without a report; only taps emit `change`.
    expect(w.emitted('change')).toBeUndefined()
    await tap(w, '[data-side="on"]')
    await tap(w, '[data-side="off"]')
    expect((w.emitted('change') as unknown[][]).map((e) => e[0])).toEqual([true, false])
  })

  it('the turn-back function called with false puts the former side back; disabled ignores taps', async () => {
    const w = open({ id: 'std-1' })
    await tap(w, '[data-side="off"]')
    const [side, id, turnBack] = (w.emitted('change') as [boolean, unknown, (keep?: boolean) => void][])[0]!
    expect([side, id]).toEqual([false, 'std-1'])
    // True keeps the new side, so the switch stays off; the later call with false returns it to
    // the side before the tap.
    turnBack(true)
    await flushPromises()
    expect(w.find('[data-role="two-part"]').attributes('data-on')).toBe('0')
    turnBack(false)
    await flushPromises()
    expect(w.find('[data-role="two-part"]').attributes('data-on')).toBe('1')
    await w.setProps({ disabled: true })
    await tap(w, '[data-side="off"]')
    // Still the single report from the first tap, so the tap while disabled added none.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it.each([
    ['confirmed', true, [false]],
    ['cancelled', false, []],
  ])('asks before switching; %s', async (_n, confirm, reported) => {
    const w = open({ isShowModal: true })
    t.script.modal({ confirm })
    await tap(w, '[data-side="off"]')
    expect(t.lastCall('ui.showModal')!.args[0]).toMatchObject({
      title: '提示',
      content: '您确定要将其调整为不合格吗？',
    })
    // A cancelled modal may leave no `change` entry at all, hence the fallback to an empty list.
    expect(((w.emitted('change') as unknown[][] | undefined) ?? []).map((e) => e[0])).toEqual(reported)
  })

  it('two buttons with no result mark nothing; the problem types show once the page stores 1', async () => {
    const w = open({ sliding: true })
    expect(w.findAll('[data-marked="1"][data-result]')).toHaveLength(0)
    expect(w.find('[data-role="problem-type"]').exists()).toBe(false)
    await tap(w, '[data-result="1"]')
    // Result 1 is the failing one and is reported as false.
    expect((w.emitted('change') as unknown[][])[0]![0]).toBe(false)
    // Stands for the page storing the result; the mark and the three problem types are checked
    // only after these props arrive.
    await w.setProps({ selectSwitch: 1, selectType: 1 })
    expect(w.find('[data-result="1"]').attributes('data-marked')).toBe('1')
    expect(w.findAll('[data-role="problem-type"]').map((r) => r.text())).toEqual([
      '普通问题（自己处理）',
      '指派问题（指派他人处理）',
      '报修问题（需派发维修工单）',
    ])
  })
})

describe('the problem type and its engineer', () => {
  // Starting point of the picker tests: a failed result, type 3 chosen and an engineer already
  // named, so a lost or kept choice shows.
  const failed = () =>
    open({ sliding: true, selectSwitch: 1, selectType: 3, selectPeople: '孙浩', engineerList: PEOPLE })

  it.each([
    [
      '"普通问题" confirmed',
      { confirm: true },
      1,
      [[{ problemType: 1, processorName: '', processorUuid: '' }]],
    ],
    ['"普通问题" cancelled', { confirm: false }, 3, undefined],
  ])('%s', async (_n, answer, kept, emitted) => {
    const w = failed()
    t.script.modal(answer)
    await tap(w, type(w, 1))
    expect(t.lastCall('ui.showModal')!.args[0]).toMatchObject({
      title: '温馨提示',
      content: '请拍摄提交消项前后的内容。',
    })
    // Confirming moves the choice to type 1 without any prop being set, and the report clears the
    // engineer with empty name and uuid. Cancelling leaves type 3.
    expect(chosenType(w)).toBe(String(kept))
    expect(people(w)).toEqual(emitted)
  })

  it('"指派问题" and then "取消" in the picker leaves the type and reports nothing; "确认" with nobody marked too', async () => {
    const w = failed()
    // Both buttons run on one mounted form, so the second round also shows that the picker opens
    // again after being cancelled.
    for (const button of ['cancel', 'confirm']) {
      await tap(w, type(w, 2))
      expect(w.find('[data-role="engineer-pop"]').exists()).toBe(true)
      await tap(w, `[data-role="engineer-pop"] [data-action="${button}"]`)
      expect(w.find('[data-role="engineer-pop"]').exists()).toBe(false)
    }
    // The tap on type 2 alone must not move the choice; that waits for a confirmed engineer.
    expect(chosenType(w)).toBe('3')
    expect(people(w)).toBeUndefined()
  })

  it('an engineer for "报修问题" is reported by name and uuid and shown on its row', async () => {
    const w = failed()
    await tap(w, type(w, 3))
    // Index 2 is the second 王芳, so reporting mb-2002 shows that the row was used and not the first
    // match by name.
    await tap(w, '[data-role="engineer"]', 2)
    await tap(w, '[data-role="engineer-pop"] [data-action="confirm"]')
    expect(people(w)).toEqual([[{ problemType: 3, processorName: '王芳', processorUuid: 'mb-2002' }]])
    // The page hands the name back as a prop before the row is checked.
    await w.setProps({ selectPeople: '王芳' })
    expect(w.find(`${type(w, 3)} [data-role="engineer-name"]`).text()).toBe('王芳')
  })

  it('the mark stays on the person marked when the list changes under it; search and list end go to the page', async () => {
    const w = failed()
    await tap(w, type(w, 2))
    await tap(w, '[data-role="engineer"]', 2)
    const search = w.find('[data-field="engineer-search"]')
    await search.setValue('王芳')
    expect(w.find('[data-role="engineer-pop"] [data-role="clear"]').exists()).toBe(true)
    await search.trigger('keyup.enter')
    expect(w.emitted('searchName')).toEqual([['王芳']])
    // the search answers with the two namesakes in another order: the mark follows mb-2002
    await w.setProps({ engineerList: [PEOPLE[2], PEOPLE[1]] })
    expect(w.findAll('[data-role="engineer"]').map((r) => r.attributes('data-marked'))).toEqual(['1', '0'])
    await w.setProps({ engineerList: [PEOPLE[0]] })
    expect(marked(w)).toEqual([])
    // Nobody in the list is marked now, yet confirming still reports mb-2002: the marked person is
    // remembered apart from the list on show.
    await tap(w, '[data-role="engineer-pop"] [data-action="confirm"]')
    expect(people(w)).toEqual([[{ problemType: 2, processorName: '王芳', processorUuid: 'mb-2002' }]])
  })
})
