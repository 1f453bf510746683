import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { pageRoutes } from './vite.config.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [pageRoutes('test'), vue()],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          // a ceiling for a test's own work, which no test waits out: drawing a heavy widget (the
          // range calendar's six years) alone takes over five seconds on a loaded machine
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // the UI kit imports its style sheets; Node cannot load them, so vitest transforms it
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        // each test's server seeds a fresh data folder: on a busy machine that alone can take seconds,
        // in a test or in the hook that builds a file's server
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 30_000, hookTimeout: 30_000 },
      },
    ],
  },
})
