// A page decides nothing by role or status number of its own: it asks the store's `Login/getRole`
// and the roles module for the role, and a workflow description in src/kit/workflows for the
// statuses (by name) and steps. This reads every page file (templates included) for a role field
// of the user record or a status compared with a number literal.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const PAGES = join(__dirname, 'pages')

/** A status: `status` itself or a name ending in it (`flowStatus`), as a word, so `statusText` or `statusName` is none. */
const STATUS = String.raw`(?:\b[a-z][A-Za-z0-9]*Status|\bstatus)\b`
/** A number literal, also as a text ('3'). */
const NUMBER = String.raw`['"]?-?\d`
/** The status as read: `line.status`, `Number(line.status)`, `String(order?.status)`. */
const READ = String.raw`(?:(?:Number|String)\()?[\w$.?]*?${STATUS}\)?`

const RULES: readonly (readonly [string, RegExp])[] = [
  // a role named to the server (the users of a role, `{ roleAlias: 'salesBackOffice' }`) is no reading
  ['reads the role of the user record', /\b(?:roleType|roleAlias)\b(?!\s*:\s*'[^']+')/],
  ['compares a status with a number', new RegExp(String.raw`${STATUS}\)?\s*(?:===?|!==?|[<>]=?)\s*${NUMBER}`)],
  ['compares a number with a status', new RegExp(String.raw`${NUMBER}['"]?\s*(?:===?|!==?)\s*${READ}`)],
  ['looks a status up in a list of numbers', new RegExp(String.raw`\[\s*${NUMBER}[\d\s,'"]*\]\.includes\(\s*${READ}`)],
  ['switches on a status by number', new RegExp(String.raw`switch\s*\(\s*${READ}\s*\)\s*\{\s*case\s+${NUMBER}`)],
]

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : [],
  )
}

/** Each place of the text that breaks a rule, as "line: what". */
function faultsOf(text: string): string[] {
  const lines = text.split('\n')
  return RULES.flatMap(([what, pattern]) => {
    const everywhere = new RegExp(pattern.source, 'g')
    const at = new Set([...text.matchAll(everywhere)].map((match) => text.slice(0, match.index).split('\n').length))
    return [...at].map((line) => `${line}: ${what}: ${lines[line - 1].trim()}`)
  })
}


describe('pages decide by the role getter and the workflow descriptions', () => {
  it.each([
    ['Number(line.status) === 3', true],
    ["String(goods.onShelfStatus) === '1'", true],
    ['status !== 6 ? a : b', true],
    ['Number(status) > 3', true],
    ['2 === Number(record.flowStatus)', true],
    ['[3, 4].includes(Number(line.status))', true],
    ['switch (Number(ticket.status)) {\n    case 1:', true],
    ['const type = user.roleType', true],
    ["this.roleAlias === 'business'", true],
    ["data() { return { roleAlias: '' } }", true],
    ["depotRepairApi.rolepage({ roleAlias: 'salesBackOffice' })", false],
    ['status === ORDER_STATUS.shipped', false],
    ['statusText === 1 || statusName === 2', false],
    ['ORDER_FAILED.includes(status)', false],
    ['[3, 4].includes(Number(line.count))', false],
    ['switch (Number(notice.type)) {\n    case 1:', false],
    ['isFactoryRole(this.role.type)', false],
    ["if (answer.code === 200) return record.status", false],
  ])('reads %j as a fault: %s', (text, fault) => {
    expect(faultsOf(text).length > 0).toBe(fault)
  })

  it('finds no page that compares a role or a status number itself', () => {
    const found = filesUnder(PAGES)
      .flatMap((file) => faultsOf(readFileSync(file, 'utf8')).map((fault) => `${relative(PAGES, file)}:${fault}`))
    expect(found).toEqual([])
  })
})
