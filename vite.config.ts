import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { gzip, gzipSync } from 'node:zlib'
import { promisify } from 'node:util'
import { readdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { isRouteFile, isTestRouteFile, PAGE_FILES_MARK, routeOf } from './src/pageRoutes.ts'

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

/** The request of the UI kit's icon font alone (src/iconFont.ts): its style sheet with this query. */
export const ICON_FONT_QUERY = '?font-only'

/**
 * The UI kit's icon font comes inlined in its icon style sheet, with a copy on an outside host as
 * a second source. The app loads nothing from outside hosts (the server's policy refuses it anyway),
 * so that source goes; and the font leaves the style sheet that every start loads: the glyphs the
 * first pages draw are small pictures of their own (src/static/startGlyphs.css), and the font
 * comes as a style sheet of its own with the pages that need it.
 */
function iconFontApart(): Plugin {
  const fontFace = /@font-face\{[^}]*\}/
  return {
    name: 'icon-font-apart',
    enforce: 'pre',
    transform(code, id) {
      const [file, query] = id.split('?')
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      if (`?${query}` === ICON_FONT_QUERY) {
        const face = fontFace.exec(code)?.[0]
        if (!face) throw new Error("the UI kit's icon style sheet has no @font-face")
        return { code: face.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
      }
      return { code: code.replace(fontFace, ''), map: null }
    },
  }
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The entry chunk and the chunks it imports are the code every start runs (the two pages a start
 * shows first among it, src/main.ts). Marked as such, the browser compiles their functions while
 * the files stream in, on a thread of its own, instead of one by one on the main thread the first
 * time each is called. The mark must come before any code.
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

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>>[1]

/** The chunks of a written bundle by file name, what each loads with it, and what every start loads. */
function chunkGraph(bundle: Bundle) {
  const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])))
  /** the given chunks and those they import, directly or not */
  const closure = (from: string[]) => {
    const seen = new Set<string>()
    const visit = (name: string) => {
      if (seen.has(name)) return
      seen.add(name)
      for (const next of chunks.get(name)?.imports ?? []) visit(next)
    }
    from.forEach(visit)
    return [...seen]
  }
  const cssOf = (names: string[]) => [...new Set(names.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]))]
  const startJs = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const atStart = new Set([...startJs, ...cssOf(startJs)])
  /** the scripts and style sheets the chunk loads that a start has not loaded */
  const beyondStart = (name: string) => {
    const js = closure([name])
    return [...js, ...cssOf(js)].filter((file) => !atStart.has(file))
  }
  return { chunks, cssOf, startJs, atStart, beyondStart }
}

/**
 * Writes into the page table (src/pageTable.ts), in place of PAGE_FILES_MARK, the scripts and style
 * sheets each page loads beyond the start, by route: what fetching a page ahead asks for, without
 * running any of it. The chunk names are in the table's code already (its loaders import them), so
 * its own name changes when they do.
 */
function pageFiles(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { chunks, beyondStart } = chunkGraph(bundle)
        // each file named once, and each page's files by their place in that list
        const files: string[] = []
        const placeOf = new Map<string, number>()
        const pages: Record<string, number[]> = {}
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replace(/\?.*$/, '')
          if (!id?.startsWith(root) || !isRouteFile(id.slice(root.length))) continue
          pages[routeOf(id.slice(root.length))] = beyondStart(chunk.fileName).map((file) => {
            if (!placeOf.has(file)) placeOf.set(file, files.push(file) - 1)
            return placeOf.get(file)!
          })
        }
        const mark = new RegExp(`(["'\`])${PAGE_FILES_MARK}\\1`)
        const table = [...chunks.values()].filter((chunk) => mark.test(chunk.code))
        if (table.length !== 1) throw new Error(`page files: ${table.length} chunks hold the mark, not one`)
        table[0].code = table[0].code.replace(mark, () => JSON.stringify(JSON.stringify({ files, pages })))
      },
    },
  }
}

const PAGE_ROUTES = 'virtual:page-routes'
const PAGE_ROUTES_ID = `\0${PAGE_ROUTES}`

/**
 * The routes that have a page, read from the page files (src/pageRoutes.ts), as a module of two
 * lists: the start needs to know which routes have a page, but not their loaders, which carry the
 * files each page needs and so grow with every page (src/pageModules.ts). The test build's pages
 * are listed apart, and only in the test build.
 */
export function pageRoutes(mode: string): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const filesUnder = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]))
  const fromRoot = (file: string) => relative(root, file).split('\\').join('/')
  return {
    name: 'page-routes',
    resolveId(id) {
      return id === PAGE_ROUTES ? PAGE_ROUTES_ID : null
    },
    load(id) {
      if (id !== PAGE_ROUTES_ID) return null
      const files = filesUnder(join(root, 'src')).map(fromRoot).filter(isRouteFile)
      const routes = files.filter((file) => !isTestRouteFile(file)).map(routeOf).sort()
      const testRoutes = mode === 'test' ? files.filter(isTestRouteFile).map(routeOf).sort() : []
      return `export const routes = ${JSON.stringify(routes)}\nexport const testRoutes = ${JSON.stringify(testRoutes)}\n`
    },
    // a page file added or removed while the dev server runs changes the list
    configureServer(server) {
      const changed = (file: string) => {
        if (!isRouteFile(fromRoot(file))) return
        const listed = server.moduleGraph.getModuleById(PAGE_ROUTES_ID)
        if (listed) server.moduleGraph.invalidateModule(listed)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

/** The files a server sends gzipped: text, from 1 kB on (below that gzip gains little), as the stand-in server's compression does (server/app.ts). */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json)$/
const COMPRESS_FROM = 1024

/**
 * Writes beside each built file that a server sends gzipped a copy gzipped once, at the highest
 * level, under the same name with ".gz": the stand-in server sends that copy (server/app.ts)
 * rather than compressing the file again at every request, which for the entry alone took
 * longer than sending it.
 */
export function precompressed(): Plugin {
  let outDir = ''
  const gzipped = promisify(gzip)
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir
      await Promise.all(
        Object.values(bundle).map(async (file) => {
          if (!COMPRESSIBLE.test(file.fileName)) return
          const bytes = file.type === 'chunk' ? file.code : file.source
          if (Buffer.byteLength(bytes) < COMPRESS_FROM) return
          await writeFile(join(dir, `${file.fileName}.gz`), await gzipped(bytes, { level: 9 }))
        }),
      )
    },
  }
}

/** Written into the test build: what the start loads, for the budget test (e2e/budget.ts). */
export const BUILD_REPORT = 'build-report.json'

export interface BuildReport {
  /** the code every start loads: the entry chunk and the chunks it imports, gzip bytes */
  start: { files: string[]; js: number; css: number; modules: string[] }
  /** each page's chunk: its own gzip bytes, and those of what it loads beyond the start */
  pages: { route: string; file: string; js: number; loads: number }[]
  /** the app's own modules (paths from the project root) and the modules they import statically */
  imports: Record<string, string[]>
}


/**
 * Prints what a start loads and what each page adds when it opens, so a change that makes the
 * first page heavier shows in every build; the test build keeps the figures in BUILD_REPORT.
 */
function chunkReport(writeReport: boolean): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  // a project path without the query that names a part of a single-file component
  const local = (id: string) => (id.startsWith(root) ? id.slice(root.length) : id.replace(/^.*[\\/]node_modules[\\/]/, 'node_modules/')).replace(/\?.*$/, '')
  return {
    name: 'chunk-report',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { chunks, cssOf, startJs, atStart, beyondStart } = chunkGraph(bundle)
        const size = new Map<string, number>()
        const gzip = (name: string) => {
          let n = size.get(name)
          if (n === undefined) {
            const file = bundle[name]
            n = gzipSync(file.type === 'chunk' ? file.code : file.source).length
            size.set(name, n)
          }
          return n
        }
        const sum = (names: string[]) => names.reduce((n, name) => n + gzip(name), 0)

        const startCss = cssOf(startJs)
        const start = {
          files: [...startJs, ...startCss],
          js: sum(startJs),
          css: sum(startCss),
          modules: [...new Set(startJs.flatMap((name) => Object.keys(chunks.get(name)!.modules)).map(local))].sort(),
        }
        const pages = [...chunks.values()]
          .filter((c) => c.facadeModuleId && isRouteFile(local(c.facadeModuleId)) && !atStart.has(c.fileName))
          .map((c) => ({ route: routeOf(local(c.facadeModuleId!)), file: c.fileName, js: gzip(c.fileName), loads: sum(beyondStart(c.fileName)) }))
          .sort((a, b) => a.route.localeCompare(b.route))

        const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`
        const lines = [`start (entry and its imports, gzip): JS ${kB(start.js)}, CSS ${kB(start.css)}`, 'pages (own chunk / with what it loads beyond the start, gzip):']
        const width = Math.max(...pages.map((p) => p.route.length))
        for (const p of pages) lines.push(`  ${p.route.padEnd(width)}  ${kB(p.js).padStart(8)}  ${kB(p.loads).padStart(8)}`)
        this.info(lines.join('\n'))

        if (!writeReport) return
        const imports: Record<string, string[]> = {}
        for (const id of this.getModuleIds()) {
          if (!id.startsWith(`${root}src`)) continue
          const path = local(id)
          const imported = (this.getModuleInfo(id)?.importedIds ?? []).map(local).filter((next) => next !== path)
          imports[path] = [...new Set([...(imports[path] ?? []), ...imported])]
        }
        const report: BuildReport = { start, pages, imports }
        this.emitFile({ type: 'asset', fileName: BUILD_REPORT, source: JSON.stringify(report) })
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [pageRoutes(mode), dayjsInChinese(), noStoreDevtoolsInBuild(), iconFontApart(), vue(), compileStartEagerly(), pageFiles(), chunkReport(mode === 'test'), precompressed()],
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
  // the chart frame's script (src/pages/dataBoard/blocks/chartLibrary.ts) is the one script built
  // apart: a module, as the frame loads it, and marked as the start's code is, since its frame runs
  // it whole as it loads; what that compiles goes with the frame
  worker: { format: 'es', rolldownOptions: { output: { postBanner: COMPILE_HINT } } },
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
}))
