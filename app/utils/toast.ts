// The pages' two-second toast: no icon, or the tick of a success.
import { shell } from '@shell/index'

export function toast(title: string | undefined, icon: 'none' | 'success' = 'none'): void {
  shell.ui.showToast({ title: title ?? '', icon, duration: 2000 })
}
