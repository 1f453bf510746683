// What a source file imports, for the tests that follow the app's modules (boundaries, the start's
// texts): module names of static and dynamic imports, read from the text.
import { readFileSync } from 'node:fs'

export function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  return [...source.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1])
}
