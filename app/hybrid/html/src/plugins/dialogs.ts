// The kit's dialogs, open to every page: an alert with a title, a confirm with callbacks for its two buttons,
// and a prompt with one input that stays open while its answer is refused.
import { h, ref } from 'vue'
import { Field, showConfirmDialog, showDialog } from 'vant'

// the pages' texts name the buttons "确定" and "取消"; the kit's own locale says "确认"
const CONFIRM_TEXT = '确定'
const CANCEL_TEXT = '取消'

/** The kit's alert: pages pass the message as its title. */
export function alert(title: string): Promise<void> {
  return showDialog({ title, confirmButtonText: CONFIRM_TEXT }).then(
    () => undefined,
    () => undefined,
  )
}

export interface ConfirmHandlers {
  onConfirm?: () => void
  onCancel?: () => void
}

export function confirm(title: string, { onConfirm, onCancel }: ConfirmHandlers = {}): Promise<void> {
  return showConfirmDialog({ title, confirmButtonText: CONFIRM_TEXT, cancelButtonText: CANCEL_TEXT }).then(
    () => onConfirm?.(),
    () => onCancel?.(),
  )
}

export interface PromptOptions {
  title: string
  placeholder?: string
  maxlength?: number
  confirmButtonText?: string
  cancelButtonText?: string
  /**
   * Called with the typed text when the confirming button is pressed; the prompt closes only when it returns
   * true (it shows its own reason otherwise).
   */
  onConfirm: (value: string) => boolean
  onCancel?: () => void
}

export function prompt(options: PromptOptions): Promise<void> {
  const value = ref('')
  return showDialog({
    title: options.title,
    showCancelButton: true,
    confirmButtonText: options.confirmButtonText ?? CONFIRM_TEXT,
    cancelButtonText: options.cancelButtonText ?? CANCEL_TEXT,
    message: () =>
      h(Field, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        placeholder: options.placeholder ?? '',
        maxlength: options.maxlength,
        border: true,
        class: 'dialog-prompt-field',
      }),
    beforeClose: (action: string) => {
      if (action !== 'confirm') {
        options.onCancel?.()
        return true
      }
      return options.onConfirm(value.value)
    },
  }).then(
    () => undefined,
    () => undefined,
  )
}
