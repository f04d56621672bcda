// The frame's services: the toast call on every component, and the prompt that stays open on a refused answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createToastPlugin } from './toast'
import { alert, confirm, prompt } from './dialogs'

// The dialog is drawn into the document rather than into a mounted wrapper, so nothing unmounts it
// between tests. Closing it here keeps an open dialog from one case out of the next.
afterEach(() => {
  closeDialog()
})

describe('$toast', () => {
  it.each([
    ['shows the text in the toast service', vi.fn(), ['网络异常']],
    ['does nothing without a toast service', undefined, []],
  ])('%s', (_name, show, shown) => {
    const Page = defineComponent({
      mounted() {
        // Called through the component instance, so the case also covers the global property that
        // `install` sets.
        this.$toast('网络异常')
      },
      render: () => h('p'),
    })
    mount(Page, { global: { plugins: [createToastPlugin(show)] } })
    expect(show?.mock.calls.flat() ?? []).toEqual(shown)
  })
})

describe('prompt', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  // A closed dialog can stay in the document with `display: none`, so finding the element is not
  // enough to call it visible.
  const visible = () => !!dialog() && dialog()!.style.display !== 'none'
  const press = async (which: 'confirm' | 'cancel') => {
    document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
    // The click handler may go on in promises; they are flushed so that callers can check the
    // outcome right away.
    await flushPromises()
  }

  it('stays open while its answer is refused, and closes with an accepted one', async () => {
    const answers: string[] = []
    // Not awaited: the dialog has to stay open while the test presses its buttons.
    void prompt({
      title: '请输入验证信息',
      placeholder: '限十字以内',
      maxlength: 10,
      // The comma expression records the value first and then returns the verdict, so '' is
      // refused and any other text is accepted.
      onConfirm: (value) => (answers.push(value), value !== ''),
    })
    await nextTick()
    await flushPromises()
    expect(dialog()?.textContent).toContain('请输入验证信息')
    await press('confirm')
    // The first press sends the untouched field: '' is recorded, the verdict is false and the
    // dialog remains.
    expect([answers, visible()]).toEqual([[''], true])

    const input = document.querySelector<HTMLInputElement>('.dialog-prompt-field input')!
    expect(input.placeholder).toBe('限十字以内')
    input.value = '我是周琪'
    // Setting `value` from a script raises no event, so without this one the typed text would go
    // unnoticed.
    input.dispatchEvent(new Event('input'))
    await press('confirm')
    // Hiding may take longer than the flushed promises, so this polls until the dialog is gone.
    await vi.waitFor(() => expect(visible()).toBe(false))
    expect(answers).toEqual(['', '我是周琪'])
  })

  it('closes on cancel without asking', async () => {
    const onConfirm = vi.fn(() => true)
    const onCancel = vi.fn()
    void prompt({ title: '备注', onConfirm, onCancel })
    await flushPromises()
    await press('cancel')
    await vi.waitFor(() => expect(visible()).toBe(false))
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1])
  })
})

describe('dialog buttons', () => {
  const texts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-button')].map(
      (b) => b.textContent?.trim(),
    )

  it.each([
    ['alert', () => void alert('备注不能超过16个字符'), ['确定']],
    ['confirm', () => void confirm('确定要退出群？'), ['取消', '确定']],
    ['prompt', () => void prompt({ title: '请输入验证信息', onConfirm: () => true }), ['取消', '确定']],
  ])('the %s reads as the pages name its buttons', async (_kind, open, shown) => {
    open()
    await flushPromises()
    // The order counts as well: cancel stands before confirm, and an alert has no cancel.
    expect(texts()).toEqual(shown)
  })
})
