/*
 * Mounts the home tab through the harness on scripted replies and checks what each kind of user
 * sees, what the page asks the server and which paths its tiles open. The hook before each test
 * fakes the timeouts, stubs nav.open and rebuilds the replies, which a test may change before it
 * calls openHome or before a pull-down. openHome fills the shared store and server, so assertions
 * on either must come after it. Tiles sit behind placeholders until the fake clock moves on, so
 * tests that tap a tile go through afterSkeleton first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SwipeInstance } from 'vant'
import { nav } from '@/platform'
import { stackView } from '@/platform/nav'
import { mAssetsPath } from '@/utils/assetsPath'
import type { UserInfo } from '@/api/records'
import type { MenuGroup } from '@/api/types'
import { click, done, feedback, hook, openPage, refused, settle, signedInStore, texts, topPage, type Replies, type Server } from '@/testing/harness'
import HomePage from './index.vue'

const HOME = 'pages/homePage/index'
/**
 * A request key is the method, a space and the path. The same string scripts an answer in replies
 * and picks the sent requests out with server.to, so both uses must be spelled alike.
 */
const BANNER = 'GET /banner/query'
const MENU = 'GET /blade-system/menu/routes-ext/app'
const COUNT = 'GET /orderNotice/count-unread'
const BRANDS = 'GET /brand/page'

const FACTORY: UserInfo = { roleType: 1, roleAlias: 'business' }
const DEALER: UserInfo = { roleType: 2, roleAlias: 'dealer3' }

const entry = (code: string, name: string, path: string) => ({ code, name, path })
/**
 * Four tiles in two groups, picked for their cases: newThing is no key of TILE_PICTURES and falls
 * back to the default picture, and deviceModel has an empty path. The kept-menu test counts these
 * four, so a new entry changes its number.
 */
const MENU_LIST: MenuGroup[] = [
  { name: '销售管理', children: [entry('wholeMachineShopping', '整机订购', '/pages/order/order?type=1'), entry('newThing', '新功能', '/pages/store/index')] },
  { name: '产品知识', children: [entry('knowledgeBase', '知识库', '/pages/knowledgeBase/brand-list'), entry('deviceModel', '机型管理', '')] },
]
/**
 * Three addresses parted by commas make three slides, the one ending in .pdf included. The text is
 * cut at its full-width comma into two notice lines.
 */
const BANNER_DATA = { bannerPicture: 'https://a.example/1.png,https://a.example/2.png,https://a.example/3.pdf', bannerContent: '新品上市，订货会报名中' }

/**
 * The refused pull-down replaces an entry after the page is open, so this object has to stay the
 * one the scripted server reads when a request comes in.
 */
let replies: Replies
let server: Server
let store: Awaited<ReturnType<typeof openPage>>['store']
let open: ReturnType<typeof vi.spyOn>

/** The home tab as the entry page, for a signed-in dealer unless told. */
async function openHome(options: { user?: UserInfo; token?: string; menu?: MenuGroup[]; isRoute?: boolean } = {}) {
  // The store is filled before openPage mounts the page, because the first requests depend on it.
  // The ?? keeps an explicit empty token, which the no-token test passes; with || it would turn
  // into token-1 and the banner would be asked for.
  const prepared = signedInStore(options.user ?? DEALER, options.token ?? 'token-1')
  if (options.menu) prepared.commit('Login/SETMENULIST', options.menu)
  // Passing false stands for the time before sign-in and holds the menu request back. The next
  // line starts with a semicolon because its opening parenthesis would otherwise be read as a call
  // on the result of this commit.
  prepared.commit('SETROUTE', options.isRoute ?? true)
  ;({ store, server } = await openPage(HOME, HomePage, { store: prepared, replies }))
}

const tiles = () => [...topPage().querySelectorAll<HTMLElement>('.menu-grid__tile')]
/**
 * Matches the whole trimmed text, not a part of it, and gives undefined when no tile fits. The
 * list is read from the page again on each call, since a render may have replaced the elements.
 */
const tile = (name: string) => tiles().find((t) => t.textContent?.trim() === name)
const skeletonShown = () => topPage().querySelectorAll('.van-skeleton-avatar').length > 0

/** The placeholders go a second after the menu came. */
async function afterSkeleton(): Promise<void> {
  // Moving the clock runs the due callbacks at once, but Vue updates the elements later in a
  // microtask, so the page may be read after settle and not before.
  vi.advanceTimersByTime(1000)
  await settle()
}

beforeEach(() => {
  // Just the two timeout functions are faked. Promises still resolve by themselves, so replies
  // arrive while the one-second delay stands still until a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  open = vi.spyOn(nav, 'open').mockResolvedValue()
  replies = { [BANNER]: done(BANNER_DATA), [MENU]: done(MENU_LIST), [COUNT]: done(0) }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('route pages/homePage/index', () => {
  describe('what each user sees', () => {
    // An empty header list means no title element at all. The last row shows that band and banner
    // are decided apart: this user has roleType 2 like the dealer, gets the band, but its
    // roleAlias brings no banner.
    it.each([
      ['a factory user', FACTORY, { header: ['Velmora销售平台'], band: false, banner: false }],
      ['a dealer3 user', DEALER, { header: [], band: true, banner: true }],
      ['a visitor', { roleType: 3, roleAlias: 'visitor' }, { header: [], band: true, banner: true }],
      ['a dealer-side user outside the banner roles', { roleType: 2, roleAlias: 'dealerChildren' }, { header: [], band: true, banner: false }],
    ])('%s', async (_case, user, seen) => {
      await openHome({ user })
      expect(texts('.home__title')).toEqual(seen.header)
      expect(topPage().querySelector('.home__band') !== null).toBe(seen.band)
      expect(topPage().querySelector('.home-banner') !== null).toBe(seen.banner)
    })

    it('keeps the brand word in English too', async () => {
      await openHome({ user: FACTORY })
      const { setLanguage } = await import('@/locale/i18n')
      // The language changes while the page is open, so the title must follow the change and not
      // just be right at mounting. The second check below proves that the text did change around
      // the brand word.
      setLanguage('en')
      await settle()
      expect(texts('.home__title')[0]).toMatch(/^Velmora/)
      expect(texts('.home__title')[0]).not.toBe('Velmora销售平台')
    })
  })

  describe('loading', () => {
    it('asks for the banner of the brand, the menu and the unread count', async () => {
      await openHome()
      expect(server.to(BANNER)[0].data).toEqual({ brandAlias: 'velmora', bannerType: 2 })
      expect(server.to(MENU)).toHaveLength(1)
      expect(server.to(COUNT)).toHaveLength(1)
      expect(store.state.Login.topheight).toBe(44)
    })

    // Two conditions are tested together: the empty token stops the banner and the false route
    // flag stops the menu. The unread count depends on neither and is still asked once.
    it('asks for no banner without a token and no menu before sign-in', async () => {
      await openHome({ token: '', isRoute: false })
      expect(server.to(BANNER)).toEqual([])
      expect(server.to(MENU)).toEqual([])
      expect(server.to(COUNT)).toHaveLength(1)
    })

    it('shows the slides with a counter and the notice lines', async () => {
      await openHome()
      expect(topPage().querySelectorAll('.home-banner__slide')).toHaveLength(3)
      expect(texts('.home-banner__counter')).toEqual(['1/3'])
      expect(texts('.home-banner__lines .van-swipe-item')).toEqual(['新品上市', '订货会报名中'])
    })

    it('counts the slides as they are swiped, and wraps around after the last', async () => {
      await openHome()
      // The swipe control is reached through the refs of the page and its banner, so the slides
      // can be moved without imitating touches. Two steps from slide 1 give 3/3, and a third
      // returns to 1/3.
      const banner = nav.currentPages()[0].instance.$refs.banner as { $refs: { swipe: SwipeInstance } }
      const swipe = banner.$refs.swipe
      swipe.next()
      swipe.next()
      await settle()
      expect(texts('.home-banner__counter')).toEqual(['3/3'])
      swipe.next()
      await settle()
      expect(texts('.home-banner__counter')).toEqual(['1/3'])
    })

    it('shows no banner and says nothing when the banner is refused', async () => {
      replies[BANNER] = refused('品牌不存在')
      await openHome()
      expect(topPage().querySelectorAll('.home-banner__slide')).toHaveLength(0)
      // A refused banner stays silent, unlike a menu refused on pull-down, whose reason is shown.
      expect(feedback.titles()).toEqual([])
    })
  })

  describe('the tiles', () => {
    it('show placeholders until a second after the menu came, then the picture of each code', async () => {
      await openHome()
      expect(skeletonShown()).toBe(true)
      // a placeholder tile is named by its entry all the same
      expect(tiles().map((t) => t.getAttribute('aria-label'))).toContain('整机订购')
      // At 999 ms the delay is one short of its end. afterSkeleton then adds 1000 more, so the
      // next reading is taken at 1999 ms.
      vi.advanceTimersByTime(999)
      await settle()
      expect(skeletonShown()).toBe(true)
      await afterSkeleton()
      expect(skeletonShown()).toBe(false)
      expect(texts('.menu-grid__title')).toEqual(['销售管理', '产品知识'])
      expect(tile('整机订购')!.querySelector('img')!.getAttribute('src')).toBe(mAssetsPath.Slice84)
      expect(tile('新功能')!.querySelector('img')!.getAttribute('src')).toBe(mAssetsPath.tile)
    })

    it('show a card of placeholders while no menu is known yet, and nothing once the menu fails', async () => {
      // The reply below hands its reject function out through this variable. The request hangs
      // while the placeholders are counted, and fails when the test says so.
      let fail: (err: Error) => void = () => {}
      replies[MENU] = () => new Promise((_, reject) => (fail = reject))
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await openHome()
      expect(skeletonShown()).toBe(true)
      expect(tiles()).toHaveLength(8)
      fail(new Error('network'))
      await settle()
      await afterSkeleton()
      expect(skeletonShown()).toBe(false)
      expect(tiles()).toHaveLength(0)
    })

    it('show a kept menu a second after the page opens, with no network', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // An Error as a reply makes the request itself fail, while refused gives an answer from the
      // server that says no. The four tiles below can therefore come from nowhere but the menu put
      // into the store.
      replies[MENU] = new Error('network')
      await openHome({ menu: MENU_LIST })
      expect(skeletonShown()).toBe(true)
      await afterSkeleton()
      expect(skeletonShown()).toBe(false)
      expect(tiles()).toHaveLength(4)
    })

    it.each([
      ['a tile of the page list', '整机订购', '/pages/order/order?type=1'],
      ['a tile whose code has no picture', '新功能', '/pages/store/index'],
    ])('open %s at its path', async (_case, name, path) => {
      await openHome()
      await afterSkeleton()
      await click(tile(name))
      expect(open).toHaveBeenCalledWith(path)
    })

    // openablePath turns the empty path and both links down for lack of a leading slash. The
    // unknown page passes that check and gets as far as the route lookup, so the table covers both
    // barriers.
    it.each([
      ['an empty path', ''],
      ['a path that is not a route', '/pages/nowhere/index'],
      ['an outside link', 'https://evil.example/pages/order/order'],
      ['a script link', 'javascript:alert(1)'],
    ])('open nothing for %s', async (_case, path) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      replies[MENU] = done([{ name: '组', children: [entry('workLog', '日志', path)] }])
      await openHome()
      await afterSkeleton()
      await click(tile('日志'))
      expect(open).not.toHaveBeenCalled()
    })
  })

  describe('the knowledge tile', () => {
    it.each([2, 3])('opens the series of the own brand for roleType %i', async (roleType) => {
      // The first record's id goes into the address. It is a string with more digits than a
      // JavaScript number holds exactly, so turning it into a number on the way would change its
      // last digits and fail the test.
      replies[BRANDS] = done({ records: [{ id: '1580000000000000001' }, { id: '2' }], total: 2 })
      await openHome({ user: { roleType, roleAlias: 'dealer1' } })
      await afterSkeleton()
      await click(tile('知识库'))
      expect(server.to(BRANDS)[0].data).toEqual({ size: 10, current: 1, brandAlias: 'velmora' })
      expect(open).toHaveBeenCalledWith('/pages/knowledgeBase/serise-list?brandId=1580000000000000001')
    })

    it("opens the server's path for a factory user, asking for no brand", async () => {
      await openHome({ user: FACTORY })
      await afterSkeleton()
      await click(tile('知识库'))
      expect(server.to(BRANDS)).toEqual([])
      expect(open).toHaveBeenCalledWith('/pages/knowledgeBase/brand-list')
    })

    // An empty answer is no failure: the tile falls back to the path the menu gave it. A refused
    // request, in the next test, opens nothing.
    it('opens the brand list of the menu when the server names no brand', async () => {
      replies[BRANDS] = done({ records: [], total: 0 })
      await openHome()
      await afterSkeleton()
      await click(tile('知识库'))
      expect(open).toHaveBeenCalledWith('/pages/knowledgeBase/brand-list')
    })

    it('opens nothing and shows why when the brand request is refused', async () => {
      replies[BRANDS] = refused('无权限访问')
      await openHome()
      await afterSkeleton()
      await click(tile('知识库'))
      expect(feedback.titles()).toEqual(['无权限访问'])
      expect(open).not.toHaveBeenCalled()
    })
  })

  describe('pull-down refresh', () => {
    it('shows the placeholders, reloads the menu, stops the indicator and shows the tiles a second later', async () => {
      await openHome()
      await afterSkeleton()
      const page = stackView.stack[0]
      // The flag is set by hand because the hook is called here without the gesture. Otherwise it
      // could already be false and the later check would prove nothing.
      page.refreshing = true
      await hook('onPullDownRefresh')
      // One request came from opening the page and one from the pull-down. The banner stays at
      // one, as a refresh leaves it alone.
      expect(server.to(MENU)).toHaveLength(2)
      expect(server.to(BANNER)).toHaveLength(1)
      expect(page.refreshing).toBe(false)
      expect(skeletonShown()).toBe(true)
      await afterSkeleton()
      expect(skeletonShown()).toBe(false)
    })

    it('stops the indicator, shows the reason and ends the placeholders when the menu is refused', async () => {
      await openHome({ menu: MENU_LIST })
      // Set after opening, so the first load succeeds and the refusal meets the refresh.
      replies[MENU] = refused('菜单加载失败')
      const page = stackView.stack[0]
      page.refreshing = true
      await hook('onPullDownRefresh')
      expect(page.refreshing).toBe(false)
      expect(feedback.titles()).toEqual(['菜单加载失败'])
      await afterSkeleton()
      expect(skeletonShown()).toBe(false)
    })
  })
})
