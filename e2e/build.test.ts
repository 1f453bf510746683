import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT } from '../vite.config'

const dist = new URL('../dist-test/', import.meta.url).pathname

describe('the built app', () => {
  it('marks the code every start runs for compiling while it loads, and no page loaded later', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    // the browser reads the mark only before any code
    expect(readFileSync(join(dist, entry!), 'utf8').startsWith(`${COMPILE_HINT}\n`)).toBe(true)

    const later = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js') && `assets/${name}` !== entry)
    expect(later.length).toBeGreaterThan(10)
    for (const name of later) expect(readFileSync(join(dist, 'assets', name), 'utf8'), name).not.toContain(COMPILE_HINT)
  })
})
