import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BUILD_REPORT, COMPILE_HINT, type BuildReport } from '../vite.config'
import { startFaults } from './budget'

const dist = new URL('../dist-test/', import.meta.url).pathname
const report = () => JSON.parse(readFileSync(join(dist, BUILD_REPORT), 'utf8')) as BuildReport

describe('the built app', () => {
  it('marks the code every start runs for compiling while it loads and the chart frame\'s script, and no page loaded later', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    const read = (file: string) => readFileSync(join(dist, file), 'utf8')
    // the entry's own imports are start code too (the bundler's runtime helpers, once a page's
    // library needs them as well, stand in a chunk of their own)
    const entryImports = report().start.files.filter((file) => file.endsWith('.js'))
    const atStart = new Set([entry!, ...entryImports])

    const files = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`)
    expect(files.length - atStart.size).toBeGreaterThan(10)
    // the chart library's frame runs its one script whole as it loads
    const chartFrame = files.filter((file) => /^assets\/chartFrame-[\w-]+\.js$/.test(file))
    expect(chartFrame).toHaveLength(1)
    const marked = new Set([...atStart, ...chartFrame])
    // the browser reads the mark only before any code
    for (const file of files) expect(read(file).startsWith(`${COMPILE_HINT}\n`), file).toBe(marked.has(file))
    for (const file of files.filter((f) => !marked.has(f))) expect(read(file), file).not.toContain(COMPILE_HINT)
  })

  it('has an icon of its own where a browser and a home screen look for one', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const linked = [...html.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="\/([^"]+)"/g)].map((m) => m[1])
    expect(linked).toEqual(expect.arrayContaining(['favicon.ico', 'apple-touch-icon.png']))
    // a browser draws an SVG tab icon on the page's thread anew with every page pushed or closed
    expect(linked.filter((name) => name.endsWith('.svg'))).toEqual([])
    // browsers ask for /favicon.ico on their own, whatever the page links
    const signatures: Record<string, number[]> = { ico: [0, 0, 1, 0], png: [0x89, 0x50, 0x4e, 0x47] }
    for (const name of linked) {
      const head = [...readFileSync(join(dist, name)).subarray(0, 4)]
      expect(head, name).toEqual(signatures[name.split('.').pop()!])
    }
  })

  it('keeps the start within its budget, without other pages or heavy libraries', () => {
    expect(report().start.modules).toContain('src/main.ts')
    expect(startFaults(report())).toEqual([])
  })

  it('brings the two first pages with the entry, and lists each page\'s files for fetching it ahead', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const read = (file: string) => readFileSync(join(dist, file), 'utf8')
    const assets = new Set(readdirSync(join(dist, 'assets')).map((name) => `assets/${name}`))
    // the page's one script is the entry: no script of its own runs ahead of it
    expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([expect.stringMatching(/^<script type="module" crossorigin src="\/assets\/index-[\w-]{8}\.js">$/)])
    expect(report().start.modules).toEqual(expect.arrayContaining(['src/pages/account/index.vue', 'src/pages/homePage/index.vue']))
    expect(report().pages.map((page) => page.route)).not.toContain('pages/homePage/index')

    // the page table holds every page's files beyond the start, each one written
    const table = [...assets].find((file) => /\/pageTable-[\w-]{8}\.js$/.test(file))!
    // written in as a string of JSON: {"files": [...], "pages": {route: [places in files]}}
    const mark = /"\{\\"files\\"(?:[^"\\]|\\.)*"/.exec(read(table))
    expect(mark).not.toBeNull()
    const { files, pages } = JSON.parse(JSON.parse(mark![0])) as { files: string[]; pages: Record<string, number[]> }
    for (const page of report().pages) {
      const own = pages[page.route]?.map((place) => files[place])
      expect(own, page.route).toContain(page.file)
    }
    expect(files.filter((file) => !assets.has(file) || report().start.files.includes(file))).toEqual([])
  })

  it('writes every chunk that its code asks for by name', () => {
    const assets = new Set(readdirSync(join(dist, 'assets')))
    const asked = new Set<string>()
    for (const name of assets) {
      if (!name.endsWith('.js')) continue
      const code = readFileSync(join(dist, 'assets', name), 'utf8')
      for (const m of code.matchAll(/["'`/]([\w.-]+-[\w-]{8}\.(?:js|css))["'`]/g)) asked.add(m[1])
    }
    expect(asked.size).toBeGreaterThan(10)
    expect([...asked].filter((file) => !assets.has(file))).toEqual([])
  })

  it('writes beside each script, style sheet and page of 1 kB or more a gzipped copy of exactly its bytes, and beside nothing else', () => {
    const all = [...readdirSync(dist, { recursive: true, encoding: 'utf8' })]
    const copies = new Set(all.filter((name) => name.endsWith('.gz')))
    const text = all.filter((name) => /\.(?:js|css|html|svg|json)$/.test(name))
    const large = text.filter((name) => readFileSync(join(dist, name)).length >= 1024)
    expect(large).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/index-.*\.js$/), expect.stringMatching(/^assets\/chartFrame-.*\.js$/)]))
    for (const name of large) expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).equals(readFileSync(join(dist, name))), name).toBe(true)
    expect([...copies].filter((copy) => !large.includes(copy.slice(0, -3)))).toEqual([])
  })
})
