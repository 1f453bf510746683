import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BUILD_REPORT, type BuildReport } from '../vite.config'
import { browserAvailable, signedIn, top, useHarness } from './harness'

const dist = new URL('../dist-test/', import.meta.url)
const report = JSON.parse(readFileSync(new URL(BUILD_REPORT, dist), 'utf8')) as BuildReport
/**
 * The leading slash makes the file comparable with a URL's pathname.
 */
const fileOf = (route: string) => `/${report.pages.find((page) => page.route === route)!.file}`
const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(new URL('index.html', dist), 'utf8'))![1]

describe.skipIf(!browserAvailable)('a signed-in start', () => {
  const h = useHarness()

  it('draws the home page from the files every start loads, and once home is ready fetches the tabs\' pages ahead without running them', async () => {
    const { context, page } = await h.newPage()
    await signedIn(page, h.origin, 'dealer1')
    // every other script is held until the home page stands drawn: needing one, it never would be
    const start = new Set([entry, ...report.start.files.map((file) => `/${file}`)])
    let release = () => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // handler is installed.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/*.js', async (route) => {
      if (!start.has(new URL(route.request().url()).pathname)) await held
      await route.continue()
    })
    const todo = fileOf('pages/homePage/todo')
    // Listening starts before the navigation, so an early request is not missed.
    const fetchedAhead = page.waitForRequest((request) => new URL(request.url()).pathname === todo)
    // Waiting only for the commit keeps goto from depending on scripts still held.
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('.pf-tab-bar').waitFor()
    await top(page).locator('.menu-grid__tile').first().waitFor()
    release()

    await fetchedAhead
    // Exactly one link may name the file; modulepreload fetches a module without evaluating it.
    expect(await page.locator(`head link[href="${todo}"]`).evaluateAll((links) => links.map((link) => link.getAttribute('rel')))).toEqual(['modulepreload'])
    await context.close()
  })
})
