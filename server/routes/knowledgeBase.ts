// The knowledgeBaseApi functions built so far: the brand the knowledge tile opens.
import { knowledgeBaseApi } from '../../src/api/knowledgeBaseApi'
import { signedIn, type AccessTable } from '../access'
import { OWN_BRAND } from '../features/notices'
import { paging, text } from '../input'
import { page, type Handlers, type RouteModule } from '../mount'

const handlers = {
  // the stand-in knows one brand: the maker's own
  getBrandList({ query }) {
    const { current, size } = paging(query, 100)
    const alias = text(query, 'brandAlias', { label: '品牌别名', max: 50 })
    const brands = alias === '' || alias === OWN_BRAND.brandAlias ? [{ ...OWN_BRAND }] : []
    return page(brands.slice((current - 1) * size, current * size), brands.length, size, current)
  },
} satisfies Partial<Handlers<typeof knowledgeBaseApi>>

const access = { getBrandList: signedIn } satisfies AccessTable<typeof handlers>

export default [{ api: knowledgeBaseApi, handlers, access }] satisfies readonly RouteModule[]
