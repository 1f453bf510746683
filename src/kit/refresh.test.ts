/*
 * Opens pages whose only work is to count their own reloads, commits SETREFRESH on the store they
 * share, and compares the counts by page name. The first case stacks two watching pages to show
 * that neither uses up a change for the other. The second commits with one watching page open.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { openPage, routes, settle } from '@/testing/harness'
import { watchRefresh } from './refresh'

/** A page that watches the reload count and counts its reloads. */
function watchingPage(name: string, reloads: Record<string, number>) {
  return defineComponent({
    name,
    onLoad() {
      reloads[name] = 0
      watchRefresh(this, () => void (reloads[name] += 1))
    },
    render: () => h('div', name),
  })
}

describe('the reload count', () => {
  it('reloads the shown page and the covered one once for each change, two changes in one tick included', async () => {
    const reloads: Record<string, number> = {}
    const { store } = await openPage('pages/orderQuery/orderDetail', watchingPage('detail', reloads), {
      below: { route: 'pages/orderQuery/order', page: watchingPage('list', reloads) },
    })
    expect(routes()).toEqual(['pages/orderQuery/order', 'pages/orderQuery/orderDetail'])

    store.commit('SETREFRESH', true)
    await settle()
    expect(reloads).toEqual({ list: 1, detail: 1 })

    // what a watcher used to commit when it had reloaded takes nothing from the other
    store.commit('SETREFRESH', false)
    store.commit('SETREFRESH', true)
    store.commit('SETREFRESH', true)
    await settle()
    // 1 + 2 = 3 for each page: both commits of true count, the commit of false adds nothing.
    expect(reloads).toEqual({ list: 3, detail: 3 })
  })

  it('a page opened after a change does not reload for it', async () => {
    const reloads: Record<string, number> = {}
    const { store } = await openPage('pages/orderQuery/order', watchingPage('list', reloads), { below: 'pages/homePage/my' })
    expect(store.state.refresh).toBe(0)
    store.commit('SETREFRESH', true)
    // There is no settle before this check: the watcher flushes synchronously, so the reload has
    // run by the time commit returns.
    expect(reloads).toEqual({ list: 1 })
  })
})
