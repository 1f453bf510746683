// What the server's lists share: totals counted once per state of the data, and word searches
// served by trigram indexes instead of reading every row.
//
// A list page is read through an index that ends in the list's order, so page 1 costs the same
// at any size; its total is a count of every matching row, which does not. The count is kept
// until the data changes: any write through this connection (total_changes()) or a commit by
// another one (data_version) drops every kept total.
import type Database from 'better-sqlite3'

interface Totals {
  mark: string
  kept: Map<string, number>
  state: Database.Statement<[], { changes: number; version: number }>
}

const TOTALS_KEPT = 1000
const totalsOf = new WeakMap<Database.Database, Totals>()

/** `SELECT COUNT(*) AS n ...` with its parameters: the count, kept until the data changes. */
export function countOf(sqlite: Database.Database, sql: string, params: unknown[] | Record<string, unknown>): number {
  const count = () => sqlite.prepare<unknown[], { n: number }>(sql).get(...(Array.isArray(params) ? params : [params]))!.n
  // inside a transaction the count may see rows that are rolled back
  if (sqlite.inTransaction) return count()
  let totals = totalsOf.get(sqlite)
  if (!totals) {
    const state = sqlite.prepare<[], { changes: number; version: number }>(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    )
    totals = { mark: '', kept: new Map(), state }
    totalsOf.set(sqlite, totals)
  }
  const { changes, version } = totals.state.get()!
  const mark = `${changes}:${version}`
  if (mark !== totals.mark || totals.kept.size >= TOTALS_KEPT) {
    totals.mark = mark
    totals.kept.clear()
  }
  const key = `${sql}\u0000${JSON.stringify(params)}`
  let n = totals.kept.get(key)
  if (n === undefined) totals.kept.set(key, (n = count()))
  return n
}

/**
 * A trigram index over text columns of a table, for searches by part of a text. Its rows are the
 * table's rows by rowid (the tables are never vacuumed, so rowids stay); triggers keep it.
 */
export interface SearchTable {
  /** the index's own (virtual) table */
  name: string
  table: string
  columns: readonly string[]
}

/** The index's table, filled from the table's rows, and the triggers that keep it. */
export function searchTableSchema({ name, table, columns }: SearchTable): string {
  const list = columns.join(', ')
  const of = (row: 'new' | 'old') => columns.map((c) => `${row}.${c}`).join(', ')
  return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(${list}, content='', contentless_delete=1, tokenize='trigram');
INSERT INTO ${name} (rowid, ${list}) SELECT rowid, ${list} FROM ${table} WHERE rowid NOT IN (SELECT rowid FROM ${name});
CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${name} (rowid, ${list}) VALUES (new.rowid, ${of('new')});
END;
CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${name} WHERE rowid = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF ${list} ON ${table} BEGIN
  DELETE FROM ${name} WHERE rowid = old.rowid;
  INSERT INTO ${name} (rowid, ${list}) VALUES (new.rowid, ${of('new')});
END;
`
}

/** The trigram index finds texts of three characters or more; a shorter one is looked for row by row. */
export const TRIGRAM = 3

/**
 * The rowids of the table whose columns (all of the index's when none are named) hold the text
 * somewhere, ignoring case: `[subquery, its parameter]`, or null for a text under three
 * characters. The index only narrows: the caller keeps its own condition on the rows it finds,
 * so a search by index finds exactly what a search row by row finds.
 */
export function searchRows(search: SearchTable, text: string, columns: readonly string[] = []): [string, string] | null {
  if ([...text].length < TRIGRAM) return null
  const phrase = `"${text.replace(/"/g, '""')}"`
  const query = columns.length ? `{${columns.join(' ')}} : ${phrase}` : phrase
  return [`SELECT rowid FROM ${search.name} WHERE ${search.name} MATCH ?`, query]
}
