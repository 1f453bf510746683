// Starts the stand-in server: `tsx server/main.ts`. Settings, from the environment:
//   PORT           port to listen on (default 3000)
//   HOST           address to listen on (default 127.0.0.1)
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

const app = await build({ dataDir, staticDir, demoPassword, logger: { level: 'info' } })
const address = await app.listen({ port, host })

console.log(`\nVelmora stand-in server: ${address}`)
console.log(`Data folder: ${dataDir}`)
console.log(`Demo accounts, password "${demoPassword}" (a data folder made earlier keeps the password it was made with):`)
console.log('  ' + DEMO_ACCOUNTS.join(', '))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
