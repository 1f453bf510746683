// Badges of the four tabs; the shell's tab bar draws them.
import { reactive } from 'vue'
import { shellConfig } from './config'

/** Badge text per tab index; null (or nothing) for none. */
export const tabBadges = reactive<(string | null)[]>([])

function checkIndex(index: number, call: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= shellConfig().tabBar.list.length) {
    throw new RangeError(`${call}: there is no tab ${index}`)
  }
}

export function setTabBarBadge(index: number, text: string): void {
  checkIndex(index, 'setTabBarBadge')
  tabBadges[index] = text
}

export function removeTabBarBadge(index: number): void {
  checkIndex(index, 'removeTabBarBadge')
  tabBadges[index] = null
}
