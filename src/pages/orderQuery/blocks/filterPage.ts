// A filter page of the order list: the shared order filter over one kind's field table.
import { defineComponent, type PropType } from 'vue'
import OrderFilter from './OrderFilter.vue'
import type { FilterTable } from './filters'

export function orderFilterPage(name: string, table: FilterTable) {
  return defineComponent({
    name,
    extends: OrderFilter,
    props: { table: { type: Object as PropType<FilterTable>, default: () => table } },
  })
}
