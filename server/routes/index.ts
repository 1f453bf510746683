// Every route of the catalogue: each API module with the handlers written for it so far. All
// modules go to one mountRows, so rows of different modules that share a route are grouped.
import type { FastifyInstance } from 'fastify'
import { apiModules } from '../../src/api/index'
import { mountRows, type RouteModule } from '../mount'
import auth from './auth'
import home from './home'
import account from './account'
import mine from './mine'
import notices from './notices'
import sales from './sales'

// Several route modules may serve functions of one API module; each adds its own handlers.
const written: readonly RouteModule[] = [auth, home, account, ...mine, ...notices, sales]

export function mountRoutes(app: FastifyInstance): void {
  const handlersOf = new Map<unknown, RouteModule['handlers']>()
  for (const module of written) {
    const before = handlersOf.get(module.api) ?? {}
    const twice = Object.keys(module.handlers).filter((name) => name in before)
    if (twice.length) throw new Error(`handlers written twice: ${twice.join(', ')}`)
    handlersOf.set(module.api, { ...before, ...module.handlers })
  }
  mountRows(
    app,
    Object.values(apiModules).map((api) => ({ api, handlers: handlersOf.get(api) ?? {} })),
  )
}
