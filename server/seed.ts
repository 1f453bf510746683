// Demo data written on first start: one account per role (account name = the role alias, the
// password is the DEMO_PASSWORD setting), a second service engineer, and each role's home menu.
import { md5 } from 'js-md5'
import type { MenuEntrySeed, MenuGroupSeed, NewUser, RoleAlias, RoleType, SeedData } from './db'
import { hashPassword } from './secrets'

/**
 * One row of ROLES, from which seedData builds one user. Rows may share an alias, but then account
 * has to tell them apart: it is the sign-in name, and the alias takes its place when it is
 * missing.
 */
interface RoleSeed {
  /** the account name where it is not the role alias */
  account?: string
  /**
   * Stored as role_alias; the keys of MENUS are these same aliases, so serviceStaff2 has no menu
   * key of its own, only that of its alias serviceStaff.
   */
  alias: RoleAlias
  roleType: RoleType
  roleName: string
  name: string
  deptName: string
  /**
   * Left out for accounts that belong to no dealer; seedData then writes null as dealer_id and an
   * empty dealer_name.
   */
  dealer?: { id: string; name: string }
}

/**
 * Shared by the dealer1 and dealerChildren rows, which puts both accounts under one dealer id.
 */
const DEALER_1 = { id: '1690000000000000001', name: '演示一级经销商有限公司' }
const DEALER_2 = { id: '1690000000000000002', name: '演示二级经销商有限公司' }
const DEALER_3 = { id: '1690000000000000003', name: '演示三级经销商有限公司' }
const DEALER_4 = { id: '1690000000000000004', name: '演示四级经销商有限公司' }

/**
 * The position of a row matters: seedData derives the user id and the phone from it. New rows
 * belong at the end, since one put in between would shift the ids and phones of the rows after it.
 */
export const ROLES: readonly RoleSeed[] = [
  { alias: 'business', roleType: 1, roleName: '销售业务员', name: '业务员', deptName: '销售部' },
  { alias: 'salesExecutive', roleType: 1, roleName: '销售经理', name: '销售经理', deptName: '销售部' },
  { alias: 'serviceStaff', roleType: 1, roleName: '服务专员', name: '服务专员', deptName: '售后服务部' },
  { alias: 'serviceCharge', roleType: 1, roleName: '服务主管', name: '服务主管', deptName: '售后服务部' },
  { alias: 'serviceManager', roleType: 1, roleName: '服务经理', name: '服务经理', deptName: '售后服务部' },
  { alias: 'serviceOffice', roleType: 1, roleName: '服务内勤', name: '服务内勤', deptName: '售后服务部' },
  { alias: 'returnAttache', roleType: 1, roleName: '返厂专员', name: '返厂专员', deptName: '售后服务部' },
  { alias: 'salesBackOffice', roleType: 1, roleName: '销售内勤', name: '销售内勤', deptName: '销售部' },
  { alias: 'dealer1', roleType: 2, roleName: '一级经销商', name: '一级经销商', deptName: '', dealer: DEALER_1 },
  { alias: 'dealer2', roleType: 2, roleName: '二级经销商', name: '二级经销商', deptName: '', dealer: DEALER_2 },
  { alias: 'dealer3', roleType: 2, roleName: '三级经销商', name: '三级经销商', deptName: '', dealer: DEALER_3 },
  { alias: 'dealer4', roleType: 2, roleName: '四级经销商', name: '四级经销商', deptName: '', dealer: DEALER_4 },
  { alias: 'dealerChildren', roleType: 3, roleName: '经销商子账号', name: '经销商子账号', deptName: '', dealer: DEALER_1 },
  { alias: 'visitor', roleType: 3, roleName: '访客', name: '访客', deptName: '' },
  // a second engineer who takes work orders, so that a work order can be dispatched to another one
  { account: 'serviceStaff2', alias: 'serviceStaff', roleType: 1, roleName: '服务专员', name: '服务工程师', deptName: '售后服务部' },
]

/** The demo account names, in the order they are listed at start. */
export const DEMO_ACCOUNTS: readonly string[] = ROLES.map((role) => role.account ?? role.alias)

// User ids are long digit strings; the app keeps them as text.
const FIRST_USER_ID = 1123598821738675201n

const entry = (code: string, name: string, path: string): MenuEntrySeed => ({ code, name, path })
/**
 * Six entries of E open this one list page and differ in entryType: repairList('visit') ends in
 * ?entryType=visit. The value is put in unescaped, so it has to be URL-ready.
 */
const repairList = (entryType: string) => `/pages/dealerRepair/dealerRepair-list?entryType=${entryType}`

/**
 * Menus hold references to these objects, not copies, so a change to one entry shows in each menu
 * that lists it. The table calls entry and repairList while the module loads, so both consts must
 * stay above it.
 */
const E = {
  wholeMachineShopping: entry('wholeMachineShopping', '整机订购', '/pages/order/order?type=1'),
  itemShopping: entry('itemShopping', '零件订购', '/pages/order/part?type=2'),
  orderManagement: entry('orderManagement', '订单管理', '/pages/order/orderCheck'),
  productManagement: entry('productManagement', '整机商品管理', '/pages/manmagement/index?type=1'),
  itemManagement: entry('itemManagement', '零件商品管理', '/pages/manmagement/index?type=2'),
  returnManagement: entry('returnManagement', '退货管理', '/pages/return/index'),
  dealerInventory: entry('dealerInventory', '经销商库存', '/pages/store/index'),
  workLog: entry('workLog', '客户拜访日志', '/pages/workLog/index'),
  feedBack: entry('feedBack', '客户反馈', '/pages/feedback/index'),
  qualityGuarantee: entry('qualityGuarantee', '质保政策', '/pages/homePage/quality'),
  reportRepair: entry('reportRepair', '报修申请', '/pages/repair/repair-enter'),
  dealerReportRepair: entry('dealerReportRepair', '经销商报修', repairList('repair')),
  reportRepairProgress: entry('reportRepairProgress', '报修进度', repairList('schedule')),
  reportRepairSub: entry('reportRepairSub', '下级报修', repairList('subRepair')),
  maintainTask: entry('maintainTask', '维修任务单', repairList('order')),
  userReturnVisit: entry('userReturnVisit', '用户回访', repairList('visit')),
  serviceSummarize: entry('serviceSummarize', '服务总结', repairList('service')),
  partApply: entry('partApply', '零件申请', '/pages/partsOrder/orderApplay'),
  partOrder: entry('partOrder', '零件申请单', '/pages/partsOrder/orderList'),
  returnFactoryApply: entry('returnFactoryApply', '返厂维修申请', '/pages/depotRepair/deliverGoods'),
  returnFactoryRepair: entry('returnFactoryRepair', '返厂维修', '/pages/depotRepair/index'),
  dataStatis: entry('dataStatis', '数据看板', '/pages/dataBoard/index'),
  afterSalesNotice: entry('afterSalesNotice', '售后通知', '/pages/homePage/notify-after'),
  deviceManage: entry('deviceManage', '设备管理', '/pages/deviceManagement/device-list'),
  deviceModel: entry('deviceModel', '机型管理', '/pages/modelManagement/model-list'),
  knowledgeBase: entry('knowledgeBase', '知识库', '/pages/knowledgeBase/brand-list'),
}

/**
 * Takes the entries of three groups in a fixed order and drops a group left empty: serviceManager
 * passes no sales entries and gets two groups, 售后服务 and 产品知识.
 */
function menu(sales: MenuEntrySeed[], service: MenuEntrySeed[], knowledge: MenuEntrySeed[]): MenuGroupSeed[] {
  return [
    { name: '销售管理', children: sales },
    { name: '售后服务', children: service },
    { name: '产品知识', children: knowledge },
  ].filter((group) => group.children.length > 0)
}

const serviceSide = [E.dealerReportRepair, E.maintainTask, E.userReturnVisit, E.serviceSummarize]
const allKnowledge = [E.deviceManage, E.deviceModel, E.knowledgeBase]

/**
 * withSubRepairs decides one entry, reportRepairSub, placed right after reportRepairProgress. The
 * function reads allKnowledge while MENUS is being built, so that const has to be defined before
 * MENUS.
 */
function dealerMenu(withSubRepairs: boolean): MenuGroupSeed[] {
  return menu(
    [E.wholeMachineShopping, E.itemShopping, E.orderManagement, E.returnManagement, E.dealerInventory, E.feedBack, E.qualityGuarantee],
    [
      E.reportRepair,
      E.reportRepairProgress,
      ...(withSubRepairs ? [E.reportRepairSub] : []),
      E.partApply,
      E.partOrder,
      E.returnFactoryApply,
      E.returnFactoryRepair,
      E.afterSalesNotice,
    ],
    allKnowledge,
  )
}

/**
 * Keyed by role alias but typed with plain string keys, so a missing or misspelt role is no
 * compile error and reads as undefined. The seed test demands returnManagement for the roles in
 * STAFF_STEP_ROLES; taking it out of such a role's menu makes the test fail.
 */
export const MENUS: Readonly<Record<string, MenuGroupSeed[]>> = {
  business: menu(
    [E.wholeMachineShopping, E.itemShopping, E.orderManagement, E.returnManagement, E.workLog, E.feedBack, E.qualityGuarantee],
    [],
    [E.deviceManage, E.deviceModel, E.knowledgeBase],
  ),
  salesExecutive: menu([E.orderManagement, E.returnManagement, E.workLog, E.feedBack], [], [E.knowledgeBase]),
  salesBackOffice: menu([E.orderManagement, E.productManagement, E.itemManagement, E.returnManagement], [], [E.knowledgeBase]),
  serviceStaff: menu(
    [E.returnManagement],
    [E.reportRepair, ...serviceSide, E.partApply, E.partOrder, E.returnFactoryRepair, E.dataStatis, E.afterSalesNotice],
    allKnowledge,
  ),
  serviceCharge: menu([E.returnManagement], [...serviceSide, E.partOrder, E.returnFactoryRepair, E.dataStatis, E.afterSalesNotice], allKnowledge),
  serviceManager: menu([], [...serviceSide, E.partOrder, E.returnFactoryRepair, E.dataStatis, E.afterSalesNotice], allKnowledge),
  serviceOffice: menu([], [E.partOrder, E.afterSalesNotice], [E.knowledgeBase]),
  returnAttache: menu([E.returnManagement], [E.returnFactoryRepair, E.afterSalesNotice], [E.knowledgeBase]),
  dealer1: dealerMenu(true),
  dealer2: dealerMenu(true),
  dealer3: dealerMenu(false),
  dealer4: dealerMenu(true),
  dealerChildren: menu([E.feedBack, E.qualityGuarantee], [E.reportRepair], [E.deviceModel, E.knowledgeBase]),
  visitor: menu([E.qualityGuarantee], [], [E.deviceModel, E.knowledgeBase]),
}

/** Builds the seed; each account gets its own salt, so the hashing runs in parallel. */
export async function seedData(demoPassword: string): Promise<SeedData> {
  // hashPassword expects the MD5 hex digest the app sends at sign-in, not the password itself;
  // given the plain text, it would store hashes that no sign-in with that password matches.
  const digest = md5(demoPassword)
  // Promise.all keeps the order of ROLES whichever hash ends first, and one failed hash rejects
  // the whole seed. The row index drives id and phone: serviceStaff2 is at i = 14, so its id is
  // 1123598821738675201 + 14 = 1123598821738675215 and its phone ends in 15. The sum is done in
  // BigInt because a number would round ids of this size. The two-digit padding keeps phones at
  // eleven digits up to 99 rows.
  const users = await Promise.all(
    ROLES.map(async (role, i): Promise<NewUser> => ({
      id: String(FIRST_USER_ID + BigInt(i)),
      account: role.account ?? role.alias,
      password_hash: await hashPassword(digest),
      name: role.name,
      real_name: `演示${role.name}`,
      role_type: role.roleType,
      role_alias: role.alias,
      role_name: role.roleName,
      phone: `138000000${String(i + 1).padStart(2, '0')}`,
      avatar: '',
      open_id: '',
      dept_name: role.deptName,
      dealer_id: role.dealer?.id ?? null,
      dealer_name: role.dealer?.name ?? '',
    })),
  )
  return { users, menus: MENUS }
}
