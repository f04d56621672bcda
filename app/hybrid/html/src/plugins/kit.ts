// The kit's controls, registered once under global names usable in every page template (van-cell, van-field,
// ...), with the dialog service.
import type { App } from 'vue'
import {
  ActionSheet,
  Button,
  Cell,
  CellGroup,
  DatePicker,
  Dialog,
  Divider,
  Field,
  NavBar,
  Search,
  Switch,
  Tab,
  Tabs,
  TimePicker,
} from 'vant'

/** Group, cell, date and time pickers, the button tab (tabs), divider, search, text and multi-line input
 *  (field), button, header bar (nav bar), switch and action sheet. */
export const KIT_CONTROLS = [
  CellGroup,
  Cell,
  DatePicker,
  TimePicker,
  Tabs,
  Tab,
  Divider,
  Search,
  Field,
  Button,
  NavBar,
  Switch,
  ActionSheet,
] as const

export const KitPlugin = {
  install(app: App): void {
    for (const control of KIT_CONTROLS) app.use(control)
    app.use(Dialog)
  },
}

export default KitPlugin
