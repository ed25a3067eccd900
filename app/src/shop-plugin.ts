// The shop's app-wide plug-in: starts the page stack on the browser's history and keeps failed
// server calls that nobody waits for from surfacing as unhandled rejections.
import type { App } from 'vue'
import { NetworkError } from './api/client'
import { closeTopDialog } from './kit/dialogs'
import { createBrowserHistory } from './kit/history'
import { createNavigator, installNavigator } from './kit/navigation'
import { prefetchScreensWhenIdle, resolvePageScreen } from './kit/page-components'
import { TAB_BAR } from './kit/page-table'
import { endStartScreen } from './kit/start-screen'
import { askPageDataAhead } from './utils/page-data'

// The pages that the tabs' screens open most, after the tabs themselves.
const OFTEN_OPENED = [
  'pages/company/company',
  'pages/catrgory/catrgory',
  'pages/goods_search/goods_search',
  'pages/news_list/news_list',
  'pages/login/login',
]

function hideStartScreen() {
  void endStartScreen()
  prefetchScreensWhenIdle([...TAB_BAR.list.map((tab) => tab.pagePath), ...OFTEN_OPENED])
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
        onOpen: askPageDataAhead,
      }),
    ).start()
  },
}
