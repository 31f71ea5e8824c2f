import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { DEMO_BUS_TOKEN } from './demo-backend/busToken.mjs'
import { eagerEntryCompile } from './scripts/compileHints.mjs'

/** Modes whose build talks to the demo backend (`npm start`, `npm run dev`, the browser tests). */
const DEMO_MODES = ['demo', 'development', 'test']

export default defineConfig(({ mode }) => {
  const busToken = loadEnv(mode, process.cwd(), 'VITE_').VITE_BUS_TOKEN || (DEMO_MODES.includes(mode) ? DEMO_BUS_TOKEN : '')
  return {
    // The faces' homes run as soon as the launch page hands over.
    plugins: [vue(), eagerEntryCompile({ firstPages: ['src/pages/tv/index.vue', 'src/pages/mobile/home.vue'] })],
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
