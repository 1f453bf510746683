// The home page's data: the menu of the user's role, the unread sales-notice count and the
// after-sales notices.
import { homeApi } from '../../src/api/homeApi'
import type { MenuGroup } from '../../src/api/types'
import { ok, page, pageQuery, type Handlers, type RouteModule } from '../mount'

export const homeHandlers = {
  getMenuList: ({ user, db }) => ok<MenuGroup[]>(db.menuOfRole(user.role_alias)),
  orderNoticeCunt: ({ user, db }) => ok(db.unreadOrderNoticeCount(user.id)),
  afterNoticePage({ user, query, db }) {
    const { current, size } = pageQuery(query)
    const { records, total } = db.afterSalesNoticePage(user.id, size, current)
    const notices = records.map((row) => ({
      id: String(row.id),
      type: row.type,
      businessId: row.business_id,
      isChildren: row.is_children === 1,
      noticeTitle: row.notice_title,
      noticeContent: row.notice_content,
    }))
    return page(notices, total, size, current)
  },
} satisfies Partial<Handlers<typeof homeApi>>

export default { api: homeApi, handlers: homeHandlers } satisfies RouteModule
