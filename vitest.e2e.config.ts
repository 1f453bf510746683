import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'browser',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // a ceiling, not a wait: a road across roles (a dozen sign-ins, each step waiting for its own
    // page, row or request) takes about a minute on a loaded machine
    testTimeout: 180000,
    hookTimeout: 60000,
    // expect.poll waits for a page to show what it means (every row, an upload's end); its own
    // second is too short a ceiling for a loaded machine, so it gets the locators' 30 s
    expect: { poll: { timeout: 30000 } },
    fileParallelism: true,
    // each file drives a browser and a server of its own; more at once than this starves the ones
    // that decode a camera's frames or wait on uploads, on a machine of a few cores
    maxWorkers: 4,
  },
})
