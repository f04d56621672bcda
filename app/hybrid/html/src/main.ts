// Entry of the app's main page: the kit's controls and dialogs, the toast, the store and the router, then the
// touch directive; the app is mounted on #app. No compatibility additions are needed by the browsers we serve.
import { createApp } from 'vue'
import App from './App.vue'
import { KitPlugin } from './plugins/kit'
import './plugins/kitStyles'
import { MyToastPlugin } from './plugins/toast'
import { TouchEventPlugin } from './plugins/touchEvent'
import { createImRouter } from './router'
import { store } from './store'

const app = createApp(App)
app.use(KitPlugin)
app.use(MyToastPlugin)
const router = createImRouter()
app.use(store)
app.use(router)
app.use(TouchEventPlugin)
app.mount('#app')
