// The parts of the factory's models as the parts applications pick them: a model's parts page by
// page (narrowed by a part's name), and the part names and identifiers the application filter
// offers, each once.
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { partsOrderApi } from '../../../src/api/partsOrderApi'
import { accessOf } from '../../features'
import { signedIn, type AccessTable } from '../../access'
import { id, oneOf, paging, text } from '../../input'
import { ok, page, type Handlers, type RouteModule } from '../../mount'
import { linkedPart } from './models'
import { partsOfModel } from './repository'

const pickHandlers = {
  deviceModelPartPage({ query, db, request }) {
    const slice = paging(query, 100)
    const word = text(query, 'partName', { label: '零件名称', max: 50 }).toLowerCase()
    const parts = partsOfModel(db.sqlite, id(query, 'modelId', '机型')).filter((p) => word === '' || p.partName.toLowerCase().includes(word))
    const origin = request.server.ownOrigin()
    const records = parts.slice((slice.current - 1) * slice.size, slice.current * slice.size).map((p) => linkedPart(p, origin))
    return page(records, parts.length, slice.size, slice.current)
  },
} satisfies Partial<Handlers<typeof partsOrderApi>>

const pickAccess = { deviceModelPartPage: signedIn } satisfies AccessTable<typeof pickHandlers>

const values = accessOf((sqlite) => {
  const distinct = (column: string) => sqlite.prepare<[], { value: string }>(`SELECT DISTINCT ${column} AS value FROM model_parts WHERE ${column} <> '' ORDER BY ${column}`)
  return { partName: distinct('part_name'), partCode: distinct('part_code') }
})

const optionHandlers = {
  // one route for both lists (partCode's row too): the condition names the column
  partName({ query, db }) {
    const field = oneOf(query, 'selectCondition', ['partName', 'partCode'] as const, '查询字段')
    return ok(values(db.sqlite)[field].all().map((row) => ({ [field]: row.value })))
  },
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const optionAccess = { partName: signedIn } satisfies AccessTable<typeof optionHandlers>

export const partPickRoutes = { api: partsOrderApi, handlers: pickHandlers, access: pickAccess } satisfies RouteModule
export const partValueRoutes = { api: fieldOptionsApi, handlers: optionHandlers, access: optionAccess } satisfies RouteModule
