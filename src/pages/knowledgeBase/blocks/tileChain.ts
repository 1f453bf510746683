// The two first steps of the knowledge base, brands and then series: the same page over another
// list. Each hands the select-mode value on unchanged; only the knowledge list acts on it.
import { defineComponent, h } from 'vue'
import type { ApiResponse, PageResult } from '@/api/types'
import { showFailure } from '@/kit/actions'
import { ListPage, type ListQuery } from '@/kit/listPage'
import { obtaining } from '@/kit/obtaining'
import { readQueryText } from '@/kit/routeQuery'
import { t } from '@/locale/i18n'
import { nav } from '@/platform'
import TileGrid from './TileGrid.vue'

export const PAGE_SIZE = 10
// the pull-down indicator stops a second after the pull, whether or not the answer has come
const REFRESH_SHOWN_MS = 1000

type Tile = { id?: unknown }

export interface TileChainOptions {
  name: string
  headingKey: string
  /** the toast of a tapped tile without an id */
  missingKey: string
  picture: string
  label: string
  /** the query keys of the list request, from the page's query */
  listReq(query: Record<string, string | undefined>): Record<string, string>
  fetch(query: ListQuery): Promise<ApiResponse<PageResult<Tile>> | undefined>
  /** the address of the next step for a tapped tile */
  next(record: Tile & Record<string, unknown>, select: string): string
  /** the page's names of the tap and of the opening of the next page */
  selectMethod: string
  openMethod: string
}

export function tileChainPage(o: TileChainOptions) {
  return defineComponent({
    name: o.name,
    data() {
      return {
        list: new ListPage<Tile>({ size: PAGE_SIZE, end: 'short', refreshShownMs: REFRESH_SHOWN_MS, fetch: (query) => obtaining(() => o.fetch(query)) }),
        currentSelect: -1,
        select: '',
        chosen: null as Tile | null,
      }
    },
    computed: {
      dataSource(): Tile[] {
        return this.list.records
      },
    },
    onLoad(query: Record<string, string | undefined>) {
      this.select = readQueryText(query.select)
      void this.list.setFilter(o.listReq(query))
    },
    onPullDownRefresh() {
      return this.list.refresh()
    },
    onReachBottom() {
      return this.list.more()
    },
    methods: {
      getList() {
        return this.list.more()
      },
      [o.selectMethod](this: { currentSelect: number; chosen: Tile | null; dataSource: Tile[] } & Record<string, unknown>, index: number) {
        this.currentSelect = index
        this.chosen = this.dataSource[index] ?? null
        return (this[o.openMethod] as () => unknown)()
      },
      [o.openMethod](this: { chosen: Tile | null; select: string }) {
        const record = this.chosen
        if (!record || record.id === undefined || record.id === null || record.id === '') {
          showFailure(t(o.missingKey))
          return
        }
        return nav.open(o.next(record as Tile & Record<string, unknown>, this.select))
      },
    },
    render() {
      return h(TileGrid, {
        heading: t(o.headingKey),
        list: this.list as unknown as ListPage<Tile>,
        picture: o.picture,
        name: o.label,
        current: this.currentSelect,
        onChoose: (index: number) => (this as unknown as Record<string, (i: number) => unknown>)[o.selectMethod](index),
      })
    },
  })
}

