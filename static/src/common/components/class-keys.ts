// Server data may name a colour class (a leaderboard title's `title_key`, an item's quality or
// rarity). Such a key becomes a class only when it is one the sheets know, so server text can
// never add arbitrary classes (a layout class, a mode class such as `dark`) to the page.

const QUALITIES = ['broken', 'poor', 'common', 'standard', 'rare', 'superior', 'famed', 'legendary', 'velkate', 'masterforged', 'demonforged', 'godforged']
const FACTIONS = ['infernoknights', 'frozenguard', 'stormforce', 'earthenlegion']
const RARITIES = ['rare', 'famed', 'legendary', 'velkate', 'celestial', 'masterforged', 'demonforged', 'godforged']
const ELEMENTS = ['fire', 'water', 'lightning', 'earthen', 'holy', 'dark', 'dragon', 'arcane']

const TEXT_CLASSES = new Set([
  ...QUALITIES.map((q) => `${q}-text`),
  ...FACTIONS.map((f) => `${f}-text`),
  'ascension-text', 'anguished-text', 'exotic',
  'good', 'neutral', 'warning', 'bad', 'danger', 'text-highlight', 'home-highlight',
  'difficulty-easy', 'difficulty-medium', 'difficulty-hard', 'difficulty-brutal',
  'boss-header', 'berserk-header', 'arisen-header',
])
const RARITY_CLASSES = new Set(RARITIES)
const ELEMENT_CLASSES = new Set(ELEMENTS)

/** A colour class named by the server (`title_key`, `quality_id` + "-text"), or null when unknown. */
export function textClass(key: unknown): string | null {
  return typeof key === 'string' && TEXT_CLASSES.has(key) ? key : null
}

/** The colour class of a faction id, or null when it is not one of the four. */
export function factionClass(id: unknown): string | null {
  return typeof id === 'string' && FACTIONS.includes(id) ? id : null
}

/** The halo class of an item's `rarity`, or null when it has none. */
export function rarityClass(rarity: unknown): string | null {
  return typeof rarity === 'string' && RARITY_CLASSES.has(rarity) ? rarity : null
}

/** The classes of an element chip ("element fire"); an unknown element keeps the plain chip. */
export function elementClasses(element: unknown): string {
  return typeof element === 'string' && ELEMENT_CLASSES.has(element) ? `element ${element}` : 'element'
}
