import { VitePWA } from 'vite-plugin-pwa'
import { APP_SETTINGS } from '../src/kit/page-table.ts'

// The installable shell: the web app manifest and the service worker (app/sw/sw.ts), which
// precaches the page and the hashed build. The app registers the worker itself once its first
// screen is drawn (kit/app-update.ts).
export function shell() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: APP_SETTINGS.displayName,
      short_name: APP_SETTINGS.displayName,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // the status bar's white, as index.html's theme-color
      background_color: '#FFFFFF',
      theme_color: '#FFFFFF',
      icons: [
        { src: '/static/images/app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/images/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/static/images/app-icon-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      // the hashed code, styles and icons, the page, and the pictures of the tab bar; the .br and .gz
      // forms are the server's business
      globPatterns: ['index.html', 'assets/**/*.{js,css,svg}', 'static/images/tab_*.png'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  })
}
