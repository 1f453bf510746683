// Starts the stand-in server: `tsx server/main.ts`. Settings, from the environment:
//   PORT           port to listen on (default 3000)
//   HOST           address to listen on (default 127.0.0.1)
//   PUBLIC_URL     the origin its links point to and the socket accepts (default: the address it listens on)
//   DATA_DIR       folder of the database, created and seeded on first start (default ./data)
//   DEMO_PASSWORD  password of every demo account, used when the database is created (default Velmora@2026)
//   STATIC_DIR     the built app, served at / (default ./dist)
import { build, DEFAULT_DEMO_PASSWORD } from './app'
import { DEMO_ACCOUNTS } from './seed'

const port = Number(process.env.PORT ?? 3000)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.DATA_DIR ?? './data'
const staticDir = process.env.STATIC_DIR ?? './dist'
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
const publicUrl = process.env.PUBLIC_URL || undefined

const app = await build({ dataDir, staticDir, demoPassword, publicUrl, logger: { level: 'info' } })
const address = await app.listen({ port, host })

// the banner names where the password is set, never the password: a terminal's output is kept
console.log(`\nVelmora stand-in server: ${address} (links and the socket: ${app.ownOrigin()})`)
console.log(`Data folder: ${dataDir}`)
console.log('Demo accounts, with the password of the DEMO_PASSWORD setting (see the README; a data folder made earlier keeps the password it was made with):')
console.log('  ' + DEMO_ACCOUNTS.join(', '))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
