// Which files are pages, and the route of each: src/pages/order/order.vue is the route
// pages/order/order; the two shared pages under src/components are routes too. Pages under
// src/pages/__test__ exist only in the test build. A page family's own parts live in a blocks/
// folder beside its pages and are never routes. The build reads this too (vite.config.ts), to
// write the start's list of routes without their loaders.

/** A page's file (a path from the project root), or not. */
export const isRouteFile = (path: string): boolean =>
  /^src\/pages\/(?!(.*\/)?blocks\/).*\.vue$|^src\/components\/(autograph|screen)\/index\.vue$/.test(path)

/** Pages that only the test build has. */
export const isTestRouteFile = (path: string): boolean => /^src\/pages\/__test__\//.test(path)

/** The route of a page's file (a path from the project root). */
export function routeOf(path: string): string {
  return path
    .replace(/^src\//, '')
    .replace(/^(components\/[^/]+)\/index\.vue$/, '$1')
    .replace(/\.vue$/, '')
}

/**
 * Stands in the page table's code (pageTable.ts) for the files each page loads beyond the start;
 * the build writes them in its place, as JSON in a string (vite.config.ts).
 */
export const PAGE_FILES_MARK = '__PAGE_FILES__'
