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
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/divider/style/index'
import 'vant/es/field/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/search/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/time-picker/style/index'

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
