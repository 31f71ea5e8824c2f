import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Fixed zone: the app's daily records and time windows are local-time rules.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  define: { __DEBUG_LOGIN__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['tests/setup/unit.ts'],
          // `npm test` runs these beside the browser tests and their build: a fresh process's imports
          // or a loopback round trip can take seconds then. A test that hangs still fails, later.
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/setup/browser-global.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          // A key press or a tap shows its effect within a frame or two, but on a loaded CI machine
          // a page can stall for over a second; waiting longer only delays a real failure.
          expect: { poll: { timeout: 5000 } },
        },
      },
    ],
  },
})
