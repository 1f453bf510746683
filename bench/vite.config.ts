// Builds the bench's reference pages with the app's own Vue and UI kit, served under /__ref/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompressed } from '../vite.config.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('./reference'),
  base: '/__ref/',
  // served as the app's files are: gzipped once at build time
  plugins: [vue(), precompressed()],
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: { signin: here('./reference/signin.html'), list: here('./reference/list.html') },
    },
  },
})
