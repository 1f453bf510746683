/*
 * Runs the start command as a child process and checks its banner. The output is gathered until
 * the account list shows, then the child is stopped and the test searches the text. The data
 * folder is a temporary one, removed at the end.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-main-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/** Everything the start command writes until its banner has listed the accounts. */
function startOutput(env: Record<string, string>): Promise<string> {
  // Both paths are relative, so the tests must run from the project root. Port 0 lets the system
  // pick a free port.
  const child = spawn(join('node_modules', '.bin', 'tsx'), [join('server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-app'), ...env },
  })
  let output = ''
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += String(chunk)
      // Tests the whole output, since a chunk may end inside a name.
      if (/dealer1/.test(output)) {
        child.kill('SIGTERM')
        resolve(output)
      }
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    // After a resolve, the exit that the kill causes rejects without effect, as a promise settles
    // once.
    child.on('exit', () => reject(new Error(`the server ended before its banner:\n${output}`)))
  })
}

describe('the start command', () => {
  it('names the setting that holds the demo password, never the password, and the own origin', async () => {
    const output = await startOutput({ DEMO_PASSWORD: 'Banner-secret#9', PUBLIC_URL: 'https://sales.example.com' })
    expect(output).toContain('DEMO_PASSWORD')
    expect(output).toContain('https://sales.example.com')
    expect(output).not.toContain('Banner-secret#9')
  }, 20_000)
})
