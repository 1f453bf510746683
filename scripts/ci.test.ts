// What CI installs: only the packages that are missing, so a machine that has them spends no time
// on apt.
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'

const MISSING = join(__dirname, '..', '.ci', 'missing')
let bin = ''

/** A PATH holding only these commands (name to the script's body) and the tools they use. */
function pathWith(commands: Record<string, string>): string {
  bin = mkdtempSync(join(tmpdir(), 'ci-bin-'))
  for (const tool of ['grep', 'seq']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool))
  for (const [name, body] of Object.entries(commands)) {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(bin, name), 0o755)
  }
  return bin
}

afterEach(() => {
  if (bin) rmSync(bin, { recursive: true, force: true })
})

// many fonts, the CJK ones first: a search that stops at the first match cuts fc-list off
const manyFonts = `echo "/usr/share/fonts/NotoSansCJK-Regular.ttc: Noto Sans CJK SC"; for i in $(seq 1 20000); do echo "/usr/share/fonts/f$i.ttf: Font $i"; done`

describe('.ci/missing', () => {
  it.each([
    ['nothing when Chromium and CJK fonts are there (a long font list included)', { chromium: 'true', 'fc-list': manyFonts }, []],
    ['the fonts when no font has CJK', { chromium: 'true', 'fc-list': 'echo "/f.ttf: DejaVu Sans"' }, ['fonts-noto-cjk']],
    ['both when neither is there', { 'fc-list': 'exit 1' }, ['chromium', 'fonts-noto-cjk']],
  ])('lists %s', (_what, commands, expected) => {
    const out = execFileSync('/bin/bash', [MISSING], { env: { PATH: pathWith(commands) }, encoding: 'utf8' })
    expect(out.split('\n').filter(Boolean)).toEqual(expected)
  })
})
