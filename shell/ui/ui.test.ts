/*
 * Drives the UI made by createDomUi through the document: each test opens a loading indicator,
 * modal, action sheet or picture preview, finds it by its data-shell mark or class, and acts on it
 * with clicks or dispatched events. Results are read from what is left in the page and from what
 * the returned promises or the success callback deliver. Modals and sheets are opened without
 * awaiting them, because their promise settles only after the click that follows. The preview
 * tests run on fake timers, so a held touch takes no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDomUi } from './index'

// q searches the whole document, and some tests leave an element open, so a leftover would be
// counted by the next test.
afterEach(() => (document.body.innerHTML = ''))
const q = <E extends Element = Element>(sel: string) => document.querySelectorAll<E>(sel)

describe('dom ui', () => {
  it('keeps one loading indicator: a second show retitles it, any hide closes it', () => {
    const ui = createDomUi()
    ui.showLoading({ title: '加载中' })
    ui.showLoading({ title: '提交中' })
    expect(q('[data-shell="loading"]')).toHaveLength(1)
    expect(q('[data-shell="loading"]')[0].textContent).toBe('提交中')
    // A toast shown meanwhile must neither replace the indicator nor end the loading state.
    ui.showToast({ title: '保存成功', icon: 'none' })
    expect(ui.isLoading()).toBe(true)
    ui.hideLoading()
    expect(ui.isLoading()).toBe(false)
    expect(q('[data-shell="loading"]')).toHaveLength(0)
  })

  // Leaving mask out counts as true: the first case gets a mask without asking, and only an
  // explicit false removes it.
  it.each([
    [{ title: '提交中' }, 1],
    [{ title: '正在加载', mask: false }, 0],
  ])('a loading indicator %o blocks taps with %i mask', (opts, masks) => {
    const ui = createDomUi()
    ui.showLoading(opts)
    expect(q('[data-shell="loading"] .shell-mask')).toHaveLength(masks)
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
    // Only the value is set and no input event is fired, so the answer has to come from the field
    // itself at confirm.
    document.querySelector<HTMLInputElement>('.shell-dialog__input')!.value = '<b>备注</b>'
    document.querySelector<HTMLElement>('[data-action="confirm"]')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '<b>备注</b>' })
    // Nobody answers this modal, hence void. Parsed as HTML, the content would put an img in the
    // dialog; as text it creates no element.
    void ui.showModal({ content: '<img src=x onerror=alert(1)>' })
    expect(document.querySelector('.shell-dialog img')).toBeNull()
  })

  it('an action sheet resolves with the tapped index and rejects when cancelled', async () => {
    const ui = createDomUi()
    const first = ui.showActionSheet({ itemList: ['拍照', '相册'] })
    // Indexes are zero-based, so the second item, 相册, gives tapIndex 1.
    document.querySelectorAll<HTMLElement>('.shell-sheet__item')[1].click()
    expect(await first).toEqual({ tapIndex: 1 })
    const second = ui.showActionSheet({ itemList: ['拍照'] })
    document.querySelector<HTMLElement>('.shell-sheet__cancel')!.click()
    await expect(second).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  describe('picture preview', () => {
    // The callback gets two numbers: tapIndex is the menu item, index the picture it was opened
    // on.
    const menu = (onPick: (r: { tapIndex: number; index: number }) => void) => ({
      itemList: ['发送给朋友', '保存图片', '收藏'],
      success: onPick,
    })
    const preview = () => document.querySelector<HTMLElement>('[data-shell="preview"]')
    // The sheet's cancel button carries the item class too, so it is listed last, after the menu's
    // own items.
    const items = () => [...q('.shell-sheet__item')].map((b) => b.textContent)

    it.each([
      [
        'a right click or the system long press',
        (el: HTMLElement) => el.dispatchEvent(new Event('contextmenu')),
      ],
      [
        'a held touch',
        (el: HTMLElement) => {
          // A plain Event has no touches, so the list is attached by hand.
          el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
          vi.advanceTimersByTime(600)
          // the context menu the same hold raises opens no second menu
          el.dispatchEvent(new Event('contextmenu'))
          const lift = Object.assign(new Event('touchend', { cancelable: true }), {
            changedTouches: [{ clientX: 10 }],
          })
          el.dispatchEvent(lift)
          // the lift makes no tap, so no click closes the picture or reaches the menu
          expect(lift.defaultPrevented).toBe(true)
        },
      ],
      [
        "the system's long press before the hold's own time",
        (el: HTMLElement) => {
          // Here contextmenu comes first and the 600 ms pass afterwards, so the hold's timer must
          // not add a second sheet to the one already open.
          el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
          el.dispatchEvent(new Event('contextmenu'))
          vi.advanceTimersByTime(600)
          // Without cancelable, preventDefault would have no effect and defaultPrevented would
          // stay false.
          const lift = Object.assign(new Event('touchend', { cancelable: true }), {
            changedTouches: [{ clientX: 10 }],
          })
          el.dispatchEvent(lift)
          expect(lift.defaultPrevented).toBe(true)
        },
      ],
    ])('%s opens the menu for the picture shown, which stays open under it', async (_n, press) => {
      // Faked before the preview opens, so that the timer started by touchstart is one the test
      // can advance.
      vi.useFakeTimers()
      try {
        const picks: { tapIndex: number; index: number }[] = []
        createDomUi().previewImage({
          urls: ['a.png', 'b.png'],
          current: 1,
          longPressActions: menu((r) => picks.push(r)),
        })
        press(preview()!)
        expect(items()).toEqual(['发送给朋友', '保存图片', '收藏', '取消'])
        expect(q('[data-shell="action-sheet"]')).toHaveLength(1)
        expect(preview()).not.toBeNull()
        q<HTMLElement>('.shell-sheet__item')[1].click()
        // The async variant also lets promise callbacks run between timers, so the pick has been
        // delivered before picks is read.
        await vi.runAllTimersAsync()
        // Item 1 is 保存图片 and picture 1 is b.png, the one set by current.
        expect(picks).toEqual([{ tapIndex: 1, index: 1 }])
      } finally {
        vi.useRealTimers()
      }
    })

    it('a short tap closes the preview; without a menu a long press opens nothing', () => {
      vi.useFakeTimers()
      try {
        createDomUi().previewImage({ urls: ['a.png'] })
        preview()!.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
        vi.advanceTimersByTime(600)
        preview()!.dispatchEvent(new Event('contextmenu'))
        expect(items()).toEqual([])
        // The hold did not close the picture either: it is still there to be clicked.
        preview()!.click()
        expect(preview()).toBeNull()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
