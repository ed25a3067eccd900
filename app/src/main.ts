import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'virtual:vant-variables.css'
import './styles/base.css'
import App from './App.vue'
import { shopPlugin } from './shop-plugin'
import { createSharedState, installSharedState } from './state/shared'
import { followLogin } from './im/follow-login'
import { events } from './kit/device'
import { useAppStore } from './state/app'
import { useNavigator } from './kit/navigation'
import { resolvePageScreen } from './kit/page-components'
import { apiClient } from './api/client'

// A mouse plays touch for Vant's swipes, pulls and number keyboard where the browser has no
// touch events: at once, as those answer touches only.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

// Screens import toast, copy and Cache and read the login from the store: nothing is attached
// to the application for them.
const app = createApp(App)

// 1. the shop's plug-in: the page stack on the browser's history, quiet network failures
app.use(shopPlugin)

// 2. the store; the first page's code and the shop's configuration asked for, then the
// application mounted with its top-level screen: each in a task of its own, so that the code's
// start and the first render are short tasks instead of one long one
app.use(createPinia())
setTimeout(() => {
  const first = useNavigator().active()
  if (first) void resolvePageScreen(first.path)().catch(() => {})
  // the application's own identical call takes the reply over
  apiClient.askAhead(() => void useAppStore().getConfig())
})
setTimeout(() => app.mount('#app'))

// 3. the shared record of the messaging screens
installSharedState(createSharedState())

// 4. the one messaging client, with the private-message listener for the life of the app, is
// made by whoever needs it first; the member's connection follows the login, from a kept
// session at start-up on
followLogin(
  () => import('./im/session').then((module) => module.useMessagingSession()),
  events,
  useAppStore().isLogin,
)
