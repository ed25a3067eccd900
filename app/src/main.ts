import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import './styles/base.css'
import App from './App.vue'
import { shopPlugin } from './shop-plugin'
import { createImClient, installImClient } from './im'
import { createSharedState, installSharedState } from './state/shared'
import { createPrivateMessageListener } from './im/private-listener'
import { createMessagingSession, installMessagingSession } from './im/session'
import { events } from './kit/device'
import { useAppStore } from './state/app'

// Screens import toast, copy and Cache and read the login from the store: nothing is attached
// to the application for them.
const app = createApp(App)

// 1. the shop's plug-in: the page stack on the browser's history, quiet network failures
app.use(shopPlugin)

// 2. the store, and the application mounted with its top-level screen
app.use(createPinia())
app.mount('#app')

// 3. the one messaging client; a member's connection is made after login
const im = installImClient(createImClient())

// 4. the shared record of the messaging screens
const shared = installSharedState(createSharedState())

// 5. the private-message listener, for the life of the app
im.on('privateMessageReceived', createPrivateMessageListener(shared))

// The member's connection follows the login, from a kept session at start-up on.
const session = installMessagingSession(createMessagingSession(im, shared))
events.on('login', () => void session.start())
events.on('logout', () => session.stop())
if (useAppStore().isLogin) void session.start()
