// The homeApi functions: the menu of the user's role here; the banner and the notices of the
// notices feature; the avatar and the WeChat binding of the addresses feature (the mine tab); the
// business dictionaries of the depot repairs feature.
import { homeApi } from '../../src/api/homeApi'
import type { MenuGroup } from '../../src/api/types'
import { signedIn, type AccessTable } from '../access'
import { profileRoutes } from '../features/addresses/handlers'
import { businessDictRoutes } from '../features/depotRepairs'
import { noticeRoutes } from '../features/notices/handlers'
import { ok, type Handlers, type RouteModule } from '../mount'

const handlers = {
  // the menu itself is what differs by role
  getMenuList: ({ user, db }) => ok<MenuGroup[]>(db.menuOfRole(user.role_alias)),
} satisfies Partial<Handlers<typeof homeApi>>

const access = { getMenuList: signedIn } satisfies AccessTable<typeof handlers>

export default [{ api: homeApi, handlers, access }, noticeRoutes, profileRoutes, businessDictRoutes] satisfies readonly RouteModule[]
