// Entry module: installs the browser shell, builds the app-wide pieces in start-up order and mounts App.
import { defineAsyncComponent } from 'vue'
import { installShell, shell } from '@shell/index'
import { createBrowserShell } from '@shell/browser'
import { watchNewBuild } from '@shell/browser/newBuild'
import { activeRuntime } from '@shell/runtime/active'
import { mountApp } from '@shell/runtime/mount'
import NavigationBar from '@shell/controls/NavigationBar.vue'
import type { Store } from 'vuex'
import App from './App.vue'
import { appPackage, pagesConfig } from './pages'
import store, { type AppState } from './store'
import $mySqlite, { type MySqlite } from './utils/mySqlite'
import * as filters from './utils/filters'
import noData from './components/noData/noData.vue'
import velmora from './utils/velmora'
import { healDatabaseBy } from './launch'

// Components that no view of the entry places load on first use, to keep the entry small.
const message = defineAsyncComponent(() => import('./pages/message/message.vue'))
const contacts = defineAsyncComponent(() => import('./components/contacts/contacts.vue'))
const me = defineAsyncComponent(() => import('./pages/me/me.vue'))
const noNetwork = defineAsyncComponent(() => import('./components/noNetwork/noNetwork.vue'))

export { param } from './utils/velmora'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
    $mySqlite: MySqlite
    $filters: typeof filters
  }
}

installShell(createBrowserShell(appPackage))

// a page whose code a new build has replaced: the app moves to that build, its local data made durable first
const newBuild = watchNewBuild({
  ui: shell.ui,
  flush: () => $mySqlite.closeSQL(),
  stack: () => activeRuntime().stackPages(),
})
healDatabaseBy(newBuild.moveIfDeployed)

void mountApp({
  App,
  config: pagesConfig,
  el: '#app',
  onPageCodeMissing: (request, stack) => newBuild.codeMissing(request, stack),
  setup(app) {
    // the registration names are the tags the pages use
    /* eslint-disable vue/component-definition-name-casing */
    app.component('message', message)
    app.component('contacts', contacts)
    app.component('me', me)
    app.use(store)
    app.config.globalProperties.$store = store
    app.config.globalProperties.$mySqlite = $mySqlite
    app.config.globalProperties.$filters = { ...filters }
    app.component('NavigationBar', NavigationBar)
    app.component('no-network', noNetwork)
    app.component('no-data', noData)
    app.config.globalProperties.$velmora = velmora
    /* eslint-enable vue/component-definition-name-casing */
  },
}).catch((err: unknown) => console.error('start-up failed', err))
