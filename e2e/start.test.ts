/*
 * Checks the loading order of a signed-in start against the built files. The build report and
 * index.html give the file names, and the test then holds back the entry script and watches which
 * chunks the browser asks for. Home must be requested during the hold, and the to-do page's chunk
 * must be requested after it without being run.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BUILD_REPORT, type BuildReport } from '../vite.config'
import { browserAvailable, signedIn, top, useHarness } from './harness'

const dist = new URL('../dist-test/', import.meta.url)
const report = JSON.parse(readFileSync(new URL(BUILD_REPORT, dist), 'utf8')) as BuildReport
/**
 * The report's file names get a leading slash so they compare equal to a URL's pathname. A route
 * absent from the report throws here.
 */
const fileOf = (route: string) => `/${report.pages.find((page) => page.route === route)!.file}`
const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(new URL('index.html', dist), 'utf8'))![1]

describe.skipIf(!browserAvailable)('a signed-in start', () => {
  const h = useHarness()

  it("asks for the home page's code while the entry is still on its way, and once home is ready fetches the tabs' pages ahead without running them", async () => {
    const { context, page } = await h.newPage()
    await signedIn(page, h.origin, 'dealer1')
    // the entry is held until the home page's chunk has been asked for: asked by the entry, it never would be
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**${entry}`, async (route) => {
      await held
      await route.continue()
    })
    const path = (url: string) => new URL(url).pathname
    // Both waits are set up before the navigation, as the requests may go out as soon as the HTML
    // arrives.
    const homeAsked = page.waitForRequest((request) => path(request.url()) === fileOf('pages/homePage/index'))
    const todo = fileOf('pages/homePage/todo')
    const fetchedAhead = page.waitForRequest((request) => path(request.url()) === todo)
    // Waits for the response to begin and no longer. Waiting for the load event would never end,
    // since the entry is held until release is called below.
    await page.goto('/', { waitUntil: 'commit' })
    await homeAsked
    release()

    await top(page).locator('.menu-grid__tile').first().waitFor()
    await fetchedAhead
    // A modulepreload link fetches a module without running it. The exact list also rules out a
    // second link for the same file.
    expect(await page.locator(`head link[href="${todo}"]`).evaluateAll((links) => links.map((link) => link.getAttribute('rel')))).toEqual(['modulepreload'])
    await context.close()
  })
})
