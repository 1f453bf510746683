// The home page's banner, the sales notices with their read mark, and the maker's own brand that
// the knowledge tile opens.
import { homeApi } from '../../src/api/homeApi'
import { knowledgeBaseApi } from '../../src/api/knowledgeBaseApi'
import { bannerOf, markOrderNoticeRead, orderNoticePage, OWN_BRAND } from '../features/notices'
import { fail, InputError, ok, page, pageQuery, text, type Handlers, type RouteModule } from '../mount'

/** A whole number from 1, as a path or query value gives it. */
function wholeNumber(value: string, msg: string): number {
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw new InputError(msg)
  return Number(value)
}

export const noticeHandlers = {
  getBannerList({ query, db, request }) {
    const brandAlias = text(query, 'brandAlias')
    const bannerType = wholeNumber(text(query, 'bannerType'), '参数 bannerType 无效')
    const banner = bannerOf(db.sqlite, brandAlias, bannerType)
    if (!banner) return ok({})
    // pictures of this server's own store are kept as paths: the link names the host the app used
    const origin = `${request.protocol}://${request.host}`
    const bannerPicture = banner.pictures
      .split(',')
      .map((link) => (link.startsWith('/') ? origin + link : link))
      .join(',')
    return ok({ bannerPicture, bannerContent: banner.content })
  },

  saleNoticePage({ user, query, db }) {
    const { current, size } = pageQuery(query, 100)
    const { records, total } = orderNoticePage(db.sqlite, user.id, size, current)
    return page(records, total, size, current)
  },

  readput({ user, params, db }) {
    const noticeId = wholeNumber(params.id ?? '', '通知编号无效')
    if (!markOrderNoticeRead(db.sqlite, user.id, noticeId)) return fail('通知不存在')
    return ok(null)
  },
} satisfies Partial<Handlers<typeof homeApi>>

export const brandHandlers = {
  // the stand-in knows one brand: the maker's own
  getBrandList({ query }) {
    const { current, size } = pageQuery(query, 100)
    const alias = text(query, 'brandAlias')
    const brands = alias === '' || alias === OWN_BRAND.brandAlias ? [{ ...OWN_BRAND }] : []
    return page(brands.slice((current - 1) * size, current * size), brands.length, size, current)
  },
} satisfies Partial<Handlers<typeof knowledgeBaseApi>>

export default [
  { api: homeApi, handlers: noticeHandlers },
  { api: knowledgeBaseApi, handlers: brandHandlers },
] satisfies readonly RouteModule[]
