/*
 * Checks how a list's page and its total are built, first as SQL text and parameters, then against
 * in-memory SQLite tables. The join cases compare strings, while the page cases run listPage and
 * hold its rows and its total to the same expected ids, so a count that drops a needed join or
 * counts a row twice fails. Each database is filled once while its describe block is set up, and
 * the cases only read it, so they share its rows without depending on their order.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { countFrom, givenFilters, joinedFrom, listPage, type CountJoin } from './lists'

// a machine, its model, the model's brand and its (optional) profile
const JOINS: readonly CountJoin[] = [
  { alias: 'm', sql: 'JOIN models m ON m.id = d.model_id' },
  { alias: 'b', sql: 'JOIN brands b ON b.id = m.brand_id', to: 'm' },
  { alias: 'p', sql: 'LEFT JOIN profiles p ON p.model_id = m.id', to: 'm' },
]

describe('countFrom', () => {
  it.each<[string, string[]]>([
    ['1 = 1', []],
    ["d.sn LIKE '%1%'", []],
    ['m.name = ?', ['m']],
    // a brand is reached through its model
    ['+b.name = ? AND d.id IN (SELECT id FROM x)', ['m', 'b']],
    ["p.name LIKE ? OR d.sn = ''", ['m', 'p']],
    // a column named like an alias is not the alias
    ['d.m = 1 AND dm.x = 2', []],
  ])('%s takes the joins of %j', (clause, aliases) => {
    // The expected joins follow the order of JOINS, not that of the aliases in the case. The brand
    // case names only b, yet m must come first, because b's ON condition reads m.brand_id.
    const expected = JOINS.filter(({ alias }) => aliases.includes(alias)).map(({ sql }) => sql)
    expect(countFrom('FROM machines d', JOINS, clause)).toBe(['FROM machines d', ...expected].join(' '))
  })
})

describe('givenFilters', () => {
  it('keeps the filters given a value, each ? bound to it', () => {
    // One value fills both marks of the OR clause, so '%y%' is bound twice, and the brackets keep
    // that OR from loosening the AND.
    expect(givenFilters([['a = ?', 'x'], ['b = ?', ''], ['c LIKE ? OR d LIKE ?', '%y%']])).toEqual(['(a = ?) AND (c LIKE ? OR d LIKE ?)', ['x', '%y%', '%y%']])
    expect(givenFilters([['a = ?', '']])).toEqual(['1 = 1', []])
    // Zero is a real bound and stays; only '' and null drop a filter.
    expect(givenFilters([['a >= ?', 0], ['b <= ?', null]])).toEqual(['(a >= ?)', [0]])
  })
})

describe('a count without the joins it does not need', () => {
  const sqlite = new Database(':memory:')
  sqlite.exec(`
    CREATE TABLE brands (id TEXT PRIMARY KEY, name TEXT);
    CREATE TABLE models (id TEXT PRIMARY KEY, brand_id TEXT NOT NULL REFERENCES brands(id), name TEXT);
    CREATE TABLE profiles (model_id TEXT PRIMARY KEY REFERENCES models(id), name TEXT);
    CREATE TABLE machines (id TEXT PRIMARY KEY, model_id TEXT NOT NULL REFERENCES models(id), sn TEXT, sort INTEGER);
    INSERT INTO brands VALUES ('b1', 'North'), ('b2', 'South');
    INSERT INTO models VALUES ('m1', 'b1', 'A'), ('m2', 'b2', 'B');
    INSERT INTO profiles VALUES ('m1', 'first');
    INSERT INTO machines VALUES ('d1', 'm1', 'S1', 1), ('d2', 'm2', 'S2', 2), ('d3', 'm2', 'S3', 3);
  `)
  // The order has to start with an alias, since listPage reads the table's alias from it.
  const page = (where: ReturnType<typeof givenFilters>) =>
    listPage<{ id: string }>(sqlite, {
      select: `SELECT d.id FROM ${joinedFrom('machines d', JOINS)}`,
      from: 'FROM machines d',
      countJoins: JOINS,
      order: 'd.sort DESC, d.id',
      scopes: [['1 = 1', []]],
      where,
      size: 10,
      offset: 0,
    })

  // Only m1 has a profile, so d2 and d3 are listed through the LEFT JOIN with a null name, and
  // leaving that join out of the unfiltered count still gives 3.
  it.each<[string, ReturnType<typeof givenFilters>, string[]]>([
    ['no filter', givenFilters([['b.name = ?', '']]), ['d3', 'd2', 'd1']],
    ['a brand', givenFilters([['b.name = ?', 'South']]), ['d3', 'd2']],
    ['a profile', givenFilters([['p.name = ?', 'first']]), ['d1']],
  ])('counts the rows it lists: %s', (_name, where, ids) => {
    const { rows, total } = page(where)
    expect(rows.map(({ id }) => id)).toEqual(ids)
    expect(total).toBe(ids.length)
  })
})

describe('a list read as one rule and counted as several', () => {
  const sqlite = new Database(':memory:')
  sqlite.exec(`
    CREATE TABLE logs (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE copies (log_id INTEGER NOT NULL, user_id TEXT NOT NULL);
    INSERT INTO logs VALUES (1, 'me', 'a', 1), (2, 'you', 'a', 2), (3, 'you', 'b', 3), (4, 'me', 'b', 4), (5, 'you', 'a', 5);
    -- copied to me: one of my own, two of yours
    INSERT INTO copies VALUES (4, 'me'), (2, 'me'), (3, 'me'), (5, 'them');
  `)
  const who = { viewer: 'me' }
  const page = (kind: string, size = 10) =>
    listPage<{ id: number }>(sqlite, {
      select: 'SELECT l.id FROM logs l',
      from: 'FROM logs l',
      order: 'l.at DESC, l.id DESC',
      scopes: [['(l.user_id = @viewer OR EXISTS (SELECT 1 FROM copies c WHERE c.log_id = l.id AND c.user_id = @viewer))', [who]]],
      countScopes: [
        ['l.user_id = @viewer', [who]],
        ['l.id IN (SELECT c.log_id FROM copies c WHERE c.user_id = @viewer)', [who]],
      ],
      where: givenFilters([['l.kind = ?', kind]]),
      size,
      offset: 0,
    })

  // Without a kind, the first count scope finds logs 1 and 4 and the second adds 2 and 3, skipping
  // 4, which makes 4. Log 5 is neither mine nor copied to me.
  it.each<[string, string, number[]]>([
    // the log of my own that is copied to me too is counted once
    ['everything', '', [4, 3, 2, 1]],
    ['one kind', 'b', [4, 3]],
    ['another', 'a', [2, 1]],
  ])('counts each row it lists once: %s', (_name, kind, ids) => {
    expect(page(kind)).toEqual({ rows: ids.map((id) => ({ id })), total: ids.length })
  })

  it('counts every row of the rule, not those of the page', () => {
    expect(page('', 1)).toEqual({ rows: [{ id: 4 }], total: 4 })
  })
})
