/*
 * Holds four independent pieces of page data in a namespaced vuex module, so commits need the
 * "PARTS/" prefix. Each mutation swaps one piece for its payload without merging, and the store's
 * persistence plugin then saves the result.
 */
import type { Module } from 'vuex'

export interface PartsState {
  orderFilterData: Record<'dealerId' | 'brandId' | 'orderCode' | 'typeId' | 'partName' | 'partCode' | 'time', unknown[]>
  addPartsData: Record<string, unknown>
  changePartData: { title: string; destination: string; remark: string; status: number; [k: string]: unknown }
  taskDetail: Record<string, unknown>
}

/** Scratch data that the parts-application pages hand to one another. */
export const PARTS: Module<PartsState, any> = {
  namespaced: true,
  // A function, so that each store created gets fresh objects rather than sharing them.
  state: () => ({
    orderFilterData: { dealerId: [], brandId: [], orderCode: [], typeId: [], partName: [], partCode: [], time: [] },
    addPartsData: {},
    changePartData: { title: '零件申请', destination: '', remark: '', status: 0 },
    taskDetail: {},
  }),
  mutations: {
    // The payload replaces all seven lists, so one that is left out is gone, not emptied.
    OrderFilterData(state, payload) {
      state.orderFilterData = payload
    },
    AddPartsData(state, payload) {
      // Saved with the rest but listed as transient in the store, so it is empty again after a
      // restart.
      state.addPartsData = payload
    },
    ChangePartData(state, payload) {
      state.changePartData = payload
    },
    TaskDetail(state, payload) {
      state.taskDetail = payload
    },
  },
}
