// Goods on the shelf or off it: the catalogue and the cart show goods on the shelf only, and the
// goods management puts them on and takes them off. The server answers the status as 1 or "1".

export const SHELF_STATUS = { onShelf: 1, offShelf: 2 } as const

export type ShelfStatus = (typeof SHELF_STATUS)[keyof typeof SHELF_STATUS]

/** Whether the goods' status (as the server sends it) is the one asked. */
export const shelfIs = (status: unknown, asked: ShelfStatus): boolean => Number(status) === asked
