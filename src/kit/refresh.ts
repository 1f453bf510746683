// The reload that other pages ask for (a signature, a shipment, a goods save): each page that
// watches the store's `refresh` count reloads once for every change it has not seen, at once,
// whether it is shown or covered by the page that asked.
import type { ComponentPublicInstance } from 'vue'

export function watchRefresh(vm: ComponentPublicInstance, reload: () => unknown): void {
  let seen = vm.$store.state.refresh
  vm.$watch(
    () => vm.$store.state.refresh,
    (count: number) => {
      const missed = Math.max(count - seen, 0)
      seen = count
      for (let i = 0; i < missed; i++) void reload()
    },
    // each commit is its own change, even two within one tick
    { flush: 'sync' },
  )
}
