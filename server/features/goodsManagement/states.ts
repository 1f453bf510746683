// The shelf of a goods record: taking it off needs it on the shelf, and putting it on needs it off,
// so a change made from a list that another user has changed meanwhile is refused.
import type { StateTable } from '../../states'

export type ShelfStatus = 1 | 2

export const SHELF_STATES: StateTable<ShelfStatus, 'putOn' | 'takeOff'> = {
  subject: '商品',
  statusText: { 1: '已上架', 2: '已下架' },
  actions: {
    putOn: { text: '上架', from: [2] },
    takeOff: { text: '下架', from: [1] },
  },
}
