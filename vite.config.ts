import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { DEMO_BUS_TOKEN } from './demo-backend/busToken.mjs'
import { eagerEntryCompile } from './scripts/compileHints.mjs'
import { TABBAR_ITEMS } from './src/utils/focusMatrixBuilder.ts'

/**
 * Pages whose code runs as soon as it is asked for, and is fetched beforehand: the phone's home (by
 * the launch page) and the TV tab pages, the TV's home among them (by the launch page and the tab
 * bar). It is compiled as it streams in.
 */
const EAGER_PAGES = ['src/pages/mobile/home.vue', ...TABBAR_ITEMS.map((tab) => `src${tab.page}.vue`)]

/** Modes whose build talks to the demo backend (`npm start`, `npm run dev`, the browser tests). */
const DEMO_MODES = ['demo', 'development', 'test']

export default defineConfig(({ mode }) => {
  const busToken = loadEnv(mode, process.cwd(), 'VITE_').VITE_BUS_TOKEN || (DEMO_MODES.includes(mode) ? DEMO_BUS_TOKEN : '')
  return {
    plugins: [vue(), eagerEntryCompile({ firstPages: EAGER_PAGES })],
    define: {
      'import.meta.env.VITE_BUS_TOKEN': JSON.stringify(busToken),
      __DEBUG_LOGIN__: JSON.stringify(mode !== 'production'),
    },
    build: {
      target: 'es2022',
      // Every engine of that target preloads modules itself.
      modulePreload: { polyfill: false },
      outDir: 'dist',
      emptyOutDir: true,
    },
    server: { host: '127.0.0.1' },
  }
})
