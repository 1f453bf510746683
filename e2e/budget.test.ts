/*
 * Checks the rules of the start budget on made-up build reports, so no build is needed. `report`
 * gives a start that passes, and each failing case changes one thing in it and names the one fault
 * line that must come back.
 */
import { describe, expect, it } from 'vitest'
import type { BuildReport } from '../vite.config'
import { startFaults } from './budget'

/**
 * Limits of the test's own, so that changing the real budget does not touch these cases.
 */
const BUDGET = { js: 50_000, css: 20_000 }

/** A start of the two first pages and their parts; `more` adds modules to the entry. */
function report(more: { modules?: string[]; imports?: BuildReport['imports']; js?: number; css?: number } = {}): BuildReport {
  // The graph `startFaults` walks from the two first pages. Nothing imports `my.vue`, so neither
  // it nor its `address.ts` can be reached, and a start holding either is at fault.
  const imports: BuildReport['imports'] = {
    'src/main.ts': ['src/pages/account/index.vue', 'src/pages/homePage/index.vue', 'src/pageModules.ts'],
    'src/pages/account/index.vue': ['src/pages/account/blocks/AccountField.vue', 'node_modules/vant/es/index.mjs'],
    'src/pages/homePage/index.vue': ['src/pages/homePage/blocks/MenuGrid.vue'],
    'src/pages/homePage/blocks/MenuGrid.vue': ['src/pages/homePage/blocks/tiles.ts'],
    'src/pages/homePage/my.vue': ['src/pages/homePage/blocks/address.ts'],
    ...more.imports,
  }
  return {
    start: {
      files: ['assets/index.js', 'assets/index.css'],
      js: more.js ?? 40_000,
      css: more.css ?? 15_000,
      modules: [...Object.keys(imports).filter((path) => path !== 'src/pages/homePage/my.vue'), ...(more.modules ?? [])],
    },
    pages: [],
    imports,
  }
}

describe('the start budget', () => {
  it('passes a start of the first pages and their parts within the budget', () => {
    expect(startFaults(report(), BUDGET)).toEqual([])
  })

  // Sizes are compared in bytes and rounded only for the message: 50_001 is over 50_000, yet both
  // print as 50.0 kB.
  it.each([
    ['JS over the budget', report({ js: 50_001 }), "the start's JS is 50.0 kB gzip, over its budget of 50.0 kB"],
    ['CSS over the budget', report({ css: 21_000 }), "the start's CSS is 21.0 kB gzip, over its budget of 20.0 kB"],
    ['another page', report({ modules: ['src/pages/homePage/my.vue'] }), 'the start takes in src/pages/homePage/my.vue, which no first page imports'],
    [
      "a part of another page's",
      report({ modules: ['src/pages/homePage/blocks/address.ts'] }),
      'the start takes in src/pages/homePage/blocks/address.ts, which no first page imports',
    ],
    ['a heavy library', report({ modules: ['node_modules/@zxing/library/esm/index.js'] }), 'the start takes in @zxing (node_modules/@zxing/library/esm/index.js)'],
  ])('fails a start with %s', (_case, built, fault) => {
    // The list must hold this fault alone, so a case that sets off a second rule fails too.
    expect(startFaults(built, BUDGET)).toEqual([fault])
  })
})
