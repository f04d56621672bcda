// `MyToastPlugin`: the kit's toast service, and `$toast(text)` on every component for short notices and the
// service's errors: a text toast in the middle of the screen for the kit's default time.
import type { App } from 'vue'
import { Toast, showToast } from 'vant'

export type ShowText = (text: string) => void

const kitToast: ShowText = (text) => {
  showToast({ message: text, type: 'text', position: 'middle' })
}

let shown: ShowText | undefined = kitToast

/** Shows `text` in the kit's toast; does nothing while no toast service is installed. */
export function toast(text: string): void {
  shown?.(text)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: (text: string) => void
  }
}

/** `show` stands in for the kit's toast (tests); `undefined` means no toast service. */
export function createToastPlugin(show: ShowText | undefined = kitToast) {
  return {
    install(app: App): void {
      shown = show
      app.use(Toast)
      app.config.globalProperties.$toast = toast
    },
  }
}

export const MyToastPlugin = createToastPlugin()

export default MyToastPlugin
