// Every route of the catalogue: each API module with the handlers written for it so far. All
// modules go to one mountRows, so rows of different modules that share a route are grouped.
import type { FastifyInstance } from 'fastify'
import { apiModules } from '../../src/api/index'
import { mountRows, type RouteModule } from '../mount'
import auth from './auth'
import dataBoard from './dataBoard'
import fieldOptions from './fieldOptions'
import home from './home'
import knowledgeBase from './knowledgeBase'
import repair from './repair'
import sales from './sales'
import workLogFeedback from './workLogFeedback'

// A route module per API module; each lists the handler groups of the features that serve it.
const written: readonly RouteModule[] = [...auth, ...home, ...sales, ...fieldOptions, ...knowledgeBase, ...dataBoard, ...workLogFeedback, ...repair]

/** Each API module with all its handlers and their access entries. */
export function routeModules(): RouteModule[] {
  const merged = new Map<unknown, Pick<RouteModule, 'handlers' | 'access'>>()
  for (const module of written) {
    const before = merged.get(module.api) ?? { handlers: {}, access: {} }
    const twice = Object.keys(module.handlers).filter((name) => name in before.handlers)
    if (twice.length) throw new Error(`handlers written twice: ${twice.join(', ')}`)
    merged.set(module.api, { handlers: { ...before.handlers, ...module.handlers }, access: { ...before.access, ...module.access } })
  }
  return Object.values(apiModules).map((api) => ({ api, ...(merged.get(api) ?? { handlers: {}, access: {} }) }))
}

export function mountRoutes(app: FastifyInstance): void {
  mountRows(app, routeModules())
}
