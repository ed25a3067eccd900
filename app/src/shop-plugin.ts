// The shop's app-wide plug-in: starts the page stack on the browser's history and keeps failed
// server calls that nobody waits for from surfacing as unhandled rejections.
import type { App } from 'vue'
import { NetworkError } from './api/client'
import { registerServiceWorker } from './kit/app-update'
import { closeTopDialog } from './kit/dialogs'
import { createBrowserHistory } from './kit/history'
import { afterFirstScreen } from './kit/idle'
import { createNavigator, installNavigator } from './kit/navigation'
import {
  prefetchScreensOpenedFrom,
  prefetchScreensWhenIdle,
  resolvePageScreen,
} from './kit/page-components'
import { endStartScreen } from './kit/start-screen'
import { askPageDataAhead } from './utils/page-data'

function hideStartScreen() {
  void endStartScreen()
  prefetchScreensWhenIdle()
  afterFirstScreen(registerServiceWorker)
}

export const shopPlugin = {
  install(_app: App) {
    window.addEventListener('unhandledrejection', (event) => {
      if (event.reason instanceof NetworkError) event.preventDefault()
    })
    installNavigator(
      createNavigator({
        history: createBrowserHistory(),
        resolve: resolvePageScreen,
        closeDialog: closeTopDialog,
        onFirstRender: hideStartScreen,
        onOpen(path, query) {
          askPageDataAhead(path, query)
          prefetchScreensOpenedFrom(path)
        },
      }),
    ).start()
  },
}
