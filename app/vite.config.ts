import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { logLocation } from './vite-plugins/log-location.ts'
import { vantStyles } from './vite-plugins/vant-styles.ts'
import { rpxUnits } from './vite-plugins/rpx.ts'
import { precompress } from './vite-plugins/precompress.ts'
import { shell } from './vite-plugins/shell.ts'

const appDir = fileURLToPath(new URL('.', import.meta.url))
const rootDir = fileURLToPath(new URL('..', import.meta.url))
const srcDir = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, rootDir, ''), ...process.env }
  const settings = {
    serverBaseUrl: env.SERVER_BASE_URL ?? '',
    imHost: env.IM_HOST ?? '',
    imAppkey: env.IM_APPKEY ?? '',
    appId: env.APP_ID ?? '',
    shopTimeZone: env.SHOP_TIME_ZONE ?? '',
  }
  // the server that `npm run dev` passes API calls on to
  const apiTarget = env.API_TARGET ?? 'http://127.0.0.1:8080'
  return {
    root: appDir,
    base: '/',
    plugins: [logLocation(srcDir), vue(), vantStyles(srcDir), shell(), precompress()],
    resolve: { alias: { '@': srcDir } },
    define: { __TAVIMO_SETTINGS__: JSON.stringify(settings) },
    css: { postcss: { plugins: [rpxUnits()] } },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // Small shared modules are copied into the chunks that use them: a page then comes in
        // a few requests instead of dozens of tiny ones.
        output: { codeSplitting: { inlineChunks: { maxSize: 8 * 1024 } } },
      },
    },
    server: {
      proxy: {
        '/api': apiTarget,
        '/uploads': apiTarget,
        '/static/common': apiTarget,
        '/sandbox': apiTarget,
        '/im': { target: apiTarget.replace(/^http/, 'ws'), ws: true },
      },
    },
  }
})
