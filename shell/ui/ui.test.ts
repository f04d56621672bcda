import { afterEach, describe, expect, it } from 'vitest'
import { createDomUi } from './index'

afterEach(() => (document.body.innerHTML = ''))
const q = (sel: string) => document.querySelectorAll(sel)

describe('dom ui', () => {
  it('keeps one loading indicator: a second show retitles it, any hide closes it', () => {
    const ui = createDomUi()
    ui.showLoading({ title: '加载中' })
    ui.showLoading({ title: '提交中' })
    expect(q('[data-shell="loading"]')).toHaveLength(1)
    expect(q('[data-shell="loading"]')[0].textContent).toBe('提交中')
    ui.showToast({ title: '保存成功', icon: 'none' })
    expect(ui.isLoading()).toBe(true)
    ui.hideLoading()
    expect(ui.isLoading()).toBe(false)
    expect(q('[data-shell="loading"]')).toHaveLength(0)
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('a modal answers %s', async (action, expected) => {
    const ui = createDomUi()
    const answer = ui.showModal({ title: '提示', content: '确认删除？' })
    expect(document.querySelector('.shell-dialog__title')?.textContent).toBe('提示')
    document.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
    expect(await answer).toEqual(expected)
    expect(q('[data-shell="modal"]')).toHaveLength(0)
  })

  it('an editable modal gives back the typed text; content is shown as text', async () => {
    const ui = createDomUi()
    const answer = ui.showModal({ title: '提示', editable: true, placeholderText: '请输入' })
    document.querySelector<HTMLInputElement>('.shell-dialog__input')!.value = '<b>备注</b>'
    document.querySelector<HTMLElement>('[data-action="confirm"]')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '<b>备注</b>' })
    void ui.showModal({ content: '<img src=x onerror=alert(1)>' })
    expect(document.querySelector('.shell-dialog img')).toBeNull()
  })

  it('an action sheet resolves with the tapped index and rejects when cancelled', async () => {
    const ui = createDomUi()
    const first = ui.showActionSheet({ itemList: ['拍照', '相册'] })
    document.querySelectorAll<HTMLElement>('.shell-sheet__item')[1].click()
    expect(await first).toEqual({ tapIndex: 1 })
    const second = ui.showActionSheet({ itemList: ['拍照'] })
    document.querySelector<HTMLElement>('.shell-sheet__cancel')!.click()
    await expect(second).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
