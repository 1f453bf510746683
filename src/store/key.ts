// Where the persisted store lives in storage; read before the store exists as well (boot.ts).
export const STORE_KEY = 'velmora.store.v1'
