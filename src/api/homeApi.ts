/*
 * Declares the requests for banners, the menu, notices, the avatar, the dictionary and the WeChat
 * binding as rows, which defineApi turns into callable functions.
 */
import { defineApi, list, fixed, queryAndBody, updateById, create } from './define'
import type { ApiResponse, DictEntry, MenuGroup, PageQuery, PageResult } from './types'
import type { AfterSalesNotice, Banner, OrderNotice, WechatSubscription } from './records'

/**
 * Two rows send their argument twice. readput({ id: 7 }) puts { id: 7 } to /orderNotice/read/7,
 * and updateAvatar({ avatar: 'a b' }) posts to /blade-user/update/avatar?avatar=a%20b with the
 * same object as the body. checkSubscribe passes an empty query whatever its argument.
 */
export const homeApi = defineApi({
  getBannerList: list<{ brandAlias: string; bannerType: number }, ApiResponse<Banner>>(
    '/banner/query',
  ),
  getMenuList: list<void, ApiResponse<MenuGroup[]>>('/blade-system/menu/routes-ext/app'),
  afterNoticePage: list<PageQuery, ApiResponse<PageResult<AfterSalesNotice>>>('/notice/page'),
  saleNoticePage: list<PageQuery, ApiResponse<PageResult<OrderNotice>>>('/orderNotice/page'),
  orderNoticeCunt: list<void, ApiResponse<number>>('/orderNotice/count-unread'),
  readput: updateById<{ id: string | number }, ApiResponse<null>>('/orderNotice/read'),
  updateAvatar: queryAndBody<{ avatar: string }, ApiResponse<null>>('/blade-user/update/avatar', 'avatar'),
  dictionary: list<{ code: string }, ApiResponse<DictEntry[]>>('/blade-system/dict-biz/dictionary'),
  bindingWechat: create<{ unionId: string; deviceId: string }, ApiResponse<null>>('/blade-user/app/bind/wx'),
  unbindWechat: create<void, ApiResponse<null>>('/blade-user/unbind'),
  checkSubscribe: fixed<void, ApiResponse<WechatSubscription>>('/blade-user/wx/user/info'),
})
