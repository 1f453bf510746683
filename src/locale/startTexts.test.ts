// The texts a start can show come with the start (zh-Hans.ts); the rest loads with the first other
// page. This follows the code a start can run, from the entry through every import, static or
// on demand, short of the page table and the pages other than the start's, and checks that every
// key it names is among the start's texts.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import startTexts from './zh-Hans'
import pageTexts from './zh-Hans.pages'
import { isRouteFile } from '@/pageRoutes'
import { importsOf } from '@/testing/imports'

const ROOT = join(__dirname, '..', '..')
const SRC = join(ROOT, 'src')
const START_PAGES = ['src/pages/account/index.vue', 'src/pages/homePage/index.vue']

function resolved(from: string, name: string): string | undefined {
  const base = name.startsWith('@/') ? join(SRC, name.slice(2)) : name.startsWith('.') ? join(dirname(from), name) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((file) => existsSync(file) && statSync(file).isFile())
}

/** The app's modules a start can run. */
function startModules(): string[] {
  const seen = new Set<string>()
  const waiting = [join(SRC, 'main.ts')]
  while (waiting.length > 0) {
    const file = waiting.pop()!
    const path = relative(ROOT, file)
    if (seen.has(file) || path === 'src/pageTable.ts' || (isRouteFile(path) && !START_PAGES.includes(path))) continue
    seen.add(file)
    if (!/\.(ts|vue)$/.test(file)) continue
    for (const name of importsOf(file)) {
      const next = resolved(file, name)
      if (next) waiting.push(next)
    }
  }
  return [...seen].filter((file) => /\.(ts|vue)$/.test(file) && !file.includes(`${join('src', 'locale')}`))
}

describe("the start's texts", () => {
  it('hold every key that the code a start runs names', () => {
    const keys = new Set([...Object.keys(startTexts), ...Object.keys(pageTexts)])
    const modules = startModules()
    expect(modules.map((file) => relative(ROOT, file))).toEqual(expect.arrayContaining(['src/pages/account/index.vue', 'src/pages/homePage/index.vue', 'src/platform/TabBar.vue']))
    const missing = modules.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`]([A-Za-z]\w*\.[\w.-]+)['"`]/g)]
        .map((m) => m[1])
        .filter((key) => keys.has(key) && !(key in startTexts))
        .map((key) => `${key} (${relative(ROOT, file)})`),
    )
    expect(missing).toEqual([])
  })

  it('and the pages’ texts share no key', () => {
    expect(Object.keys(startTexts).filter((key) => key in pageTexts)).toEqual([])
  })
})
