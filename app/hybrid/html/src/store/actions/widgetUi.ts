// The loading flag and the full-screen image of the app frame.
import { commit } from '..'
import type { ActionFns } from '../types'

export const widgetUiActions = {
  showLoading() {
    commit('updateLoading', true)
  },
  hideLoading() {
    commit('updateLoading', false)
  },
  showFullscreenImg(_ctx, image) {
    if (!image) return
    commit('updateFullscreenImage', { ...image, type: 'show' })
  },
  hideFullscreenImg() {
    commit('updateFullscreenImage', { type: 'hide' })
  },
} satisfies Pick<ActionFns, 'showLoading' | 'hideLoading' | 'showFullscreenImg' | 'hideFullscreenImg'>
