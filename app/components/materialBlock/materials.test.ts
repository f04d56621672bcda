/*
 * Checks the material step of a task at two levels. The first group feeds chosen records through
 * the pure row and step functions. The second mounts the block in commit mode, picks a material
 * through the chooser and calls the exposed `check` and `postMateria`, then looks at the requests,
 * events and toasts that result. The stock list is fixed, while the list of what was already taken
 * can be changed in the middle of a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { MEMBER, always, pageOf, sent, signedIn } from '@/pages/today/testKit'
import MaterialBlock from './MaterialBlock.vue'
import { checkOutbound, materialStep, outboundRows, type MaterialRecord } from './materials'

/**
 * `over` is spread last, so it can replace any default, including the fields derived from `id`.
 */
const stock = (id: number, quantity = 10, over: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  materielUuid: `mat-${id}`,
  materielName: `物料${id}`,
  codeNumber: `WL-${id}`,
  brand: '联塑',
  price: 12.5,
  materielUnit: '米',
  quantity,
  locationName: '工程仓库',
  locationUuid: 'loc-store',
  spaceName: '1号楼地下室',
  spaceUuid: 'sp-1',
  ...over,
})

describe('the outbound rows', () => {
  it('carry the material, the member as operator and receiver, and the task', () => {
    // The stock is 10 and the chosen amount 3; the row's quantity has to come from `vulNumber`,
    // not from the stock.
    const [row] = outboundRows([{ ...stock(1), vulNumber: 3 }], MEMBER, 'pj-1', 'task-1')
    expect(row).toEqual({
      appId: 4,
      communityUuid: 'pj-1',
      id: 1,
      locationName: '工程仓库',
      locationUuid: 'loc-store',
      materielUuid: 'mat-1',
      operatorJob: '管家',
      operatorName: '李明',
      operatorUuid: 'mb-1001',
      quantity: 3,
      receiverName: '李明',
      receiverUuid: 'mb-1001',
      spaceName: '1号楼地下室',
      spaceUuid: 'sp-1',
      taskOrderUuid: 'task-1',
    })
  })

  it.each([
    ['a material at 0 among others', true, [2, 0], 'zero'],
    ['nothing chosen', true, [], 'none'],
    ['quantities for all', true, [2, 1], 'send'],
    ['materials out already', false, [0], 'taken'],
  ] as const)('the material step with %s: %s', (_n, editable, quantities, step) => {
    const rows = outboundRows(
      quantities.map((q, i) => ({ ...stock(i), vulNumber: q })),
      MEMBER,
      'pj-1',
      'task-1',
    )
    expect(materialStep(editable, rows)).toBe(step)
    // Only an editable step looks at the rows. With [0] and editable false the step is 'taken',
    // whereas `checkOutbound` alone would say 'zero'.
    if (editable) expect(checkOutbound(rows)).toBe(step)
  })
})

describe('the material step of a commit', () => {
  let t: TestShell
  let taken: MaterialRecord[]
  beforeEach(() => {
    t = installTestShell()
    signedIn(t)
    taken = []
    always(t, /inventoryRecord\/pageList$/, () => pageOf([stock(1), stock(2, 0)]))
    // `taken` is read when the request is answered, so a test can assign it after mounting and the
    // next read sees the new list.
    always(t, /inventoryRecord\/diffPageList$/, () => pageOf(taken))
  })

  // Chooses the first stock row and returns the mounted block. With quantity 0 the stepper is left
  // alone, so the material stays chosen at 0; otherwise the value is typed and followed by a blur.
  async function chooseFirst(quantity: number) {
    const w = mount(MaterialBlock, { props: { mode: 'commit', orderId: 'task-1', taskUuid: 'task-1' } })
    await flushPromises()
    await w.find('[data-action="add-material"]').trigger('click')
    await w.find('[data-role="stock-row"]').trigger('click')
    await w.find('[data-role="material-chooser"] [data-action="confirm"]').trigger('click')
    if (quantity > 0) {
      await w.find('[data-control="number-stepper"] input').setValue(String(quantity))
      await w.find('[data-control="number-stepper"] input').trigger('blur')
    }
    return w
  }

  it.each([
    ['sent and taken', { code: 0 }, true, 1],
    ['refused', { code: 1, message: '物料1库存不足' }, false, 1],
    ['without a reply', { errMsg: 'request:fail' }, false, 1],
  ] as const)('an outbound %s: done %s', async (_n, answer, done, outbounds) => {
    const w = await chooseFirst(2)
    t.script.http(/batchOperateOut$/, 'errMsg' in answer ? answer : { data: { ...answer, data: null } })
    const post = (w.vm as unknown as { postMateria(): Promise<boolean> }).postMateria
    expect(await post()).toBe(done)
    // Refused and unanswered outbounds also appear exactly once: a failure is not retried within
    // the same call.
    expect(sent(t, /batchOperateOut$/)).toHaveLength(outbounds)
    expect(sent(t, /batchOperateOut$/)[0]).toMatchObject([{ id: 1, quantity: 2, taskOrderUuid: 'task-1' }])
    expect(w.emitted('upMaterial')).toEqual(done ? [[true]] : undefined)
    const toasts = t.toasts.map((x) => x.title)
    if ('message' in answer) expect(toasts).toContain('物料1库存不足')
    if ('errMsg' in answer) expect(toasts).toContain('网络异常，请检查网络后重试')
  })

  it('asks the services first: an outbound that went through unanswered is not sent again', async () => {
    const w = await chooseFirst(2)
    // Assigned after the block has loaded, so `postMateria` can only learn of it by reading the
    // taken list again before sending. It then reports success with no outbound request and shows
    // the 2 taken.
    taken = [{ ...stock(1), operateQuantity: 2 }]
    const vm = w.vm as unknown as { check(): string; postMateria(): Promise<boolean> }
    expect(await vm.postMateria()).toBe(true)
    expect(sent(t, /batchOperateOut$/)).toHaveLength(0)
    expect(w.find('[data-role="taken"]').text()).toBe('2')
    expect(w.find('[data-action="add-material"]').exists()).toBe(false)
  })

  it('a chosen material at 0 is found before the commit, and nothing chosen ends the step at once', async () => {
    const w = await chooseFirst(0)
    const vm = w.vm as unknown as { check(): string; postMateria(): Promise<boolean> }
    expect(vm.check()).toBe('zero')
    const empty = mount(MaterialBlock, { props: { mode: 'commit', orderId: 'task-1', taskUuid: 'task-1' } })
    await flushPromises()
    const other = empty.vm as unknown as { check(): string; postMateria(): Promise<boolean> }
    // With nothing chosen the block's own check answers 'ok', not the 'none' of `checkOutbound`,
    // and the step succeeds without a request.
    expect(other.check()).toBe('ok')
    expect(await other.postMateria()).toBe(true)
    expect(sent(t, /batchOperateOut$/)).toHaveLength(0)
  })
})
