// What the shell needs to know of the app: every route with its settings, the page loaders, the
// entry route, the window defaults and the tab bar. The entry hands them over at start, so the
// platform itself imports nothing of the app.
import type { Component } from 'vue'

export interface PageSettings {
  route: string
  /** fixed text (shown as it stands), null for none; '' shows an empty title */
  title?: string | null
  /** catalogue key, shown in the system language */
  titleKey?: string
  tab?: number
  ownHeader?: boolean
  noTitleBar?: boolean
  pullDownRefresh?: boolean
  /** px from the bottom at which onReachBottom fires */
  reachBottomDistance?: number
  titleByPage?: boolean
  landscape?: boolean
  noScroll?: boolean
  noBounce?: boolean
  noSwipeBack?: boolean
}

export interface WindowDefaults {
  titleBarBackground: string
  titleBarText: string
  pageBackground: string
  /** the platform's own load-more distance */
  reachBottomDistance: number
}

export interface TabItem {
  route: string
  textKey: string
  icon: string
  selectedIcon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: readonly TabItem[]
}

export type PageModule = { default: Component }
/**
 * Loads a page's module. `ahead`, where the loader has it, fetches the page's files without
 * running them (nav.prefetch); without it, fetching ahead loads the page.
 */
export type PageLoader = (() => Promise<PageModule>) & { ahead?: () => Promise<unknown> }

export interface ShellConfig {
  pages: readonly PageSettings[]
  modules: Record<string, PageLoader>
  entryRoute: string
  windowDefaults: WindowDefaults
  tabBar: TabBarSettings
}

let given: ShellConfig | null = null
let current: ShellConfig | null = null

/** The app's configuration, handed over once by the entry (and by the tests' set-up). */
export function configureShell(config: ShellConfig): void {
  given = config
  current = config
}

/** Tests give their own pages and loaders over the app's; null restores the app's. */
export function overrideShell(next: Partial<ShellConfig> | null): void {
  current = next && given ? { ...given, ...next } : next ? (next as ShellConfig) : given
}

export function shellConfig(): ShellConfig {
  if (!current) throw new Error('the shell has no configuration: configureShell was not called')
  return current
}
