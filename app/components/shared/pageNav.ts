// The navigation bar of the detail pages: a title in dark text on white, with a back button.
import type { NavigationBarConfig } from '@shell/controls/navigationBar'

export function plainBar(title: string): NavigationBarConfig {
  return { title, back: true, color: '#333', backgroundColor: [1, '#fff', '#fff'] }
}
