// The refinery's numbers: the used part of its capacity and where the smelt counter starts.
export interface Capacity {
  item_capacity?: number
  item_capacity_left?: number
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export const usedCapacity = (shop: Capacity): number => num(shop.item_capacity) - num(shop.item_capacity_left)

/** The counter starts at what is held or what fits, whichever is smaller. */
export const initialMaxQuantity = (count: unknown, left: unknown): number => Math.min(num(count), num(left))
