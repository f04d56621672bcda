// The browser shell's toasts, the one loading indicator, dialogs, action sheet and image preview.
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
import { el, layer } from './dom'

/**
 * Only the icons drawn as a character; `loading` gets a spinner element and `none` no icon box at
 * all.
 */
const ICONS: Record<string, string> = { success: '✓', error: '✕' }
const LONG_PRESS_MS = 500

export function createDomUi(): Ui {
  // At most one toast and one loading indicator exist per created Ui; null means none is showing.
  // Dialogs, sheets and previews keep their state in their own call, so several can be stacked.
  let toast: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null
  let loading: { node: HTMLElement; title: HTMLElement } | null = null

  function closeToast() {
    if (!toast) return
    // Also runs when a new toast replaces this one: a timer left pending would close the newer
    // toast too early.
    clearTimeout(toast.timer)
    toast.node.remove()
    toast = null
  }

  function closeLoading() {
    loading?.node.remove()
    loading = null
  }

  const ui: Ui = {
    showToast(opts: ToastOptions) {
      closeToast()
      const icon = opts.icon ?? 'success'
      const wrap = el('div', 'shell-toast-wrap')
      wrap.setAttribute('role', 'status')
      if (opts.mask) wrap.appendChild(el('div', 'shell-mask shell-mask--clear'))
      const box = el('div', icon === 'none' ? 'shell-toast' : 'shell-toast shell-toast--icon')
      box.dataset.shell = 'toast'
      if (icon !== 'none') {
        const i = el('span', 'shell-toast__icon')
        if (icon === 'loading') i.appendChild(el('span', 'shell-spinner'))
        else i.textContent = ICONS[icon] ?? ''
        box.appendChild(i)
      }
      box.appendChild(el('span', 'shell-toast__text', opts.title))
      wrap.appendChild(box)
      layer().appendChild(wrap)
      // `closeToast` serves the timer, `hideToast` and the next `showToast` alike. A toast without
      // a duration stays for 1.5 seconds.
      toast = { node: wrap, timer: setTimeout(closeToast, opts.duration ?? 1500) }
    },

    hideToast: closeToast,

    showLoading(opts = {}) {
      // There is no counting of calls: a repeat only changes the text, or empties it when no title
      // is given. The mask stays as the first call set it, and one `hideLoading` ends the
      // indicator.
      if (loading) {
        loading.title.textContent = opts.title ?? ''
        return
      }
      const wrap = el('div', 'shell-loading')
      wrap.dataset.shell = 'loading'
      wrap.setAttribute('role', 'progressbar')
      // the indicator blocks taps behind it, so a submit cannot run twice; only a page that asks for
      // `mask: false` (a list whose tabs stay usable while it loads) lets them through
      if (opts.mask !== false) wrap.appendChild(el('div', 'shell-mask shell-mask--clear'))
      const box = el('div', 'shell-toast shell-toast--icon')
      const icon = el('span', 'shell-toast__icon')
      icon.appendChild(el('span', 'shell-spinner'))
      const title = el('span', 'shell-toast__text', opts.title ?? '')
      box.append(icon, title)
      wrap.appendChild(box)
      layer().appendChild(wrap)
      loading = { node: wrap, title }
    },

    hideLoading: closeLoading,
    isLoading: () => loading !== null,

    showModal(opts: ModalOptions) {
      // Stays pending until a button is pressed and never rejects; cancelling resolves with
      // `cancel: true`, so callers must look at the result.
      return new Promise<ModalResult>((resolve) => {
        const wrap = el('div')
        wrap.dataset.shell = 'modal'
        wrap.setAttribute('role', 'dialog')
        const box = el('div', 'shell-dialog')
        if (opts.title) box.appendChild(el('div', 'shell-dialog__title', opts.title))
        const body = el('div', 'shell-dialog__content')
        let input: HTMLInputElement | null = null
        if (opts.editable) {
          input = el('input', 'shell-dialog__input')
          // In an editable dialog `content` is the starting text of the field; otherwise it is the
          // message.
          input.value = opts.content ?? ''
          input.placeholder = opts.placeholderText ?? ''
          body.appendChild(input)
        } else if (opts.content) body.textContent = opts.content
        if (opts.content || opts.editable) box.appendChild(body)
        const buttons = el('div', 'shell-dialog__buttons')
        const finish = (confirm: boolean) => {
          wrap.remove()
          // The field's value can still be read after its removal from the page. The typed text is
          // returned on cancel too, while a dialog without a field has no `content` in its result.
          resolve(input ? { confirm, cancel: !confirm, content: input.value } : { confirm, cancel: !confirm })
        }
        // Cancel is shown unless it is turned off explicitly; leaving the option out keeps it.
        if (opts.showCancel !== false) {
          const cancel = el('button', 'shell-dialog__button', opts.cancelText ?? '取消')
          cancel.type = 'button'
          cancel.dataset.action = 'cancel'
          cancel.style.color = opts.cancelColor ?? '#000000'
          cancel.onclick = () => finish(false)
          buttons.appendChild(cancel)
        }
        const ok = el('button', 'shell-dialog__button', opts.confirmText ?? '确定')
        ok.type = 'button'
        ok.dataset.action = 'confirm'
        ok.style.color = opts.confirmColor ?? '#576B95'
        ok.onclick = () => finish(true)
        buttons.appendChild(ok)
        box.appendChild(buttons)
        // This mask has no click handler, unlike the action sheet's, so a tap beside the box does
        // not dismiss the dialog.
        wrap.append(el('div', 'shell-mask'), box)
        layer().appendChild(wrap)
        // Must come after the dialog is attached, because an element outside the document cannot
        // take focus.
        input?.focus()
      })
    },

    showActionSheet(opts) {
      return new Promise((resolve, reject) => {
        const wrap = el('div')
        wrap.dataset.shell = 'action-sheet'
        const mask = el('div', 'shell-mask')
        const sheet = el('div', 'shell-sheet')
        const close = () => wrap.remove()
        opts.itemList.forEach((text, tapIndex) => {
          const item = el('button', 'shell-sheet__item', text)
          item.type = 'button'
          if (opts.itemColor) item.style.color = opts.itemColor
          item.onclick = () => {
            close()
            resolve({ tapIndex })
          }
          sheet.appendChild(item)
        })
        const cancel = el('button', 'shell-sheet__item shell-sheet__cancel', '取消')
        cancel.type = 'button'
        // Shared by the cancel button and the mask. It rejects, where a cancelled dialog resolves,
        // so callers need a rejection handler.
        const dismiss = () => {
          close()
          reject({ errMsg: 'showActionSheet:fail cancel' })
        }
        cancel.onclick = dismiss
        mask.onclick = dismiss
        sheet.appendChild(cancel)
        wrap.append(mask, sheet)
        layer().appendChild(wrap)
      })
    },

    previewImage(opts) {
      if (opts.urls.length === 0) return
      // A number is used as the position itself; an address is looked up. An address that is not
      // in the list gives -1, which becomes 0, the first picture.
      let index =
        typeof opts.current === 'number'
          ? opts.current
          : Math.max(0, opts.urls.indexOf(opts.current ?? opts.urls[0]))
      const wrap = el('div', 'shell-preview')
      wrap.dataset.shell = 'preview'
      const img = el('img')
      const count = el('div', 'shell-preview__count')
      const show = () => {
        img.src = opts.urls[index]
        count.textContent = opts.urls.length > 1 ? `${index + 1}/${opts.urls.length}` : ''
      }
      // a long press opens the menu (a held touch, or the context menu a long press or right click opens)
      const menu = opts.longPressActions
      // The press state: `pressTimer` runs while a hold may still become a long press, `touching`
      // tells a finger from a mouse, and `openedByTouch` marks that the current touch has already
      // opened the menu.
      let pressTimer: ReturnType<typeof setTimeout> | null = null
      let touching = false
      let openedByTouch = false
      // Any movement, lift or cancel ends the wait, so a swipe does not open the menu.
      const endPress = () => {
        if (pressTimer) clearTimeout(pressTimer)
        pressTimer = null
      }
      const openMenu = () => {
        if (!menu) return
        // Fixed at the moment of opening, so `success` reports the picture that was pressed even
        // if `index` changes before an item is chosen.
        const at = index
        ui.showActionSheet({ itemList: menu.itemList, itemColor: menu.itemColor }).then(
          ({ tapIndex }) => menu.success?.({ tapIndex, index: at }),
          () => undefined,
        )
      }
      let startX: number | null = null
      wrap.addEventListener('touchstart', (e) => {
        startX = e.touches[0]?.clientX ?? null
        touching = true
        // A new touch starts clean, since a cancelled one never reaches the reset in `touchend`.
        openedByTouch = false
        endPress()
        if (menu)
          pressTimer = setTimeout(() => {
            pressTimer = null
            openedByTouch = true
            openMenu()
          }, LONG_PRESS_MS)
      })
      wrap.addEventListener('touchmove', endPress)
      wrap.addEventListener('touchcancel', () => {
        endPress()
        touching = false
      })
      wrap.addEventListener('contextmenu', (e) => {
        // Keeps the browser's own menu away, also when no long press actions were given.
        e.preventDefault()
        // the held touch that raised it may have opened the menu already
        if (openedByTouch) return
        endPress()
        // When a finger raised this event, the coming lift has to be swallowed. With a mouse there
        // is no `touchend` to clear the flag, so it stays false and the next right click works
        // again.
        openedByTouch = touching
        openMenu()
      })
      wrap.addEventListener('touchend', (e) => {
        endPress()
        touching = false
        // the lift that ends a long press is no tap: it must not close the picture nor reach the menu
        if (openedByTouch) {
          openedByTouch = false
          e.preventDefault()
          return
        }
        const endX = e.changedTouches[0]?.clientX
        if (startX === null || endX === undefined) return
        const dx = endX - startX
        startX = null
        // Less than 40 pixels counts as a tap: the default is left alone, so the browser's click
        // follows and closes the preview.
        if (Math.abs(dx) < 40) return
        // Moving left goes forward and stops at the ends. With three pictures, a touch from x 300
        // to 200 gives dx -100 and takes index 0 to 1; at index 2 it stays at 2.
        index = Math.min(opts.urls.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)))
        show()
        // Suppresses the click that would follow the touch and close the preview through
        // `wrap.onclick`.
        e.preventDefault()
      })
      wrap.onclick = () => wrap.remove()
      show()
      wrap.append(img, count)
      layer().appendChild(wrap)
    },

    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },

    makePhoneCall({ phoneNumber }) {
      const a = el('a')
      // Drops spaces, brackets and dashes but keeps digits and the dialling signs: "12-34 (5)"
      // becomes "tel:12345".
      a.href = `tel:${phoneNumber.replace(/[^\d+#*,;]/g, '')}`
      a.click()
    },
  }
  return ui
}
