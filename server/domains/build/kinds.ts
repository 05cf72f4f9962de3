// The stand-in's own buildings, guild halls and decorations that players raise in their areas.
// `type` is the building kind the building screens open it by.

export type CurrencyKey = 'gold' | 'velks' | 'wood' | 'stone' | 'hide' | 'decor'
/**
 * Pairs of amount and currency, amount first. A price may name several currencies, as the
 * workshop's does with 400 gold, 20 wood and 10 stone.
 */
export type Price = [amount: number, key: CurrencyKey][]

/**
 * One entry of the catalogue. Rows are made through `building`, which fills in `is_guild`,
 * `decor`, `sprite_size` and `max_level` when a row leaves them out; every other field except
 * `guild_type` has to be stated.
 */
export interface BuildKind {
  /**
   * Must stay unique, because `kindById` returns the first match and a second row with the same id
   * could never be reached.
   */
  id: string
  /**
   * Not unique, so it cannot identify a row: the workshop and the blacksmith both have 1, the
   * three halls share 33 and the three decorations share 12. Use `id` to find a kind.
   */
  type: number
  /**
   * Registered for translation together with the description, under the row's id and sprite.
   */
  name: string
  sprite: string
  /**
   * The order of the two numbers matters for rows that are not square, such as the market at [80,
   * 64] and the banner at [32, 48].
   */
  sprite_size: [number, number]
  description: string
  /**
   * Null in rows that set no level, such as the cottage, the store and the decorations; otherwise
   * 5 to 30 in this list. Code that compares or prints it has to handle the null.
   */
  required_level: number | null
  is_guild: boolean
  /**
   * Set by the three hall rows alone. The type does not tie it to `is_guild`, so a hall added
   * without one still compiles and reads as undefined.
   */
  guild_type?: 'active' | 'passive' | 'balanced'
  /**
   * Has no default, so a new row does not compile until it decides this.
   */
  hometown_required: boolean
  /**
   * Also without a default. The cottage, the keep and the wayvessel are the rows that set it to
   * false.
   */
  shareable: boolean
  /**
   * Separate from the `decor` currency: the lantern is a decoration but costs 25 gold, so the
   * price does not tell whether a kind is one.
   */
  decor: boolean
  /**
   * The price of building. `upgradePrice` scales every pair of it, so raising an amount here
   * raises each upgrade too: with a next level of 3 the workshop costs 1200 gold, 60 wood and 30
   * stone.
   */
  price: Price
  /** Levels above the first that an upgrade can reach. */
  max_level: number
}

/** The kinds the stand-in's own buildings open as: the cottage is a home, the watchtower an outpost. */
const PLAYER_BUILDING_TYPES = { cottage: 23, workshop: 1, watchtower: 9, guildHall: 33, decoration: 12 } as const

/**
 * Fills in the defaults of a plain building. The row is spread last so that its own values win:
 * the market keeps its [80, 64] and gets a `max_level` of 4 instead of 3. A key passed explicitly
 * as undefined would also win and wipe out the default. The parameter type drops the four
 * defaulted fields from the required ones, and `Partial` lets them back in as optional.
 */
const building = (k: Omit<BuildKind, 'is_guild' | 'decor' | 'sprite_size' | 'max_level'> & Partial<BuildKind>): BuildKind => ({
  is_guild: false,
  decor: false,
  sprite_size: [64, 64],
  max_level: 3,
  ...k,
})

/**
 * The whole catalogue, searched by `kindById` and walked by the text registration. `readonly`
 * stops adding or removing rows through this name, but the row objects are shared and still
 * mutable, so callers must not write to what they look up. A `max_level` of 0, as on the appraiser
 * or the firepit, leaves no level above the first, while the keep's 29 allows thirty levels in
 * all.
 */
export const BUILD_KINDS: readonly BuildKind[] = [
  building({
    id: 'cottage', type: PLAYER_BUILDING_TYPES.cottage, name: 'Wayfarer Cottage', sprite: 'img/buildings/cottage.png',
    description: 'A small home with a hearth where you can rest between journeys.',
    required_level: null, hometown_required: false, shareable: false, price: [[50, 'gold']],
  }),
  building({
    id: 'workshop', type: PLAYER_BUILDING_TYPES.workshop, name: 'Tinker Workshop', sprite: 'img/buildings/workshop.png',
    description: 'Benches and tools for mending gear and shaping materials.',
    required_level: 5, hometown_required: true, shareable: true, price: [[400, 'gold'], [20, 'wood'], [10, 'stone']],
  }),
  building({
    id: 'watchtower', type: PLAYER_BUILDING_TYPES.watchtower, name: 'Ridge Watchtower', sprite: 'img/buildings/watchtower.png',
    description: 'A tall lookout that keeps an eye on the roads around the area.',
    required_level: 20, hometown_required: false, shareable: true, price: [[2500, 'gold'], [40, 'stone'], [15, 'hide']],
  }),
  building({
    id: 'hall-vanguard', type: PLAYER_BUILDING_TYPES.guildHall, name: 'Vanguard Hall', sprite: 'img/buildings/hall_vanguard.png',
    description: 'Members train together and are rewarded for fighting side by side.', is_guild: true, guild_type: 'active',
    required_level: 30, hometown_required: true, shareable: true, price: [[10000, 'gold'], [100, 'wood'], [100, 'stone']], sprite_size: [80, 80],
  }),
  building({
    id: 'hall-archive', type: PLAYER_BUILDING_TYPES.guildHall, name: 'Quiet Archive', sprite: 'img/buildings/hall_archive.png',
    description: 'Scholars gather here and share what the realm teaches them.', is_guild: true, guild_type: 'passive',
    required_level: 30, hometown_required: true, shareable: true, price: [[10000, 'gold'], [100, 'wood'], [50, 'hide']], sprite_size: [80, 80],
  }),
  building({
    id: 'hall-crossroads', type: PLAYER_BUILDING_TYPES.guildHall, name: 'Crossroads Lodge', sprite: 'img/buildings/hall_crossroads.png',
    description: 'Travellers of every kind meet here to trade stories and favours.', is_guild: true, guild_type: 'balanced',
    required_level: 30, hometown_required: true, shareable: true, price: [[10000, 'gold'], [80, 'stone'], [50, 'hide']], sprite_size: [80, 80],
  }),
  building({
    id: 'store', type: 0, name: 'General Store', sprite: 'img/buildings/store.png',
    description: 'Sell goods to travellers passing by, and buy what they bring.',
    required_level: null, hometown_required: false, shareable: true, price: [[500, 'gold']], max_level: 4,
  }),
  building({
    id: 'market', type: 40, name: 'Market', sprite: 'img/buildings/market.png', sprite_size: [80, 64],
    description: 'Stalls of every trade, from curatives to gear and materials.',
    required_level: 10, hometown_required: false, shareable: true, price: [[2000, 'gold']], max_level: 4,
  }),
  building({
    id: 'blacksmith', type: 1, name: 'Blacksmith', sprite: 'img/buildings/smithy.png',
    description: 'An anvil and a forge where gear is upgraded and smelted.',
    required_level: 5, hometown_required: false, shareable: true, price: [[1500, 'gold'], [20, 'stone']],
  }),
  building({
    id: 'jeweller', type: 11, name: 'Jeweller', sprite: 'img/buildings/jeweller.png',
    description: 'Adornments for sale, and a bench to fit them into gear.',
    required_level: 10, hometown_required: false, shareable: true, price: [[2500, 'gold']],
  }),
  building({
    id: 'refinery', type: 13, name: 'Refinery', sprite: 'img/buildings/refinery.png',
    description: 'Smelts common materials down into rarer ones over time.',
    required_level: 10, hometown_required: false, shareable: true, price: [[2000, 'gold'], [30, 'stone']], max_level: 4,
  }),
  building({
    id: 'herbalist', type: 17, name: 'Herbalist', sprite: 'img/buildings/herbalist.png',
    description: 'Brews the day\'s potions from herbs and materials.',
    required_level: 5, hometown_required: false, shareable: true, price: [[1200, 'gold'], [20, 'wood']],
  }),
  building({
    id: 'appraiser', type: 22, name: 'Appraiser', sprite: 'img/buildings/appraiser.png',
    description: 'Rates the rare finds of the last day.',
    required_level: 15, hometown_required: false, shareable: true, price: [[3000, 'gold']], max_level: 0,
  }),
  building({
    id: 'trading-post', type: 24, name: 'Trading Post', sprite: 'img/buildings/trading_post.png',
    description: 'Sends items with a caravan to be traded for others.',
    required_level: 15, hometown_required: false, shareable: true, price: [[3000, 'gold'], [20, 'wood']], max_level: 4,
  }),
  building({
    id: 'keep', type: 3, name: 'Keep', sprite: 'img/buildings/keep.png', sprite_size: [80, 80],
    description: 'Your stronghold: a lookout, storage for items, gold and followers, and more as it grows.',
    required_level: 10, hometown_required: true, shareable: false, price: [[5000, 'gold'], [50, 'stone']], max_level: 29,
  }),
  building({
    id: 'residence', type: 20, name: 'Residence', sprite: 'img/buildings/residence.png',
    description: 'Houses townspeople and grows your town.',
    required_level: 15, hometown_required: true, shareable: true, price: [[1200, 'gold'], [30, 'wood']], max_level: 0,
  }),
  building({
    id: 'citadel', type: 16, name: 'Citadel', sprite: 'img/buildings/citadel.png', sprite_size: [80, 80],
    description: 'Your townspeople bring offerings here.',
    required_level: 25, hometown_required: true, shareable: true, price: [[8000, 'gold'], [80, 'stone']],
  }),
  building({
    id: 'wayvessel', type: 18, name: 'Wayvessel', sprite: 'img/buildings/wayvessel.png',
    description: 'Opens a way for your party to travel to one another.',
    required_level: 15, hometown_required: false, shareable: false, price: [[3000, 'gold'], [20, 'hide']], max_level: 0,
  }),
  building({
    id: 'coliseum', type: 14, name: 'Coliseum', sprite: 'img/buildings/coliseum.png', sprite_size: [80, 80],
    description: 'Challenges of chained battles for you and your visitors.',
    required_level: 30, hometown_required: true, shareable: true, price: [[12000, 'gold'], [100, 'stone']],
  }),
  building({
    id: 'town-hall', type: 15, name: 'Town Hall', sprite: 'img/buildings/town_hall.png', sprite_size: [80, 80],
    description: 'The heart of your town: its morale, its people and the jobs it posts.',
    required_level: 15, hometown_required: true, shareable: true, price: [[4000, 'gold'], [60, 'wood']],
  }),
  building({
    id: 'firepit', type: PLAYER_BUILDING_TYPES.decoration, name: 'Firepit', sprite: 'img/decor/firepit.png', decor: true, max_level: 0,
    description: 'A ring of stones and a warm fire.', required_level: null, hometown_required: false, shareable: true, price: [[1, 'decor']], sprite_size: [32, 32],
  }),
  building({
    id: 'lantern', type: PLAYER_BUILDING_TYPES.decoration, name: 'Lantern Post', sprite: 'img/decor/lantern.png', decor: true, max_level: 0,
    description: 'Lights the way after dark.', required_level: null, hometown_required: false, shareable: true, price: [[25, 'gold']], sprite_size: [32, 32],
  }),
  building({
    id: 'banner', type: PLAYER_BUILDING_TYPES.decoration, name: 'Area Banner', sprite: 'img/decor/banner.png', decor: true, max_level: 0,
    description: 'Shows all who pass whose area this is.', required_level: null, hometown_required: false, shareable: true, price: [[2, 'decor']], sprite_size: [32, 48],
  }),
]

/**
 * Scans the list for an exact, case-sensitive match. An unknown id gives undefined, so a caller
 * holding an id from a request has to check the result before reading its price or level.
 */
export const kindById = (id: string): BuildKind | undefined => BUILD_KINDS.find((k) => k.id === id)

/** An upgrade to the next level costs the build price times that level. */
export const upgradePrice = (kind: BuildKind, nextLevel: number): Price => kind.price.map(([n, key]) => [n * nextLevel, key])
