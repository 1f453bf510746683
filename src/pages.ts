// The app configuration that the shell reads once at start: identity, window defaults, every
// route with its settings (the first route is the entry page), the tab bar and the time-outs.
// Route strings are data too (the server's menu sends them), so they stay letter for letter.

export interface PageSettings {
  /**
   * Holds plain data; the only value computed is the entry route. A page entry ties a route string
   * to its settings, and that string is the link to the rest of the app: routeOf in pageRoutes.ts
   * derives the same form from a page's file, and pageModules.ts keys its loaders by it. Entries
   * also refer to the other tables here: tab is a position in tabBar.list, and an entry without
   * reachBottomDistance leaves the value to windowDefaults. Title and tab keys are looked up in
   * the language catalogues. Routes, keys and image paths are typed as bare strings, so a misspelt
   * one still compiles.
   */
  route: string
  /** fixed text (shown as it stands), null for none; '' shows an empty title */
  title?: string | null
  /** catalogue key, shown in the system language */
  titleKey?: string
  /**
   * Position in tabBar.list, counted from 0; absent on a page that is no tab. The home page has 0,
   * so test for a tab by comparing with undefined, not by truthiness. The numbers are kept in step
   * by hand: pages/homePage/my has 3 and is the fourth item, so moving an item in the list means
   * renumbering the entries here.
   */
  tab?: number
  /**
   * Usually goes with a null title, as for pages/order/order, but does not imply one: the home
   * page sets it beside a titleKey.
   */
  ownHeader?: boolean
  /**
   * Not derivable from ownHeader: the sign-in page sets only this, pages/order/order sets only
   * ownHeader, and the sign-check page sets both.
   */
  noTitleBar?: boolean
  /**
   * Independent of the load-more distance: the home page sets this without a distance of its own,
   * while pages/partsOrder/orderList has a distance of 100 and does not set this.
   */
  pullDownRefresh?: boolean
  /** px from the bottom at which onReachBottom fires */
  reachBottomDistance?: number
  /**
   * Combines with a fixed title (pages/return/add), a key (pages/onlineChat/chat) or an empty
   * title (pages/knowledgeBase/video-list). Each entry whose title is '' sets it too.
   */
  titleByPage?: boolean
  /**
   * Set for the sign-check page alone, together with noScroll and noTitleBar; none of the three
   * switches on another, so a similar page has to state each one it wants.
   */
  landscape?: boolean
  noScroll?: boolean
  /**
   * Separate from noScroll: pages/depotRepair/deliverGoods sets this one without the other, and
   * keeps its title.
   */
  noBounce?: boolean
  /**
   * Belongs to one route and is not passed on to the page opened next, which is why record-enter
   * and record-enter-next both carry it.
   */
  noSwipeBack?: boolean
}

/**
 * The two version fields are independent literals, one a text and one a number. Neither is
 * computed from the other, so changing one leaves the other as it was.
 */
export const appIdentity = {
  name: 'Velmora销售',
  versionName: '1.2.9',
  versionCode: 219,
}

/**
 * Of these four values a page entry can override only reachBottomDistance: notify-after states
 * 150, while pages/workLog/index states nothing and is left with 50. PageSettings has no field for
 * the colours. The title bar colour is the same literal as tabBar.selectedColor, but they are not
 * linked, so a new theme colour has to be entered in both places.
 */
export const windowDefaults = {
  titleBarBackground: '#59CFD6',
  titleBarText: '#ffffff',
  pageBackground: '#ffffff',
  /** the platform's own load-more distance */
  reachBottomDistance: 50,
}

/**
 * The home page has to stay first, because entryRoute reads index 0. A route is the page's path
 * without "src/" and ".vue", upper and lower case included. The shared pages also lose "/index":
 * src/components/autograph/index.vue becomes components/autograph, whereas
 * src/pages/account/index.vue stays pages/account/index. Each entry gives either title or
 * titleKey, not both. The keys used here are all in zh-Hans.ts, so a title does not have to wait
 * for the texts that load with the later pages; a new key belongs there too.
 */
export const pages: readonly PageSettings[] = [
  { route: 'pages/homePage/index', titleKey: 'pageJson.solePale', tab: 0, ownHeader: true, pullDownRefresh: true },
  { route: 'pages/workLog/index', title: '客户拜访日志' },
  { route: 'pages/workLog/component/logDetail', title: null, ownHeader: true },
  { route: 'pages/workLog/component/drafts', title: '草稿箱' },
  { route: 'pages/workLog/component/writeLog', title: '填写客户拜访日志' },
  { route: 'pages/workLog/component/filter', title: '筛选' },
  { route: 'pages/workLog/component/remind', title: '提醒列表' },
  { route: 'pages/workLog/component/addRemind', title: null, ownHeader: true },
  { route: 'pages/manmagement/index', title: '商品管理', titleByPage: true },
  { route: 'pages/manmagement/detail', title: '详情' },
  { route: 'pages/manmagement/edit', title: '修改' },
  { route: 'pages/homePage/shipAddress', title: '收货地址' },
  { route: 'pages/homePage/addAddress', title: '新增地址' },
  { route: 'pages/order/order', title: null, ownHeader: true },
  { route: 'pages/order/part', title: null, ownHeader: true },
  { route: 'pages/order/orderCheck', title: null, ownHeader: true },
  { route: 'pages/order/search', title: null, ownHeader: true },
  { route: 'pages/order/orderDetail', title: '详情' },
  { route: 'pages/order/shop', title: '购物车' },
  { route: 'pages/order/editOrder', title: '订单修改' },
  { route: 'pages/order/purchase', title: '立即购买' },
  { route: 'pages/store/index', title: null, ownHeader: true },
  { route: 'pages/store/storeCheck', title: '仓库管理', titleByPage: true },
  { route: 'pages/store/filter/index', title: '筛选' },
  { route: 'pages/store/filter/mateOutbound', title: '物料出库' },
  { route: 'pages/store/stockChange', title: '库存变更记录' },
  { route: 'pages/return/index', title: null, ownHeader: true },
  { route: 'pages/return/add', title: '退货申请', titleByPage: true },
  { route: 'pages/return/edit', title: '退货修改', titleByPage: true },
  { route: 'pages/return/returnCheck', title: '退货管理', titleByPage: true },
  { route: 'pages/return/filter/index', title: '筛选' },
  { route: 'pages/return/returnDetail', title: null, ownHeader: true },
  { route: 'pages/return/detail', title: '退货明细详情' },
  { route: 'pages/return/draft', title: '草稿箱' },
  { route: 'pages/orderQuery/order', title: '订单管理' },
  { route: 'pages/orderQuery/filter/product', title: '筛选' },
  { route: 'pages/orderQuery/filter/parts', title: '筛选' },
  { route: 'components/autograph', title: '签名' },
  { route: 'components/screen', title: '筛选' },
  { route: 'pages/orderQuery/orderDetail', title: null, ownHeader: true },
  { route: 'pages/account/index', title: null, noTitleBar: true, noBounce: true },
  { route: 'pages/homePage/notify-after', titleKey: 'pageJson.notice', pullDownRefresh: true, reachBottomDistance: 150 },
  { route: 'pages/homePage/todo', title: '待办事项', tab: 1 },
  { route: 'pages/homePage/notify-sales', titleKey: 'pageJson.notice', tab: 2 },
  { route: 'pages/homePage/user-info', titleKey: 'pageJson.infoPerson' },
  { route: 'pages/homePage/my', title: null, tab: 3, noTitleBar: true, noBounce: true },
  { route: 'pages/homePage/quality', titleKey: 'pageJson.fiveSurvice' },
  { route: 'pages/homePage/subscribe', titleKey: 'pageJson.bandNum' },
  { route: 'pages/webview/privacy', titleKey: 'pageJson.privacy' },
  { route: 'pages/webview/user-agreement', titleKey: 'pageJson.userDeal' },
  { route: 'pages/account/modifyPassword', title: '修改密码' },
  { route: 'pages/feedback/index', title: '客户反馈' },
  { route: 'pages/feedback/detail', title: '反馈详情' },
  { route: 'pages/feedback/add', title: '新增反馈' },
  { route: 'pages/feedback/filter', title: '筛选' },
  { route: 'pages/depotRepair/index', titleKey: 'pageJson.returnRepair', reachBottomDistance: 100 },
  { route: 'pages/depotRepair/sign', titleKey: 'pageJson.signAccept' },
  { route: 'pages/depotRepair/filter', titleKey: 'pageJson.choice' },
  { route: 'pages/depotRepair/deliverGoods', titleKey: 'pageJson.returnRepairApply', noBounce: true },
  { route: 'pages/depotRepair/Invoice', titleKey: 'pageJson.shipFill' },
  { route: 'pages/depotRepair/detail', title: null, noTitleBar: true, noBounce: true },
  { route: 'pages/modelManagement/model-list', titleKey: 'pageJson.machModelManage', pullDownRefresh: true, reachBottomDistance: 100 },
  { route: 'pages/modelManagement/components/filter', titleKey: 'pageJson.machModelManageCho' },
  { route: 'pages/modelManagement/model-enter', titleKey: 'pageJson.addMachModel', titleByPage: true },
  { route: 'pages/modelManagement/parts-enter', titleKey: 'deviceDetail.addPart', titleByPage: true },
  { route: 'pages/modelManagement/model-detail', titleKey: 'pageJson.machModelDetail' },
  { route: 'pages/deviceManagement/components/filter', titleKey: 'pageJson.choice' },
  { route: 'pages/deviceManagement/device-list', titleKey: 'pageJson.deviceManage', pullDownRefresh: true, reachBottomDistance: 100 },
  { route: 'pages/deviceManagement/device-detail', titleKey: 'pageJson.deviceDetail' },
  { route: 'pages/knowledgeBase/brand-list', titleKey: 'pageJson.brandCho', pullDownRefresh: true, reachBottomDistance: 100 },
  { route: 'pages/knowledgeBase/serise-list', titleKey: 'pageJson.machModelCho', pullDownRefresh: true, reachBottomDistance: 100 },
  { route: 'pages/knowledgeBase/knowledge-list', titleKey: 'pageJson.know', pullDownRefresh: true, reachBottomDistance: 100 },
  { route: 'pages/knowledgeBase/video-list', title: '', pullDownRefresh: true, reachBottomDistance: 100, titleByPage: true },
  { route: 'pages/knowledgeBase/knowledge-detail', titleKey: 'pageJson.knowDetail' },
  { route: 'pages/knowledgeBase/components/filter', titleKey: 'pageJson.knowCho' },
  { route: 'pages/repair/repair-enter', titleKey: 'pageJson.repairApply' },
  { route: 'pages/partsOrder/orderList', title: null, ownHeader: true, reachBottomDistance: 100 },
  { route: 'pages/partsOrder/orderApplay', titleKey: 'pageJson.partApply', titleByPage: true },
  { route: 'pages/partsOrder/modelSelection', titleKey: 'pageJson.machModelCho' },
  { route: 'pages/partsOrder/modelFilter', titleKey: 'pageJson.choice' },
  { route: 'pages/partsOrder/addParts', titleKey: 'pageJson.addPart' },
  { route: 'pages/partsOrder/filterAddPart', titleKey: 'pageJson.addPart' },
  { route: 'pages/partsOrder/orderDetail', titleKey: 'pageJson.orderDetail' },
  { route: 'pages/partsOrder/components/filter', titleKey: 'pageJson.choice' },
  { route: 'pages/partsOrder/sign', titleKey: 'depotDetail.signRece' },
  { route: 'pages/partsOrder/deliverGoods', titleKey: 'orderDetail.ship' },
  { route: 'pages/onlineChat/chat', titleKey: 'pageJson.onlineCust', titleByPage: true },
  { route: 'pages/dealerRepair/components/service-summary', titleKey: 'pageJson.surviceFill' },
  { route: 'pages/dealerRepair/components/machine-detail', titleKey: 'pageJson.machDetail' },
  { route: 'pages/dealerRepair/components/record-enter', titleKey: 'pageJson.machRecordFill', noSwipeBack: true },
  { route: 'pages/dealerRepair/components/record-enter-next', title: null, ownHeader: true, noSwipeBack: true },
  { route: 'pages/dealerRepair/components/evaluate', title: '', titleByPage: true },
  { route: 'pages/dealerRepair/components/sign-check', titleKey: 'pageJson.signSure', ownHeader: true, noTitleBar: true, landscape: true, noScroll: true },
  { route: 'pages/dealerRepair/dealerRepair-list', title: '', pullDownRefresh: true, reachBottomDistance: 100, titleByPage: true },
  { route: 'pages/dealerRepair/dealerRepair-detail', titleKey: 'pageJson.repairDetail' },
  { route: 'pages/dealerRepair/components/maintenance-proposal', titleKey: 'pageJson.repairWayFill', noSwipeBack: true },
  { route: 'pages/dealerRepair/components/transfer-order', titleKey: 'pageJson.trans' },
  { route: 'pages/dealerRepair/components/ondoor-repair', titleKey: 'pageJson.goRepair' },
  { route: 'pages/dealerRepair/components/filter', titleKey: 'pageJson.choice' },
  { route: 'pages/dataBoard/components/filter', titleKey: 'pageJson.choice' },
  { route: 'pages/dataBoard/index', titleKey: 'pageJson.dataLookBlocd' },
]

/**
 * One item of the tab bar. Its route has to equal, letter for letter, that of a page entry whose
 * tab is this item's position.
 */
export interface TabItem {
  route: string
  textKey: string
  /**
   * Images come in pairs, such as home.png and home-selected.png. The paths are plain strings, so
   * renaming a file means editing them here as well.
   */
  icon: string
  selectedIcon: string
}

/**
 * The order of list defines the tab numbers: index 0 is the home page and index 2 is notify-sales,
 * matching tab: 0 and tab: 2 in their page entries. Inserting an item anywhere but at the end
 * shifts those after it, and their entries have to follow.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#59CFD6',
  backgroundColor: '#F8F8F8',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { route: 'pages/homePage/index', textKey: 'index.home', icon: 'static/img/tabbar/home.png', selectedIcon: 'static/img/tabbar/home-selected.png' },
    { route: 'pages/homePage/todo', textKey: 'index.todo', icon: 'static/img/tabbar/todo.png', selectedIcon: 'static/img/tabbar/todo-selected.png' },
    { route: 'pages/homePage/notify-sales', textKey: 'index.notification', icon: 'static/img/tabbar/notify.png', selectedIcon: 'static/img/tabbar/notify-selected.png' },
    { route: 'pages/homePage/my', textKey: 'index.mine', icon: 'static/img/tabbar/mine.png', selectedIcon: 'static/img/tabbar/mine-selected.png' },
  ] as TabItem[],
}

/** ms; the HTTP client gives its own requests a shorter limit */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/** Titles and tab texts given as keys follow the system language, English as the fallback. */
export const titleLanguages = { available: ['zh-Hans', 'en'] as const, fallback: 'en' as const }

/**
 * Worked out once, when the module loads, and currently 'pages/homePage/index'. It relies on pages
 * being filled by then: with an empty list pages[0] would be undefined, and reading its route
 * would throw during the import.
 */
export const entryRoute = pages[0].route
