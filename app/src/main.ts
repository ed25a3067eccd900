import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import './styles/base.css'
import App from './App.vue'
import { toast } from './utils/toast'
import { copy } from './utils/copy'
import { Cache } from './state/cache'
import { shopPlugin } from './shop-plugin'
import { screenMixin } from './screen-mixin'
import { createImClient, installImClient } from './im'
import { createSharedState, installSharedState } from './state/shared'
import { createPrivateMessageListener } from './im/private-listener'
import { createMessagingSession, installMessagingSession } from './im/session'
import { events } from './kit/device'
import { useAppStore } from './state/app'

const app = createApp(App)

// 1. the app-wide utilities
Object.assign(app.config.globalProperties, { $toast: toast, $copy: copy, $Cache: Cache })

// 2. the shop's plug-in and the screen mixin
app.use(shopPlugin)
app.mixin(screenMixin)

// 3. the store, and the application mounted with its top-level screen
app.use(createPinia())
app.mount('#app')

// 4. the one messaging client; a member's connection is made after login
const im = installImClient(createImClient())

// 5. the shared record of the messaging screens
const shared = installSharedState(createSharedState())

// 6. the private-message listener, for the life of the app
im.on('privateMessageReceived', createPrivateMessageListener(shared))

// The member's connection follows the login, from a kept session at start-up on.
const session = installMessagingSession(createMessagingSession(im, shared))
events.on('login', () => void session.start())
events.on('logout', () => session.stop())
if (useAppStore().isLogin) void session.start()
