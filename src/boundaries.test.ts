// Which code may import which: the platform knows nothing of the app (the entry hands it the page
// list and loaders), the layers below the page kit import nothing of it, the kit nothing of the
// widgets, and a page family's blocks are never routes.
import { readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageModules } from '@/pageModules'
import { pageLoaders } from '@/pageTable'
import { importsOf } from '@/testing/imports'

/**
 * The folder that the `@/` prefix stands for: paths taken relative to it can be compared with
 * imports written through the alias.
 */
const SRC = join(__dirname)

/**
 * Walks the folder recursively and gives the full path of each .ts and .vue file; other files add
 * nothing. A folder that doesn't exist makes readdirSync throw, so a renamed layer fails its test
 * instead of passing with no files.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : /\.(ts|vue)$/.test(entry.name) ? [join(dir, entry.name)] : [],
  )
}

/** The app modules a file imports, each as `@/…` (relative imports resolved), with the file's name. */
function appImportsOf(file: string): { file: string; module: string }[] {
  return importsOf(file).flatMap((name) => {
    const module = name.startsWith('.') ? `@/${relative(SRC, resolve(dirname(file), name))}` : name
    return module.startsWith('@/') ? [{ file: relative(SRC, file), module }] : []
  })
}

/**
 * Tests are left out, so a test may import from a layer that the code beside it may not.
 */
const sources = (dir: string) => filesUnder(join(SRC, dir)).filter((file) => !file.endsWith('.test.ts'))

describe('module boundaries', () => {
  it.each([
    ['platform', /^@\/(kit|components|pages\/)/],
    ['utils', /^@\/(kit|components|pages\/)/],
    ['store', /^@\/(kit|components|pages\/)/],
    ['kit', /^@\/(components|pages\/)/],
  ])('%s imports nothing of the layers above it', (dir, above) => {
    // Each breach becomes a "file: module" text, so that the comparison with the empty list prints
    // the imports at fault.
    const found = sources(dir)
      .flatMap(appImportsOf)
      .filter(({ module }) => above.test(module))
      .map(({ file, module }) => `${file}: ${module}`)
    expect(found).toEqual([])
  })

  // Guards the helper behind the tests above. An unresolved `../pages/x` would match none of their
  // patterns, and the lists would be empty for the wrong reason.
  it('reads relative imports as the modules they name', () => {
    expect(appImportsOf(join(SRC, 'kit', 'sessionCache.ts'))).toContainEqual({ file: 'kit/sessionCache.ts', module: '@/platform/bus' })
    expect(appImportsOf(join(SRC, 'utils', 'export.ts'))).toContainEqual({ file: 'utils/export.ts', module: '@/utils/storeReads' })
  })

  it('the shared widgets read the store through utils only', () => {
    const found = sources('components')
      .flatMap(appImportsOf)
      .filter(({ module }) => /^@\/store\b/.test(module))
      .map(({ file, module }) => `${file}: ${module}`)
    expect(found).toEqual([])
  })

  it('the platform imports no page, store, API module or app configuration', () => {
    // The `\b` ends each name at a whole word: `pages` does not cover `pageModules`, which
    // therefore has its own entry.
    const app = /^@\/(pages|pageModules|shell|store|api|components|utils|config)\b/
    const found = filesUnder(join(SRC, 'platform'))
      .filter((file) => !file.endsWith('.test.ts'))
      .flatMap((file) => importsOf(file).filter((name) => app.test(name)).map((name) => `${relative(SRC, file)}: ${name}`))
    expect(found).toEqual([])
  })

  it("the server imports none of the app's pages or widgets (what both sides need is in src/api)", () => {
    // The names are tested as the server's files write them, so the pattern looks for `/src/`
    // inside a path instead of the `@/` prefix. Test files of the server count here too.
    const found = filesUnder(join(SRC, '..', 'server'))
      .flatMap((file) => importsOf(file).filter((name) => /\/src\/(pages|components|platform|store)\//.test(name)).map((name) => `${relative(SRC, file)}: ${name}`))
    expect(found).toEqual([])
  })

  it('blocks beside pages are not routes', () => {
    expect(Object.keys(pageModules).filter((route) => route.includes('/blocks/'))).toEqual([])
    // Shows that the table is filled, since an empty one would also have no blocks in it.
    expect(pageModules['pages/homePage/index']).toBeTypeOf('function')
  })

  it("the start's list of routes is the loaders' table's, page file for page file", () => {
    // Both key lists are sorted because only the set of routes has to agree, not the order of
    // declaration.
    expect(Object.keys(pageModules).sort()).toEqual(Object.keys(pageLoaders).sort())
    // Names three routes that must be there, as two empty tables would be equal too.
    expect(Object.keys(pageModules)).toEqual(expect.arrayContaining(['pages/orderQuery/orderDetail', 'components/autograph', 'pages/__test__/widget-upload']))
  })
})
