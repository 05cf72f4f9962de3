// Checked by the type-check, never run: a building's describer cannot add a field its kind does
// not define, leave a required one out, or name one wrongly.
import type { InnFields, MerchantFields, ShopInventoryEntry, TownHallFields } from '../../../protocol/shop'
import { registerShopRecord, type ShopDescriber } from './verbs'

// @ts-expect-error the rest's price under another name
export const inn = (): InnFields => ({ inn_price: 4 })

// @ts-expect-error a town hall without its taxes
export const townHall = (): TownHallFields => ({ morale: 50, population: 20, residences: 1, residences_max: 4 })

export const store = (): MerchantFields => ({
  // @ts-expect-error a good without its name
  inventory: [{ uuid: 'g1', price: 5 }],
  buy_back: [],
  next_restock: 60,
})

// @ts-expect-error a good's stock under another name
export const good: ShopInventoryEntry = { uuid: 'g1', name: 'Ether', stock: 3 }

// A describer written in place is held to the building record too.
// @ts-expect-error the monument's karma misspelt
export const monument: ShopDescriber = () => ({ karmma: 3 })
registerShopRecord(34, () => ({ karma: 3, recipes: [] }))
