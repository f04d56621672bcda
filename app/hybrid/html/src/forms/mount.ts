// Starts one of the two form pages: a small app of its own with the touch directive, and no store.
import { createApp, type Component } from 'vue'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'
import { TouchEventPlugin } from '../plugins/touchEvent'

export function mountForm(page: Component): void {
  createApp(page).use(TouchEventPlugin).mount('#app')
}
