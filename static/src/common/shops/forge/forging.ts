// The alchemist's and the demonforge's differences as one table each, and the rules both share:
// which element buttons are open and how a forge material row reads.
export type ForgeKind = 'alchemist' | 'demonforge'

export interface ElementChoice {
  element: string
  label: string
  stone: string
}

export interface ForgeDesign {
  bg: string
  tabs: [string, string][]
  elements: ElementChoice[]
  enchantAction: 'enchant' | 'demonchant'
  /** The demonforge's enchant picker follows the bag; the alchemist's keeps its list. */
  itemsAfterEnchant: boolean
  forgeBasket: string
  infoAction: 'get-forge-info' | 'get-demonforge-info'
  forgeAction: 'forge' | 'demonforge'
  forgeTitle: string
  forgeBg: string
  step: [string, string, string]
  note: string
  dialogTitle: string
  question: string
}

export const DESIGNS: Readonly<Record<ForgeKind, ForgeDesign>> = {
  alchemist: {
    bg: 'area',
    tabs: [['enchant', 'Enchantment'], ['adorn', 'Adornment'], ['forge', 'Masterforge']],
    elements: [
      { element: 'fire', label: 'Fire', stone: 'Firestone' },
      { element: 'water', label: 'Water', stone: 'Waterstone' },
      { element: 'lightning', label: 'Lightning', stone: 'Lightningstone' },
      { element: 'earthen', label: 'Earthen', stone: 'Earthstone' },
    ],
    enchantAction: 'enchant',
    itemsAfterEnchant: false,
    forgeBasket: 'masterforge',
    infoAction: 'get-forge-info',
    forgeAction: 'forge',
    forgeTitle: 'Masterforge',
    forgeBg: 'area',
    step: ['Level', ' 10 → ', 'Masterforged'],
    note: 'Masterforging grants a piece of equipment its maximum potential for a great price, but locks it from further upgrades.',
    dialogTitle: 'Masterforge',
    question: 'Are you sure you would like to masterforge this item?',
  },
  demonforge: {
    bg: 'raids',
    tabs: [['enchant', 'Enchantment'], ['forge', 'Demonforge']],
    elements: [
      { element: 'dark', label: 'Dark', stone: 'Darkstone' },
      { element: 'holy', label: 'Holy', stone: 'Lightstone' },
      { element: 'dragon', label: 'Dragon', stone: 'Dragonite' },
      { element: 'arcane', label: 'Arcane', stone: 'Perfect Runestone' },
    ],
    enchantAction: 'demonchant',
    itemsAfterEnchant: true,
    forgeBasket: 'demonforge',
    infoAction: 'get-demonforge-info',
    forgeAction: 'demonforge',
    forgeTitle: 'Demonforge',
    forgeBg: 'war',
    step: ['Masterforged', ' → ', 'Demonforged'],
    note: 'Demonforging grants a piece of equipment further maximum potential for a great price, but locks it from further upgrades.',
    dialogTitle: 'Demonforge item',
    question: 'Are you sure you would like to demonforge this item?',
  },
}

/** An element button is closed when it names the piece's current enchantment. */
export const elementDisabled = (choice: ElementChoice, current: unknown): boolean => typeof current === 'string' && current !== '' && choice.element === current

export interface ForgeMat {
  id?: string
  amount?: number
  material?: { id?: string; icon?: string; name?: string }
}

/** Owned count of a forge material: null when the bag holds none of it (the row shows only the need). */
export function ownedMat(mat: ForgeMat, materials: Readonly<Record<string, number>>): number | null {
  const id = mat.material?.id ?? mat.id
  return id !== undefined && Object.hasOwn(materials, id) ? (materials[id] ?? 0) : null
}

export const matBad = (mat: ForgeMat, materials: Readonly<Record<string, number>>): boolean => {
  const owned = ownedMat(mat, materials)
  return !owned || owned < (mat.amount ?? 0)
}
