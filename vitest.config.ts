import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { pageRoutes } from './vite.config'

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
          // the UI kit imports its style sheets; Node cannot load them, so vitest transforms it
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        // each test's server seeds a fresh data folder: on a busy machine that alone can take seconds
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 15_000 },
      },
    ],
  },
})
