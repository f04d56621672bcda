/*
 * Drives the database tool page through its buttons, with a signed-in member and a cached task set
 * up before each test. The helpers mount the page, press a button by its action text and read the
 * newest toast, which is how the page reports a refused operation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { signedIn } from '../today/testKit'
import index from './index.vue'
import { cacheTask } from './testKit'

let t: TestShell
beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  await cacheTask()
})

async function open(): Promise<VueWrapper> {
  const p = await mountPage(index, { path: '/pages/maskListSpl/index' })
  await flushPromises()
  return p.wrapper as VueWrapper
}
const press = async (w: VueWrapper, text: string) => {
  await w.find(`[data-action="${text}"]`).trigger('click')
  await flushPromises()
}
/**
 * Gives an empty text when there is no toast, so a missing one fails the comparison instead of
 * throwing.
 */
const lastToast = () => t.toasts[t.toasts.length - 1]?.title ?? ''

describe('the database tool page', () => {
  it('lists the tables, the first drawn chosen while none is', async () => {
    const w = await open()
    expect(w.findAll('[data-role="table"]').map((r) => (r.element as HTMLInputElement).value)).toContain(
      'cacheTask',
    )
    // The mark alone chooses nothing: in the next test the buttons are pressed without a choice
    // and work on an empty table name.
    expect((w.find('[data-role="table"]').element as HTMLInputElement).checked).toBe(true)
  })

  it.each([
    '添加数据',
    '修改数据',
    '删除数据库表',
    '合并数据',
    '删除数据库数据',
    '删除数据库所有的内容',
    '获取表数据总条数',
    '获取数据库数据',
    '获取分页数据库数据+排序',
  ])('"%s" on the empty table name is refused in a toast', async (button) => {
    const w = await open()
    await press(w, button)
    expect(lastToast()).toMatch(/^操作失败：/)
  })

  it('on a chosen table the sample chat columns are refused, its rows are read, and "添加表" needs a name', async () => {
    const w = await open()
    await w
      .findAll('[data-role="table"]')
      .find((r) => (r.element as HTMLInputElement).value === 'cacheTask')!
      .setValue(true)
    for (const button of ['修改数据', '合并数据', '删除数据库数据']) {
      // Cleared for each button, since the toast of the previous refusal would otherwise satisfy
      // the match.
      t.toasts.splice(0)
      await press(w, button)
      expect(lastToast()).toMatch(/^操作失败：/)
    }
    await press(w, '获取数据库数据')
    // The one cached row is still there, so the refused update, merge and delete removed nothing.
    expect(w.find('[data-role="count"]').text()).toBe('总条数1')
    t.toasts.splice(0)
    const names = () => w.findAll('[data-role="table"]').length
    const before = names()
    await press(w, '添加表')
    // Without a name the press does nothing and says nothing.
    expect(t.toasts).toEqual([])
    await w.find('[data-field="table-name"]').setValue('chat')
    await press(w, '添加表')
    expect(lastToast()).toMatch(/^操作失败：/)
    // The field is emptied although the table was refused, and the number of tables stays as it
    // was.
    expect((w.find('[data-field="table-name"]').element as HTMLInputElement).value).toBe('')
    expect(names()).toBe(before)
    await press(w, '检查数据库打开状态')
    expect(lastToast()).toBe('数据库已打开')
  })
})
