import type { ActionTree, Module } from 'vuex'
import { authApi, type PasswordGrant } from '@/api/authApi'
import { homeApi } from '@/api/homeApi'
import type { AfterSalesNotice, UserInfo } from '@/api/records'
import { isRoleAlias, type RoleAlias, type RoleType } from '@/api/rules/roles'
import { isOk, type MenuGroup, type PageQuery } from '@/api/types'
import { bus, SESSION_ENDED } from '@/platform/bus'
import { showFailure } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'

export const SIGN_IN_ROUTE = '/pages/account/index'

const DAY = 86400000
/** The app's own estimates of the tokens' lives, counted from when the user record is stored. */
export const TOKEN_LIFE = 360 * DAY - 180 * DAY
export const REFRESH_TOKEN_LIFE = 360 * DAY + 360 * DAY - 30 * DAY

export interface LoginState {
  topheight: number
  token: string
  refreshToken: string
  userId: string
  userInfo: UserInfo
  inLogin: boolean
  menuList: MenuGroup[]
  noticeList: AfterSalesNotice[]
  noticeNumber: number | string
}

/** The signed-in user's role; what the user record holds that is no role reads as none. */
export interface UserRole {
  type: RoleType | undefined
  alias: RoleAlias | undefined
}

/** The user record's role type comes as 1 or "1": it is read as a number here, and only here. */
export function roleOf(user: UserInfo | null | undefined): UserRole {
  const type = Number(user?.roleType)
  return {
    type: type === 1 || type === 2 || type === 3 ? type : undefined,
    alias: isRoleAlias(user?.roleAlias) ? user.roleAlias : undefined,
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function reportFailure(where: string, err: unknown): void {
  console.error(`[store/login] ${where}`, err)
  showFailure(errorText(err))
}

/** Badges may fail while no tab bar is on screen; that must not break a sign-out. */
function removeBadges(): void {
  for (const index of [1, 2]) {
    try {
      removeTabBarBadge(index)
    } catch (err) {
      console.warn('[store/login] badge not removed', index, err)
    }
  }
}

// declared apart from the module so that LoginDispatch can read each action's own types
const actions = {
  async postToken({ commit }, form: PasswordGrant): Promise<boolean> {
    commit('SETINLOGIN', true)
    let result = false
    try {
      const answer = await authApi.login(form)
      if (answer.error_code !== undefined && answer.error_code !== null) {
        showFailure(String(answer.error_description ?? ''))
      } else {
        result = true
        commit('SETTOKEN', answer.access_token ?? '')
        commit('SETUSERID', answer.user_id ?? '')
        commit('SETREFRESHTOKEN', answer.refresh_token ?? '')
      }
    } catch {
      // the HTTP client has shown its toast
    } finally {
      commit('SETINLOGIN', false)
    }
    return result
  },

  /**
   * Sign-out through the server. The session ends when the server confirms (`success` true or
   * "true"); with `force` (expired login, deleted account) it ends whatever the server answers.
   */
  async loginOut({ dispatch }, options?: { force?: boolean }) {
    let answer: Awaited<ReturnType<typeof authApi.loginOut>> | undefined
    try {
      answer = await authApi.loginOut()
    } catch (err) {
      reportFailure('loginOut', err)
    }
    const confirmed = answer !== undefined && String(answer.success) === 'true'
    if (confirmed || options?.force) await dispatch('endSession')
    return answer
  },

  /** Ends the session on this phone: tokens, user record, menu and notices emptied, badges removed. */
  async endSession({ commit }) {
    commit('SETTOKEN', '')
    commit('SETUSERID', '')
    commit('SETREFRESHTOKEN', '')
    commit('SETUSERINFO', {})
    commit('SETTOPHEIGHT', 0)
    commit('SETMENULIST', [])
    commit('SETNOTICELIST', [])
    commit('SETNOTICENUMBER', '')
    removeBadges()
    bus.emit(SESSION_ENDED)
    try {
      await nav.relaunch(SIGN_IN_ROUTE)
    } catch (err) {
      console.error('[store/login] sign-in page not opened', err)
    }
  },

  async getUserInfoAction({ commit }) {
    try {
      const answer = await authApi.getUserInfo()
      if (isOk(answer)) commit('SETUSERINFO', answer.data)
      return answer.data
    } catch (err) {
      reportFailure('getUserInfoAction', err)
      return undefined
    }
  },

  async getorderNoticeCunt({ commit }) {
    try {
      const answer = await homeApi.orderNoticeCunt()
      if (isOk(answer)) {
        commit('SETNOTICENUMBER', answer.data)
        const count = answer.data
        try {
          if (count && Number(count) !== 0) setTabBarBadge(2, String(count))
          else removeTabBarBadge(2)
        } catch (err) {
          console.warn('[store/login] badge of tab 2 not set', err)
        }
      }
      return answer.data
    } catch (err) {
      reportFailure('getorderNoticeCunt', err)
      return undefined
    }
  },

  async GetMenuList({ commit }) {
    try {
      const answer = await homeApi.getMenuList()
      commit('SETMENULIST', answer?.data ?? [])
      return answer
    } catch (err) {
      reportFailure('GetMenuList', err)
      return undefined
    }
  },

  async GetAfterNoticeList(_ctx, query: PageQuery) {
    try {
      return await homeApi.afterNoticePage(query)
    } catch (err) {
      reportFailure('GetAfterNoticeList', err)
      return undefined
    }
  },
} satisfies ActionTree<LoginState, any>

export const Login: Module<LoginState, any> = {
  namespaced: true,
  state: () => ({
    topheight: 0,
    token: '',
    refreshToken: '',
    userId: '',
    userInfo: {},
    inLogin: false,
    menuList: [],
    noticeList: [],
    noticeNumber: '',
  }),
  getters: {
    getToken: (state) => state.token,
    getUserId: (state) => state.userId,
    getUserInfo: (state) => state.userInfo,
    getRole: (state): UserRole => roleOf(state.userInfo),
    getMenuList: (state) => state.menuList,
    getNoticeList: (state) => state.noticeList,
  },
  mutations: {
    SETTOPHEIGHT(state, payload: number) {
      state.topheight = payload
    },
    SETTOKEN(state, payload: string) {
      state.token = payload
    },
    SETUSERID(state, payload: string) {
      state.userId = payload
    },
    SETREFRESHTOKEN(state, payload: string) {
      state.refreshToken = payload
    },
    SETUSERINFO(state, payload: UserInfo | null | undefined) {
      const now = Date.now()
      state.userInfo = {
        ...(payload ?? {}),
        token_endTime: now + TOKEN_LIFE,
        refreshToken_endTime: now + REFRESH_TOKEN_LIFE,
      }
    },
    SETINLOGIN(state, payload: boolean) {
      state.inLogin = payload
    },
    SETMENULIST(state, payload: MenuGroup[]) {
      state.menuList = payload
    },
    SETNOTICELIST(state, payload: AfterSalesNotice[]) {
      state.noticeList = payload
    },
    SETNOTICENUMBER(state, payload: number | string) {
      state.noticeNumber = payload
    },
  },
  actions,
}

type LoginActions = typeof actions
/** What an action takes after its context: nothing, or its one payload. */
type PayloadOf<A> = A extends (context: never, ...payload: infer P) => unknown ? P : never

/**
 * `dispatch` of a Login action typed as the action itself: its payload, and the answer it
 * resolves with (the row's), where vuex's own `dispatch` takes and gives `any`.
 */
export type LoginDispatch = <K extends keyof LoginActions & string>(
  type: `Login/${K}`,
  ...payload: PayloadOf<LoginActions[K]>
) => Promise<Awaited<ReturnType<LoginActions[K]>>>
