import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The stand-in server serves the built app; in `npm run dev` Vite proxies the API and the socket to it.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:3000'

const DAYJS = '\0dayjs-zh-cn'

/**
 * The app shows dates in Chinese. Where a module imports dayjs it gets it with that locale set, so
 * the library loads with the first page that uses it instead of with the app's entry.
 */
function dayjsInChinese(): Plugin {
  return {
    name: 'dayjs-zh-cn',
    enforce: 'pre',
    resolveId(id) {
      return id === 'dayjs' ? DAYJS : null
    },
    load(id) {
      if (id !== DAYJS) return null
      return [
        "import dayjs from 'dayjs/esm/index.js'",
        "import 'dayjs/esm/locale/zh-cn.js'",
        "dayjs.locale('zh-cn')",
        'export default dayjs',
      ].join('\n')
    },
  }
}

const NO_DEVTOOLS = '\0no-devtools-api'

/**
 * A build leaves Vue's devtools support out (__VUE_PROD_DEVTOOLS__ is off), so the store's devtools
 * plugin would have nothing to talk to; vuex still imports its helper package at the top. In a
 * build that import gets a stand-in that does nothing, and the package stays out of the entry.
 */
function noStoreDevtoolsInBuild(): Plugin {
  return {
    name: 'no-store-devtools-in-build',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === '@vue/devtools-api' ? NO_DEVTOOLS : null
    },
    load(id) {
      return id === NO_DEVTOOLS ? 'export function setupDevtoolsPlugin() {}' : null
    },
  }
}

/**
 * The UI kit's icon font comes inlined, with a copy on an outside host as a second source. The app
 * loads nothing from outside hosts (the server's policy refuses it anyway), so that source goes.
 */
function iconFontInlineOnly(): Plugin {
  return {
    name: 'icon-font-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The entry chunk and the chunks it imports are the code every start runs. Marked as such, the
 * browser compiles their functions while the files stream in, on a thread of its own, instead of
 * one by one on the main thread the first time each is called. The mark must come before any code.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    // after the build's own rewrite, which puts a statement of its own at the top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const atStart = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]))
        for (const chunk of chunks) {
          if (!atStart.has(chunk.fileName)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // every mapped line of the written map moves one down
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source))
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [dayjsInChinese(), noStoreDevtoolsInBuild(), iconFontInlineOnly(), vue(), compileStartEagerly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': backend,
      '/ws': {
        target: backend.replace(/^http/, 'ws'),
        ws: true,
        // the server takes a socket only from its own origin: the proxied page's is this one
        configure: (proxy) => proxy.on('proxyReqWs', (request) => request.setHeader('origin', new URL(backend).origin)),
      },
    },
  },
  build: {
    // pictures stay files: inlined, every picture would weigh on the first script
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // a browser without module preloading still loads every module, only without the head start
      polyfill: false,
      // a chunk that imports nothing of its own (a catalogue) is fetched from the moment it is asked
      // for, by a preload link as the others are, not once the script that asked has finished
      resolveDependencies: (file, deps) => (deps.length > 0 ? deps : [file]),
    },
    rolldownOptions: {
      onLog(level, log, handler) {
        // main.ts brings the two first pages with the app's code on purpose; the page list's
        // loaders then find them there
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src[\\/]pages[\\/](account|homePage)[\\/]index\.vue/.test(log.message)) return
        handler(level, log)
      },
    },
  },
})
