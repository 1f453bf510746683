// Where the persisted store lives in storage; read before the store exists as well (platform/boot).
export const STORE_KEY = 'velmora.store.v1'
