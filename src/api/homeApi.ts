import { defineApi, list, fixed, queryAndBody, updateById, create } from './define'
import type { ApiResponse, DictEntry, MenuGroup, PageQuery, PageResult } from './types'

export const homeApi = defineApi({
  getBannerList: list<{ brandAlias: string; bannerType: number }, ApiResponse<{ bannerPicture?: string; bannerContent?: string }>>(
    '/banner/query',
  ),
  getMenuList: list<void, ApiResponse<MenuGroup[]>>('/blade-system/menu/routes-ext/app'),
  afterNoticePage: list<PageQuery, ApiResponse<PageResult>>('/notice/page'),
  saleNoticePage: list<PageQuery, ApiResponse<PageResult>>('/orderNotice/page'),
  orderNoticeCunt: list<void, ApiResponse<number>>('/orderNotice/count-unread'),
  readput: updateById<{ id: string | number }, ApiResponse<unknown>>('/orderNotice/read'),
  updateAvatar: queryAndBody<{ avatar: string }, ApiResponse<unknown>>('/blade-user/update/avatar', 'avatar'),
  dictionary: list<{ code: string }, ApiResponse<DictEntry[]>>('/blade-system/dict-biz/dictionary'),
  bindingWechat: create<{ unionId: string; deviceId: string }, ApiResponse<unknown>>('/blade-user/app/bind/wx'),
  unbindWechat: create<void, ApiResponse<unknown>>('/blade-user/unbind'),
  checkSubscribe: fixed<void, ApiResponse<{ subscribe: number; deviceId: string }>>('/blade-user/wx/user/info'),
})
