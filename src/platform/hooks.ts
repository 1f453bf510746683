// Page and app hooks are component options that the shell calls; a mixin's hook and the
// component's own hook both run, the mixin's first, as Vue does for its own life-cycle hooks.
import type { AppConfig, ComponentPublicInstance } from 'vue'
import type { PageQuery } from './routes'

export interface LaunchOptions {
  /** the route the URL hash named at start, '' for none */
  path: string
  query: PageQuery
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Once, before the page is first drawn, with its query values still encoded. */
    onLoad?(query: PageQuery): void
    /** Each time the page comes to the top (and the app to the front, for the app module). */
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** The user's back (title-bar arrow, browser back); true keeps the page. */
    onBackPress?(): boolean | void
    /** App module only. */
    onLaunch?(options: LaunchOptions): void
    /** App module only: the app-wide record that getApp() hands out. */
    globalData?: object
  }
}

export const hookNames = [
  'onLaunch',
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
] as const

export type HookName = (typeof hookNames)[number]

type Hook = (...args: unknown[]) => unknown

function mergeAsArray(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  return [...new Set([...([] as unknown[]).concat(to), ...([] as unknown[]).concat(from)])]
}

export function installHookMerging(config: AppConfig): void {
  for (const name of hookNames) config.optionMergeStrategies[name] = mergeAsArray
}

/**
 * Runs every handler of a hook on the instance and returns their results. A handler that throws
 * or rejects is logged: one page's fault must not stop the shell.
 */
export function callHook(instance: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!instance) return []
  const option = (instance.$options as Record<string, unknown>)[name]
  if (!option) return []
  const handlers = (Array.isArray(option) ? option : [option]) as Hook[]
  return handlers.map((fn) => {
    try {
      const result = fn.apply(instance, args)
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`[platform] ${name} failed`, err))
      }
      return result
    } catch (err) {
      console.error(`[platform] ${name} failed`, err)
      return undefined
    }
  })
}
