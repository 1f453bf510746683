// What cleanHtml keeps and drops needs a real browser's parser: e2e/sanitize.test.ts. Here, that
// every v-html of the source goes through it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Three levels up from src/components/rich-text is the project's root, which the reported paths
 * are relative to.
 */
const ROOT = join(__dirname, '..', '..', '..')
const SRC = join(ROOT, 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Tests are left out because this one contains the text from 'dompurify' in its own pattern
    // and would be listed as a caller.
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('components/rich-text/sanitize: every v-html of the source', () => {
  const files = sourceFiles(SRC)

  it('goes through cleanHtml: directly, or through a method or computed value of its page that returns cleanHtml(...)', () => {
    const unsafe: string[] = []
    let found = 0
    for (const file of files.filter((f) => f.endsWith('.vue'))) {
      const source = readFileSync(file, 'utf8')
      const usesSanitiser = /import \{[^}]*\bcleanHtml\b[^}]*\} from '(@\/components\/rich-text|\.)\/sanitize'/.test(source)
      for (const [, expression] of source.matchAll(/v-html="([^"]*)"/g)) {
        found++
        // Takes the identifier the expression starts with: cleanHtml(item.text) gives cleanHtml,
        // and shown(item) gives shown, whose body is then looked up in the same source.
        const name = /^\s*([A-Za-z_$][\w$]*)/.exec(expression)?.[1] ?? ''
        // the body of the method or computed value the expression names, up to its closing brace
        const body = new RegExp(`\\n\\s+${name}\\([^)]*\\)(?::[^{]+)?\\s*\\{([\\s\\S]*?)\\n    \\},?\\n`).exec(source)?.[1] ?? ''
        // A named method passes only if returning cleanHtml(...) is its first statement. When no
        // body is found, with its closing brace indented by four spaces, the text is '' and the
        // binding is reported.
        const through = name === 'cleanHtml' || /^\s*return cleanHtml\(/.test(body)
        if (!usesSanitiser || !through) unsafe.push(`${relative(ROOT, file)}: v-html="${expression}"`)
      }
    }
    // Without a single match the list below would be empty too, and the test would pass having
    // checked nothing.
    expect(found).toBeGreaterThan(0)
    expect(unsafe).toEqual([])
  })

  it('is the only place that calls DOMPurify', () => {
    const callers = files.filter((file) => /from 'dompurify'/.test(readFileSync(file, 'utf8'))).map((file) => relative(ROOT, file))
    expect(callers).toEqual(['src/components/rich-text/sanitize.ts'])
  })
})
