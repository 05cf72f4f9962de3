// The currencies and materials that screens show with amounts, and the item type ids they read.

export interface CurrencySpec {
  /** The item type id of the currency's stack; null for gold, velks and florens (fields of the player) and time. */
  itemId: string | null
  /** Asset path under the asset base. */
  icon: string
}

/**
 * `as const` keeps each key and id as a literal type, while `satisfies` checks every row against
 * CurrencySpec without widening it. Annotating the constant as a Record instead would turn the
 * keys into plain strings, and CurrencyKey would then accept any string. Row order counts too,
 * since CURRENCY_KEYS is read straight from it: gold comes first and elm_essence last.
 */
const SPECS = {
  gold: { itemId: null, icon: 'img/items/gold.png' },
  velks: { itemId: null, icon: 'img/items/velks.png' },
  florens: { itemId: null, icon: 'img/items/florens.png' },
  shards: { itemId: '76db8e0a-3093-4d89-972a-6bbe3ae3e6c8', icon: 'img/useables/tower_fragment.png' },
  skyshards: { itemId: 'f3f12d67-4bda-4173-98e2-f64bdd0bfc2d', icon: 'img/materials/skyshard.png' },
  proof_anguish: { itemId: 'f5d2cced-a199-435a-827f-d3bf4716d8e2', icon: 'img/useables/proof_anguish.png' },
  proof_adventure1: { itemId: '680afbfe-4d00-408c-8960-43c9193c6338', icon: 'img/useables/proof_adventure1.png' },
  proof_adventure2: { itemId: '75ebf5fb-60e4-4641-97e5-579c86e424c9', icon: 'img/useables/proof_adventure2.png' },
  proof_adventure3: { itemId: 'c4e01961-05c2-4261-a3f7-94588683a3ab', icon: 'img/useables/proof_adventure3.png' },
  keys: { itemId: '1d3e2ed5-e9ef-4585-85d7-2df94492b32c', icon: 'img/useables/gauntlet_key.png' },
  towerkeys: { itemId: '3305443d-6dcd-4aef-a752-3bff7bf4cbdc', icon: 'img/useables/tower_key.png' },
  cores: { itemId: '6f89459a-7172-4b9e-8f74-07ba81d1db36', icon: 'img/useables/tower_core.png' },
  planes: { itemId: 'd448935d-1662-434d-9424-1eb9a23e3976', icon: 'img/useables/tower_plane.png' },
  tokens: { itemId: '608f8193-cbf4-4f2b-a936-50ececc12830', icon: 'img/useables/arena_token.png' },
  coral: { itemId: 'a197b22b-a792-46d7-9ab0-cdf65bb3f60c', icon: 'img/items/coral.png' },
  wood: { itemId: 'b09f6f73-9ec8-41db-b352-0270f06ba6ae', icon: 'img/materials/wood.png' },
  time: { itemId: null, icon: 'img/clock.png' },
  stone: { itemId: 'd4a75056-e6cc-4aa4-97f5-fa39e4ecbd86', icon: 'img/materials/stone.png' },
  runestone: { itemId: 'a6b21959-8f46-4af9-9e39-1251d91258e1', icon: 'img/materials/runestone.png' },
  decor: { itemId: 'efeb9758-0269-49e6-aa7e-e776cf68cba1', icon: 'img/useables/decor_token.png' },
  hide: { itemId: '25d3fc1d-4e3f-4ab3-a156-bf61399ece84', icon: 'img/materials/hide.png' },
  galar_hammer: { itemId: 'df443454-d8b0-487f-882c-ccd6bff01742', icon: 'img/useables/hammer.png' },
  proof_distance: { itemId: '145c24f3-ef64-4a1b-a80d-8b844ae0075c', icon: 'img/useables/proof_traveler1.png' },
  proof_trials: { itemId: '0572dfb3-a58e-49f5-901e-9a0af65a350a', icon: 'img/useables/proof_trials1.png' },
  proof_blades: { itemId: 'a69b1ab5-1541-44b6-9c70-d8dd586308fc', icon: 'img/useables/proof_blades1.png' },
  proof_memory: { itemId: '06b2fd4a-ad70-4ece-b8e1-8f131246bacb', icon: 'img/useables/proof_memory1.png' },
  proof_monument: { itemId: 'ba5ff2ca-b640-4632-a2f2-c179e00b8eb0', icon: 'img/useables/proof_monument1.png' },
  proof_felling: { itemId: '2f4b60c3-82f7-45c2-833b-13d608324d47', icon: 'img/useables/proof_monument2.png' },
  proof_acquisition: { itemId: '10900aa5-57f4-4d55-b7ad-266173d9c796', icon: 'img/useables/proof_monument3.png' },
  deepshards: { itemId: '9ad4a8b2-ecec-4085-9939-4dac9b84af0b', icon: 'img/items/dungeon_shard.png' },
  apple: { itemId: 'b4c59f38-ac4c-4b05-8968-ae77689818a5', icon: 'img/useables/apple.png' },
  elm_essence: { itemId: 'bbbe10e6-73f1-4a22-8863-882d09356330', icon: 'img/useables/dark_essence.png' },
} as const satisfies Record<string, CurrencySpec>

/**
 * Union of the table's own keys, so a new row extends it and a removed one makes leftover uses of
 * that literal fail to type-check.
 */
export type CurrencyKey = keyof typeof SPECS

/**
 * Object.freeze returns the object it was given, so SPECS is the same frozen table under its
 * private name. The freeze goes one level deep: rows can't be added, replaced or removed, while
 * the fields inside a row are held only by their readonly types.
 */
export const currencySpecs = Object.freeze(SPECS)

/** The keys in the table's order. */
export const CURRENCY_KEYS = Object.keys(SPECS) as CurrencyKey[]

/**
 * Looks at own keys only, so 'gold' passes and 'toString', which a plain `in` would find on the
 * prototype, does not. A true result narrows the string to CurrencyKey, which can then index
 * currencySpecs.
 */
export const isCurrencyKey = (key: string): key is CurrencyKey => Object.hasOwn(SPECS, key)

/**
 * Ids are taken from the rows, so each uuid is written once. The names here don't follow the row
 * keys: GAUNTLET_KEY_ID reads `keys`, and TOWER_SHARD_ID reads `shards`, not `deepshards`.
 */
export const itemTypeIds = {
  ARENA_TOKEN_ID: SPECS.tokens.itemId,
  TOWER_KEY_ID: SPECS.towerkeys.itemId,
  CORAL_ID: SPECS.coral.itemId,
  GAUNTLET_KEY_ID: SPECS.keys.itemId,
  SKYSHARD_ID: SPECS.skyshards.itemId,
  TOWER_SHARD_ID: SPECS.shards.itemId,
} as const
