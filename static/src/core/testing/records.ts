// Builders of the shared records for tests: each test names only the fields it is about.
import type { ItemRecord, ItemStackRecord } from '../../../../protocol/items'
import type { LoadoutRecord, PartyMemberRecord, PlayerRecord, VesselRecord } from '../../../../protocol/player'
import type { QuestRecord } from '../../../../protocol/quests'
import type { ShopRecord } from '../../../../protocol/shop'

export const partyMember = (over: Partial<PartyMemberRecord> = {}): PartyMemberRecord => ({
  uuid: 'm1',
  username: 'Member',
  sprite: 'img/classes/warrior/default_m.png',
  faction: null,
  level: 1,
  job: 'Warrior',
  subjob: null,
  is_owner: false,
  ...over,
})

/** A complete player record, a level-1 warrior unless the test says otherwise. */
export const testPlayer = (over: Partial<PlayerRecord> = {}): PlayerRecord => ({
  uuid: 'me',
  username: 'Me',
  email: '',
  sprite: 'img/classes/warrior/default_m.png',
  tier: 1,
  level: 1,
  level_up: false,
  learned: [],
  experience: 0,
  prev_level_experience: 0,
  next_level_experience: 100,
  hp: 100,
  current_hp: 100,
  mana: 30,
  current_mana: 30,
  has_ward: false,
  amity_places: 0,
  dual_wield_factor: 1,
  equipsets: [],
  gold: 100,
  velks: 0,
  faction: null,
  party: null,
  clan: null,
  settings: {},
  loadouts: {},
  spell_loadouts: {},
  equipped_spells: [],
  spell_places: 4,
  equipment: { weapon: null, ward: null, head: null, torso: null, legs: null, acc: null, acc2: null },
  follower: null,
  active_items: [],
  location: null,
  view_distance: 134,
  job: 'Warrior',
  job_id: 0,
  subjob: null,
  subjob_id: null,
  gender: 'm',
  is_mage: false,
  prefix: null,
  prefix_key: null,
  ascension_level: 0,
  has_unread_messages: false,
  anguish_level: 0,
  flagged: false,
  merch_url: null,
  hometown: null,
  vessel: null,
  token: null,
  relay_token: 'relay',
  ...over,
})

export const testQuest = (over: Partial<QuestRecord> = {}): QuestRecord => ({
  uuid: 'q1',
  name: 'Quest',
  description: '',
  icon: 'img/q.png',
  tier: 1,
  is_extra: false,
  is_community: false,
  tasks: [],
  reward_gold: 0,
  reward_velks: 0,
  reward_florens: 0,
  can_take: false,
  can_complete: false,
  can_abandon: false,
  can_edit: false,
  accepted: false,
  completed: false,
  ...over,
})

/** A building record as its keeper sends it, a general store nobody owns unless the test says otherwise. */
export const testShop = (over: Partial<ShopRecord> = {}): ShopRecord => ({
  uuid: 'shop-1',
  type: 0,
  sprite: 'img/shops/shop.png',
  location: [0, 0],
  owned: false,
  owner: null,
  inventory: [],
  ...over,
})

/** A complete owned item, a plain level-1 piece unless the test says otherwise. */
export const testItem = (over: Partial<ItemRecord> = {}): ItemRecord => ({
  uuid: 'i1',
  id: 'kind-1',
  name: 'Item',
  base_name: 'Item',
  custom_name: null,
  archetype_name: 'Item',
  description: '',
  icon: 'img/items/item.png',
  quality_id: 'standard',
  tier: 1,
  level: 1,
  power: 0,
  count: 1,
  weight: 0,
  timestamp: 0,
  price_gold: 0,
  type: 'other',
  locked: false,
  is_lockable: true,
  junk: false,
  exotic: false,
  upgradable: false,
  is_recovery: false,
  ...over,
})

/** A complete stack of a kind, three of a plain kind unless the test says otherwise. */
export const testStack = (over: Partial<ItemStackRecord> = {}): ItemStackRecord => ({
  id: 'kind-1',
  uuid: 's1',
  name: 'Stack',
  icon: 'img/items/stack.png',
  description: '',
  count: 3,
  type: 'other',
  is_recovery: false,
  show_in_quickmenu: false,
  junk: false,
  is_battle: false,
  power: 0,
  restores: 'hp',
  ...over,
})

/** A loadout that holds nothing of its own unless the test says otherwise. */
export const testLoadout = (over: Partial<LoadoutRecord> = {}): LoadoutRecord => ({
  weapon: null, ward: null, head: null, torso: null, legs: null, acc: null, acc2: null, amity: null, amity2: null,
  enabled_for_spells: false,
  enabled_for_equipment: false,
  inclination: 'default',
  ...over,
})

/** A vessel trip under way, to a plain vessel world unless the test says otherwise. */
export const testVessel = (over: Partial<VesselRecord> = {}): VesselRecord => ({
  title: 'Vessel',
  name: 'Vessel world',
  icon: 'img/icons/vessel.png',
  expires: 0,
  ...over,
})
