// Where the persisted store lives in storage; read before the store exists as well (boot.ts).
export const STORE_KEY = 'velmora.store.v1'

/** The account name the sign-in page remembers (empty when the user asked it not to). */
export const REMEMBERED_NAME_KEY = 'name'

/** What clearing the cache keeps: the signed-in state, the settings and the remembered name. */
export const KEPT_KEYS: readonly string[] = [STORE_KEY, REMEMBERED_NAME_KEY]
