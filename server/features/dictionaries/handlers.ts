// The choices of the filter page and the parts shop: the system dictionary and the machine series.
import { salesApi } from '../../../src/api/salesApi'
import { signedIn, type AccessTable } from '../../access'
import { InputError, text } from '../../input'
import { ok, type Handlers, type RouteModule } from '../../mount'
import { deviceTypes, systemDictEntries } from './index'

const handlers = {
  dictionary({ query, db }) {
    const code = text(query, 'code', { label: '字典编码', max: 100 })
    if (code === '') throw new InputError('缺少字典编码')
    return ok(systemDictEntries(db.sqlite, code))
  },
  deviceTypeList({ query, db }) {
    // the stock filter names the brand under the key of its option list
    const brandId = text(query, 'brandId', { label: '品牌', max: 32 }) || text(query, 'brandIds', { label: '品牌', max: 32 })
    return ok(deviceTypes(db.sqlite, brandId || undefined))
  },
} satisfies Partial<Handlers<typeof salesApi>>

const access = {
  dictionary: signedIn,
  deviceTypeList: signedIn,
} satisfies AccessTable<typeof handlers>

export const dictionaryRoutes = { api: salesApi, handlers, access } satisfies RouteModule
