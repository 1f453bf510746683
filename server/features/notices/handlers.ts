// The home page's notice functions: the banner, the sales notices with their read mark and
// unread count, and the after-sales notices.
import { homeApi } from '../../../src/api/homeApi'
import type { Banner } from '../../../src/api/records'
import { signedIn, type AccessTable } from '../../access'
import { id, paging, text, wholeNumber } from '../../input'
import { fail, ok, page, type Handlers, type RouteModule } from '../../mount'
import { linkOfStored } from '../uploads'
import { afterSalesNoticePage, bannerOf, markOrderNoticeRead, orderNoticePage, unreadOrderNoticeCount } from './repository'

const handlers = {
  getBannerList({ query, db, request }) {
    const brandAlias = text(query, 'brandAlias')
    const bannerType = wholeNumber(query, 'bannerType', { min: 1, max: 999 })
    const banner = bannerOf(db.sqlite, brandAlias, bannerType)
    if (!banner) return ok<Banner>({})
    // pictures of this server's own store are kept as paths: the link names the server's origin
    const origin = request.server.ownOrigin()
    const bannerPicture = banner.pictures
      .split(',')
      .map((path) => linkOfStored(path, origin))
      .join(',')
    return ok({ bannerPicture, bannerContent: banner.content })
  },

  saleNoticePage({ user, query, db }) {
    const { current, size } = paging(query, 100)
    const { records, total } = orderNoticePage(db.sqlite, user.id, size, current)
    return page(records, total, size, current)
  },

  orderNoticeCunt: ({ user, db }) => ok(unreadOrderNoticeCount(db.sqlite, user.id)),

  readput({ user, params, db }) {
    if (!markOrderNoticeRead(db.sqlite, user.id, id(params, 'id', '通知'))) return fail('通知不存在')
    return ok(null)
  },

  afterNoticePage({ user, query, db }) {
    const { current, size } = paging(query)
    const { records, total } = afterSalesNoticePage(db.sqlite, user.id, size, current)
    return page(records, total, size, current)
  },
} satisfies Partial<Handlers<typeof homeApi>>

// every user has notices of their own
const access = {
  getBannerList: signedIn,
  saleNoticePage: signedIn,
  orderNoticeCunt: signedIn,
  readput: signedIn,
  afterNoticePage: signedIn,
} satisfies AccessTable<typeof handlers>

export const noticeRoutes = { api: homeApi, handlers, access } satisfies RouteModule
