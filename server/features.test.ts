/*
 * Runs installFeatures on real database files, each in a temporary folder that is deleted after
 * the test. The features are tiny ones made up here, and the results are read back with plain SQL.
 * Both tests create the users table by hand, since openDatabase makes no tables.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { installFeatures, type Feature } from './features'

const dirs: string[] = []
// splice(0) empties the list while handing over its folders, so no folder is deleted twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-features-'))
  dirs.push(dir)
  return dir
}

/**
 * installFeatures reads every user before it seeds, so the table must exist even though it stays
 * empty here.
 */
const users = 'CREATE TABLE users (id TEXT PRIMARY KEY, account TEXT);'
const notes: Feature = {
  name: 'notes',
  schema: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);',
  seed: (sqlite) => void sqlite.prepare("INSERT INTO notes (text) VALUES ('seeded')").run(),
}

describe('installFeatures', () => {
  it('installs a feature once, and a later start adds only the features the folder lacks', () => {
    const dir = folder()
    let { sqlite } = openDatabase(dir)
    sqlite.exec(users)
    installFeatures(sqlite, [notes], 1)
    // Closing and opening again makes the second install learn from the file what is already
    // there.
    sqlite.close()

    ;({ sqlite } = openDatabase(dir))
    const tags: Feature = { name: 'tags', schema: 'CREATE TABLE tags (name TEXT);' }
    installFeatures(sqlite, [notes, tags], 2)
    // One row shows that the seed did not run again.
    expect(sqlite.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'seeded' }])
    // notes keeps time 1 although the second call passed 2.
    expect(sqlite.prepare('SELECT name, installed_at FROM installed_features ORDER BY name').all()).toEqual([
      { name: 'notes', installed_at: 1 },
      { name: 'tags', installed_at: 2 },
    ])
    sqlite.close()
  })

  it('leaves no trace of a feature whose seed fails', () => {
    const { sqlite } = openDatabase(folder())
    sqlite.exec(users)
    const broken: Feature = { name: 'broken', schema: 'CREATE TABLE b (x TEXT);', seed: () => { throw new Error('bad seed') } }
    // notes installs without error first, but shares the transaction with broken and is rolled
    // back with it.
    expect(() => installFeatures(sqlite, [notes, broken], 1)).toThrow('bad seed')
    const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
    // installed_features remains because it is created before the transaction starts.
    expect(tables).toEqual([{ name: 'installed_features' }, { name: 'users' }])
    sqlite.close()
  })
})
