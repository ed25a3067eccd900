// The operators' console: its own entry, chunks and folder, served by the server under /admin.
import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
import vue from '@vitejs/plugin-vue'
import elementPlusStyles from 'unplugin-element-plus/vite'
import { fileURLToPath } from 'node:url'
import { precompress } from '../app/vite-plugins/precompress.ts'

const adminDir = fileURLToPath(new URL('.', import.meta.url))
const rootDir = fileURLToPath(new URL('..', import.meta.url))
const srcDir = fileURLToPath(new URL('./src', import.meta.url))

/**
 * The server takes a console change only from its own origin. A call of this dev server's own
 * page comes on without its Origin, as from no other page; one from elsewhere keeps it.
 */
const passOwnCallsAsOwn: ProxyOptions['configure'] = (proxy) => {
  proxy.on('proxyReq', (proxyRequest, request) => {
    const { origin, host } = request.headers
    if (origin !== undefined && URL.canParse(origin) && new URL(origin).host === host)
      proxyRequest.removeHeader('origin')
  })
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, rootDir, ''), ...process.env }
  const apiTarget = env.API_TARGET ?? 'http://127.0.0.1:8080'
  return {
    root: adminDir,
    base: '/admin/',
    // each Element Plus component brings its own styles where it is imported; the server sends
    // the build's ready-compressed files
    plugins: [vue(), elementPlusStyles({}), precompress()],
    resolve: { alias: { '@admin': srcDir } },
    // the server's setting of the same name: the console shows and edits times on the shop's clock
    define: { __CONSOLE_SETTINGS__: JSON.stringify({ shopTimeZone: env.SHOP_TIME_ZONE ?? '' }) },
    build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
    server: {
      proxy: {
        '/api': { target: apiTarget, configure: passOwnCallsAsOwn },
        '/uploads': apiTarget,
        '/static': apiTarget,
      },
    },
  }
})
