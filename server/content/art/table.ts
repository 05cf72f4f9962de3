// The one art table: which picture stands for each asset path the client asks for.
// A folder row gives the kind of picture and the icon drawn when no word of the file name is
// known; the words give icons (and a colour) by meaning; a path row pins one file exactly.
// Add new pictures here: a word for a new kind of thing, a path row for a one-off.

/** How a picture is drawn around its icon. */
export type ArtStyle =
  | 'figure' // a map or battle figure standing on a ground shadow
  | 'building' // a figure with a wider shadow, for buildings and places on the map
  | 'item' // a framed tile, its frame in the item's quality colour
  | 'spell' // a round badge in the spell's element colour
  | 'status' // a small square badge in the status's colour
  | 'effect' // a glowing shape in its element colour, no background (battle effects)
  | 'icon' // a plain light icon with a dark outline
  | 'overlay' // a faint tinted pattern laid over a battler or a bar
  | 'halo' // a soft radial glow with rays, behind a rare sprite
  | 'emblem' // a faint crest in its colour, standing behind a figure
  | 'glow' // a soft light that fades to nothing
  | 'backdrop' // a layered scene
  | 'flag' // a country flag
  | 'bar' // the frame of a health or mana bar, clear inside
  | 'arrow' // a plain arrow button
  | 'sheet' // a strip of animation frames

/**
 * One complete default for a folder, used both by the rows of FOLDERS and by GENERAL. Style,
 * fallback and tint are required here, so a file whose name holds no known word still gets a kind
 * of picture, an icon and a colour. A file under 'img/monsters/' with an unknown name, for
 * example, has the figure style, the 'imp' icon and '#c9784f' to fall back on. PathRow makes the
 * same properties optional, because a path row may pin just one of them. Making one of the three
 * optional here would remove the last value there is to fall back to.
 */
export interface FolderRow {
  /**
   * Set for the whole folder: a WORDS row can bring an icon, a tint or a scene but has no style,
   * so no word of a file name turns an item tile into a badge. A single file that needs another
   * style gets a row in PATHS. 'img/fx/' is 'effect', for instance, while 'img/fx/rare.png' is
   * pinned there as 'halo'. The value has to be a member of ArtStyle, so a new kind of picture is
   * added to that union first, or the row does not compile.
   */
  style: ArtStyle
  /** The icon for a name the words do not know. */
  fallback: string
  /** The colour of the icon (or the badge) unless a word gives one. */
  tint: string
  /**
   * Width first, then height, as the landscape 'img/flags/' row shows with [64, 48] and the
   * backdrops with [256, 160]. Optional: folders such as 'img/monsters/' and 'img/items/' name no
   * size of their own, so code that reads this must cope with undefined. A PATHS row can state
   * another size for one file: 'img/fx/' says [96, 96], but 'img/fx/attack.png' says [64, 64] and
   * 'img/fx/frost.png' says [192, 192]. The tuple type rejects a single number or a third one.
   */
  size?: readonly [number, number]
}

/** Folders by their path below the asset base; the longest matching folder wins. */
export const FOLDERS: Readonly<Record<string, FolderRow>> = {
  'img/monsters/': { style: 'figure', fallback: 'imp', tint: '#c9784f' },
  'img/classes/': { style: 'figure', fallback: 'swordman', tint: '#d9c4a8' },
  'img/subclasses/': { style: 'figure', fallback: 'swordman', tint: '#d9c4a8' },
  'img/npcs/': { style: 'figure', fallback: 'person', tint: '#c8b48e' },
  'img/npc/': { style: 'figure', fallback: 'person', tint: '#c8b48e' },
  'img/packs/': { style: 'figure', fallback: 'person', tint: '#c8b48e' },
  'img/followers/': { style: 'figure', fallback: 'paw', tint: '#d8b27a' },
  'img/pois/': { style: 'building', fallback: 'position-marker', tint: '#e0c27a' },
  'img/buildings/': { style: 'building', fallback: 'house', tint: '#d7a86e' },
  'img/items/': { style: 'item', fallback: 'swap-bag', tint: '#e8d9c4' },
  'img/useables/': { style: 'item', fallback: 'swap-bag', tint: '#e8d9c4' },
  'img/materials/': { style: 'item', fallback: 'stone-pile', tint: '#d8cbb8' },
  'img/wards/': { style: 'item', fallback: 'round-shield', tint: '#c9d4de' },
  'img/decor/': { style: 'item', fallback: 'flower-pot', tint: '#d7a86e' },
  'img/adornments/': { style: 'item', fallback: 'cut-diamond', tint: '#d9dfe6' },
  'img/amities/': { style: 'item', fallback: 'feather', tint: '#e6cf9c' },
  'img/spells/': { style: 'spell', fallback: 'magic-swirl', tint: '#8e78ff' },
  'img/statuses/': { style: 'status', fallback: 'aura', tint: '#8e78ff', size: [16, 16] },
  'img/statusoverlays/': { style: 'overlay', fallback: 'aura', tint: '#8e78ff' },
  'img/fx/': { style: 'effect', fallback: 'sparkles', tint: '#ffe9a8', size: [96, 96] },
  'img/icons/': { style: 'icon', fallback: 'rolling-dices', tint: '#f1e2cc' },
  'img/playerbar/': { style: 'icon', fallback: 'rolling-dices', tint: '#f1e2cc' },
  'img/shops/': { style: 'icon', fallback: 'shop', tint: '#f1e2cc' },
  'img/kingdoms/': { style: 'icon', fallback: 'castle', tint: '#e7c66a' },
  'img/factions/': { style: 'emblem', fallback: 'knight-banner', tint: '#f1e2cc' },
  'img/social/': { style: 'icon', fallback: 'chat-bubble', tint: '#f1e2cc', size: [32, 32] },
  'img/weather/': { style: 'icon', fallback: 'sun-cloud', tint: '#f1e2cc' },
  'img/flags/': { style: 'flag', fallback: 'flying-flag', tint: '#f1e2cc', size: [64, 48] },
  'img/bg/': { style: 'backdrop', fallback: 'forest', tint: '#4d7340', size: [256, 160] },
  'img/backgrounds/': { style: 'backdrop', fallback: 'forest', tint: '#4d7340', size: [256, 160] },
}

/** Any folder the table does not list. */
export const GENERAL: FolderRow = { style: 'icon', fallback: 'rolling-dices', tint: '#f1e2cc' }

/** A file whose name says nothing of its own ("default_f", "3_m", "idle") is told by its folder. */
export const PLAIN_NAMES = /^(default|idle|icon|sprite|base|[mf]|\d+)$/

/** A word: its icon, and optionally the colour it brings to the picture. */
export type WordRow = string | { icon?: string; tint?: string; scene?: string }

/**
 * Words of file names. Names are split at "_", "-" and digits; the whole name is tried first
 * ("town_hall"), then its words from the last ("frost_wisp" is a wisp, tinted by "frost").
 * A row with only a tint colours the picture without choosing its icon.
 */
export const WORDS: Readonly<Record<string, WordRow>> = {
  // Creatures
  slime: { icon: 'slime', tint: '#6fd35c' },
  wolf: { icon: 'wolf-head', tint: '#a9a9b4' },
  bandit: { icon: 'bandit', tint: '#b98d63' },
  wisp: { icon: 'spark-spirit', tint: '#bde3ff' },
  troll: { icon: 'troll', tint: '#9aa38a' },
  golem: { icon: 'rock-golem', tint: '#9b9486' },
  wraith: { icon: 'floating-ghost', tint: '#b7c6d8' },
  ghost: { icon: 'ghost', tint: '#d6e0ec' },
  shade: { icon: 'cowled', tint: '#8d7aa8' },
  boar: { icon: 'boar', tint: '#a9764e' },
  boar_king: { icon: 'boar', tint: '#d0a650' },
  drake: { icon: 'wyvern', tint: '#e0733c' },
  dragon: { icon: 'dragon-head', tint: '#d2513a' },
  hollow_king: { icon: 'crowned-skull', tint: '#d8d0b8' },
  goblin: { icon: 'goblin-head', tint: '#86b457' },
  skeleton: { icon: 'skeleton', tint: '#e4dcc8' },
  rat: { icon: 'rat', tint: '#9d8d7f' },
  bat: { icon: 'bat', tint: '#7d6b8c' },
  spider: { icon: 'long-legged-spider', tint: '#6f5f72' },
  snake: { icon: 'snake', tint: '#7aa253' },
  bear: { icon: 'bear-head', tint: '#8d6544' },
  ogre: { icon: 'ogre', tint: '#a6a36d' },
  imp: { icon: 'imp', tint: '#d0613f' },
  fairy: { icon: 'fairy', tint: '#f3b6e6' },
  cat: { icon: 'cat', tint: '#e0a25b' },
  dog: { icon: 'sitting-dog', tint: '#b98d63' },
  pet: { icon: 'paw', tint: '#d8b27a' },
  warden: { icon: 'stone-bust', tint: '#a8a29a' },
  // People
  warrior: { icon: 'swordman', tint: '#d6b18a' },
  mage: { icon: 'hooded-figure', tint: '#8fb1ff' },
  wizard: { icon: 'wizard-staff', tint: '#8fb1ff' },
  thief: { icon: 'hooded-assassin', tint: '#a5b48c' },
  rogue: { icon: 'rogue', tint: '#a5b48c' },
  ranger: { icon: 'bowman', tint: '#9fc27c' },
  bard: { icon: 'lyre', tint: '#e6b86d' },
  witch: { icon: 'witch-flight', tint: '#a78bd0' },
  hedge_witch: { icon: 'witch-flight', tint: '#8fc07a' },
  pilgrim: { icon: 'walking-scout', tint: '#c8b48e' },
  courier: { icon: 'walk', tint: '#c8b48e' },
  fisher: { icon: 'lucky-fisherman', tint: '#8db4cf' },
  merchant: { icon: 'walking-scout', tint: '#e0b060' },
  dwarf: { icon: 'dwarf-face', tint: '#d09a5c' },
  elder: { icon: 'monk-face', tint: '#d8cbb8' },
  wise: { icon: 'monk-face', tint: '#d8cbb8' },
  magic: { icon: 'magic-swirl', tint: '#8e78ff' },
  smith: { icon: 'anvil-impact', tint: '#c9d4de' },
  blacksmith: { icon: 'anvil-impact', tint: '#c9d4de' },
  villager: { icon: 'person', tint: '#c8b48e' },
  samson: { icon: 'barbarian', tint: '#d6b18a' },
  asmund: { icon: 'viking-helmet', tint: '#d6b18a' },
  squire: { icon: 'swordman', tint: '#d6b18a' },
  adept: { icon: 'hooded-figure', tint: '#8fb1ff' },
  knight: { icon: 'black-knight-helm', tint: '#c9d4de' },
  traveler: { icon: 'walking-scout', tint: '#c8b48e' },
  woman: { icon: 'hooded-figure', tint: '#c8b48e' },
  man: { icon: 'person', tint: '#c8b48e' },
  // Colours
  green: { tint: '#6fd35c' },
  blue: { tint: '#6aa0ff' },
  red: { tint: '#ff5b5b' },
  golden: { tint: '#f1c84b' },
  silver: { tint: '#c9d4de' },
  small: {},
  // Items and materials
  potion: { icon: 'round-potion', tint: '#d9dfe6' },
  health: { tint: '#ff5b5b' },
  mana: { tint: '#5facff' },
  gold: { icon: 'two-coins', tint: '#f1c84b' },
  velks: { icon: 'gems', tint: '#7fd7ff' },
  florens: { icon: 'crown-coin', tint: '#e7c66a' },
  coin: { icon: 'two-coins', tint: '#f1c84b' },
  exp: { icon: 'upgrade', tint: '#9be36b' },
  time: { icon: 'sands-of-time', tint: '#e7c66a' },
  sword: { icon: 'broadsword', tint: '#d5dde5' },
  iron: { icon: 'metal-bar', tint: '#c9d4de' },
  oak: { tint: '#c99a5e' },
  elm: { tint: '#9fc27c' },
  essence: { icon: 'drop', tint: '#9fc27c' },
  shield: { icon: 'round-shield', tint: '#c99a5e' },
  ward: { icon: 'magic-shield', tint: '#b98cf2' },
  mirror: { icon: 'mirror-mirror', tint: '#c9d4de' },
  ore: { icon: 'ore', tint: '#b08f7a' },
  stone: { icon: 'stone-block', tint: '#aaa39a' },
  wood: { icon: 'log', tint: '#b98553' },
  hide: { icon: 'animal-hide', tint: '#c7925f' },
  herb: { icon: 'herbs-bundle', tint: '#7fc36a' },
  herbs: { icon: 'herbs-bundle', tint: '#7fc36a' },
  herbs_picked: { icon: 'plant-roots', tint: '#8c7a5a' },
  coral: { icon: 'coral', tint: '#ff8a7a' },
  feather: { icon: 'feather', tint: '#f0d58a' },
  turul_feather: { icon: 'feather', tint: '#f0c04a' },
  bait: { icon: 'fishing-hook', tint: '#c9d4de' },
  map: { icon: 'treasure-map', tint: '#e6cf9c' },
  box: { icon: 'locked-chest', tint: '#d09a5c' },
  chest: { icon: 'locked-chest', tint: '#d09a5c' },
  loot: { icon: 'swap-bag', tint: '#d09a5c' },
  key: { icon: 'key', tint: '#f1c84b' },
  keys: { icon: 'key', tint: '#f1c84b' },
  towerkeys: { icon: 'key', tint: '#c9d4de' },
  token: { icon: 'token', tint: '#e7c66a' },
  tokens: { icon: 'token', tint: '#e7c66a' },
  arena_token: { icon: 'crossed-swords', tint: '#e7c66a' },
  decor_token: { icon: 'flower-pot', tint: '#e7c66a' },
  decor: { icon: 'flower-pot', tint: '#d7a86e' },
  fragment: { icon: 'stone-tower', tint: '#aaa39a' },
  hammer: { icon: 'flat-hammer', tint: '#c9d4de' },
  galar_hammer: { icon: 'thor-hammer', tint: '#e7c66a' },
  aspect: { icon: 'wolf-howl', tint: '#a9c7e8' },
  shard: { icon: 'crystal-cluster', tint: '#8fe0ff' },
  shards: { icon: 'crystal-cluster', tint: '#8fe0ff' },
  skyshard: { icon: 'crystal-cluster', tint: '#9fd0ff' },
  skyshards: { icon: 'crystal-cluster', tint: '#9fd0ff' },
  deepshards: { icon: 'crystal-cluster', tint: '#6f7dff' },
  planes: { icon: 'portal', tint: '#b98cf2' },
  cores: { icon: 'orb-direction', tint: '#ff9d5c' },
  proof: { icon: 'scroll-unfurled', tint: '#e6cf9c' },
  blades: { icon: 'crossed-swords', tint: '#e6cf9c' },
  distance: { icon: 'footprint', tint: '#e6cf9c' },
  trials: { icon: 'laurels-trophy', tint: '#e6cf9c' },
  felling: { icon: 'wood-axe', tint: '#e6cf9c' },
  acquisition: { icon: 'receive-money', tint: '#e6cf9c' },
  memory: { icon: 'crystal-ball', tint: '#c7b6ff' },
  anguish: { icon: 'crown-of-thorns', tint: '#ff6f8f' },
  monument: { icon: 'obelisk', tint: '#c8c0b0' },
  amulet: { icon: 'gem-pendant', tint: '#f1c84b' },
  dagger: { icon: 'plain-dagger', tint: '#d5dde5' },
  greatsword: { icon: 'relic-blade', tint: '#d5dde5' },
  greaves: { icon: 'greaves', tint: '#c9d4de' },
  helm: { icon: 'visored-helm', tint: '#c9d4de' },
  hood: { icon: 'hood', tint: '#a5b48c' },
  leggings: { icon: 'leg-armor', tint: '#c9d4de' },
  mail: { icon: 'chain-mail', tint: '#c9d4de' },
  ring: { icon: 'ring', tint: '#f1c84b' },
  robe: { icon: 'robe', tint: '#8fb1ff' },
  staff: { icon: 'wizard-staff', tint: '#c99a5e' },
  tome: { icon: 'spell-book', tint: '#a78bd0' },
  cloth: { icon: 'rolled-cloth', tint: '#d8cbb8' },
  fish: { icon: 'tropical-fish', tint: '#8db4cf' },
  runestone: { icon: 'rune-stone', tint: '#9fb0c8' },
  apple: { icon: 'shiny-apple', tint: '#ff5b5b' },
  ether: { icon: 'potion-ball', tint: '#b98cf2' },
  whetstone: { icon: 'stone-sphere', tint: '#aaa39a' },
  ruby: { icon: 'cut-diamond', tint: '#ff4f6a' },
  topaz: { icon: 'cut-diamond', tint: '#ffc24f' },
  sapphire: { icon: 'cut-diamond', tint: '#4f8dff' },
  emerald: { icon: 'emerald', tint: '#4fd07a' },
  prism: { icon: 'prism', tint: '#e8f2ff' },
  owl: { icon: 'owl', tint: '#c99a5e' },
  fox: { icon: 'fox', tint: '#e08a4a' },
  keeper: { icon: 'cowled', tint: '#c8b48e' },
  pelops: { icon: 'barbarian', tint: '#d6b18a' },
  // Buildings and places
  statue: { icon: 'philosopher-bust', tint: '#c8c0b0' },
  well: { icon: 'well', tint: '#a8a29a' },
  store: { icon: 'shop', tint: '#d7a86e' },
  shop: { icon: 'shop', tint: '#d7a86e' },
  smithy: { icon: 'anvil', tint: '#a8b4c0' },
  inn: { icon: 'tavern-sign', tint: '#d7a86e' },
  dungeon: { icon: 'dungeon-gate', tint: '#a8a29a' },
  alchemist: { icon: 'bubbling-flask', tint: '#9be36b' },
  arcanist: { icon: 'crystal-ball', tint: '#a78bd0' },
  herbalist: { icon: 'flower-pot', tint: '#7fc36a' },
  market: { icon: 'wooden-sign', tint: '#d7a86e' },
  town_hall: { icon: 'capitol', tint: '#d9c08a' },
  hall: { icon: 'greek-temple', tint: '#d9c08a' },
  archive: { icon: 'bookshelf', tint: '#c99a5e' },
  crossroads: { icon: 'direction-signs', tint: '#d7a86e' },
  vanguard: { icon: 'knight-banner', tint: '#c9d4de' },
  watchtower: { icon: 'watchtower', tint: '#b98553' },
  workshop: { icon: 'hammer-nails', tint: '#c9d4de' },
  banner: { icon: 'knight-banner', tint: '#d7a86e' },
  lantern: { icon: 'lantern', tint: '#f1c84b' },
  dust: { icon: 'powder', tint: '#d8cbb8' },
  mimic: { icon: 'mimic-chest', tint: '#d09a5c' },
  cottage: { icon: 'house', tint: '#d7a86e' },
  house: { icon: 'house', tint: '#d7a86e' },
  tower: { icon: 'stone-tower', tint: '#aaa39a' },
  castle: { icon: 'castle', tint: '#d9c08a' },
  glint: { icon: 'sparkles', tint: '#fff0a0' },
  used: { icon: 'open-chest', tint: '#8c7a5a' },
  guild: { icon: 'guarded-tower', tint: '#d7a86e' },
  firepit: { icon: 'campfire', tint: '#ff9d5c' },
  // Spells, effects and statuses
  fireball: { icon: 'fireball', tint: '#ff8135' },
  fire: { icon: 'fire', tint: '#ff8135' },
  flame: { icon: 'flame', tint: '#ff8135' },
  inferno: { icon: 'fire-wave', tint: '#ff8135' },
  meteor: { icon: 'burning-meteor', tint: '#ff8135' },
  ember: { tint: '#ff8135' },
  burning: { icon: 'burning-embers', tint: '#ff8135' },
  frost: { icon: 'snowflake-2', tint: '#5facff' },
  frozen: { icon: 'frozen-block', tint: '#5facff' },
  ice: { icon: 'ice-bolt', tint: '#5facff' },
  blizzard: { icon: 'snowing', tint: '#9fd0ff' },
  snow: { icon: 'snowflake-1', tint: '#e8f2ff' },
  heal: { icon: 'healing', tint: '#7ee08a' },
  second_wind: { icon: 'whirlwind', tint: '#7ee08a' },
  power_strike: { icon: 'sword-wound', tint: '#ff7a5c' },
  poison: { icon: 'poison-bottle', tint: '#9be36b' },
  poisoned: { icon: 'poison-bottle', tint: '#9be36b' },
  poison_blade: { icon: 'dripping-blade', tint: '#9be36b' },
  acid: { icon: 'acid', tint: '#b7e34b' },
  quake: { icon: 'earth-crack', tint: '#c89b5a' },
  earth: { icon: 'earth-crack', tint: '#0fab0f' },
  spark: { icon: 'lightning-branches', tint: '#f5e663' },
  fulmination: { icon: 'lightning-storm', tint: '#f5e663' },
  storm: { icon: 'lightning-storm', tint: '#f5e663' },
  lightning: { icon: 'lightning-branches', tint: '#f5e663' },
  arcane: { icon: 'magic-swirl', tint: '#8e78ff' },
  dark: { icon: 'evil-moon', tint: '#d900ff' },
  sorrow: { icon: 'half-dead', tint: '#9a7ad0' },
  flare: { icon: 'sun-radiations', tint: '#ffd36b' },
  blast: { icon: 'bright-explosion', tint: '#ff9d5c' },
  attack: { icon: 'sword-slice', tint: '#ffffff' },
  multi: { icon: 'sword-spin', tint: '#ffffff' },
  arrow: { icon: 'arrow-flights', tint: '#f1e2cc' },
  shot: { icon: 'arrowhead', tint: '#f1e2cc' },
  vert: { icon: 'sword-slice', tint: '#ffffff' },
  speed: { icon: 'sprint', tint: '#9be36b' },
  blunt: { icon: 'hammer-drop', tint: '#ffffff' },
  weak: { icon: 'broken-bone', tint: '#c0a070' },
  blind: { icon: 'blindfold', tint: '#6f6f80' },
  holy: { icon: 'holy-symbol', tint: '#fff3b0' },
  shadow: { icon: 'shadow-follower', tint: '#9a7ad0' },
  dance: { icon: 'ballerina-shoes', tint: '#f1e2cc' },
  blight: { icon: 'dead-wood', tint: '#8a9a40' },
  berserk: { icon: 'enrage', tint: '#d21616' },
  arisen: { icon: 'raise-zombie', tint: '#b564b2' },
  superboss: { icon: 'crowned-skull', tint: '#b9083a' },
  raid: { icon: 'dragon-head', tint: '#ecab0c' },
  power: { icon: 'muscle-up', tint: '#ff7a5c' },
  celestial: { icon: 'sun-radiations', tint: '#ffe9a8' },
  fireworks: { icon: 'firework-rocket', tint: '#ffd36b' },
  // Map and interface
  battle: { icon: 'crossed-swords', tint: '#f1e2cc' },
  codex: { icon: 'spell-book', tint: '#f1e2cc' },
  steps: { icon: 'footsteps', tint: '#f1e2cc' },
  crest: { icon: 'checked-shield', tint: '#6aa0ff' },
  armor: { icon: 'chest-armor', tint: '#f1e2cc' },
  equipset: { icon: 'battle-gear', tint: '#f1e2cc' },
  chat: { icon: 'chat-bubble', tint: '#f1e2cc' },
  log: { icon: 'scroll-unfurled', tint: '#f1e2cc' },
  options: { icon: 'cog', tint: '#f1e2cc' },
  head: { icon: 'crown', tint: '#f1c84b' },
  gauntlet: { icon: 'mailed-fist', tint: '#f1e2cc' },
  research: { icon: 'test-tubes', tint: '#9fd6a0' },
  dracon: { icon: 'dragon-head', tint: '#d2513a' },
  exploration: { icon: 'compass', tint: '#f1e2cc' },
  origin: { icon: 'position-marker', tint: '#f1e2cc' },
  world: { icon: 'world', tint: '#f1e2cc' },
  weapon: { icon: 'broadsword', tint: '#f1e2cc' },
  wayvessel: { icon: 'air-balloon', tint: '#f1e2cc' },
  trophy: { icon: 'trophy', tint: '#f1c84b' },
  terra: { icon: 'earth-africa-europe', tint: '#7fc36a' },
  story: { icon: 'book-cover', tint: '#f1e2cc' },
  stats: { icon: 'histogram', tint: '#f1e2cc' },
  slate: { icon: 'stone-tablet', tint: '#f1e2cc' },
  skills: { icon: 'skills', tint: '#f1e2cc' },
  realm: { icon: 'portal', tint: '#b98cf2' },
  heart: { icon: 'heart-plus', tint: '#ff5b5b' },
  grid: { icon: 'stone-path', tint: '#f1e2cc' },
  follower: { icon: 'paw', tint: '#f1e2cc' },
  filters: { icon: 'funnel', tint: '#f1e2cc' },
  curatives: { icon: 'health-potion', tint: '#ff5b5b' },
  control: { icon: 'flying-flag', tint: '#f1e2cc' },
  class: { icon: 'swordman', tint: '#f1e2cc' },
  build: { icon: 'hammer-nails', tint: '#f1e2cc' },
  bell: { icon: 'ringing-bell', tint: '#f1c84b' },
  moon: { icon: 'moon', tint: '#e8e2c0' },
  sun: { icon: 'sun', tint: '#ffd36b' },
  rain: { icon: 'heavy-rain', tint: '#9fd0ff' },
  chaos: { icon: 'vortex', tint: '#d900ff' },
  event: { icon: 'ringing-bell', tint: '#f1c84b' },
  news: { icon: 'scroll-unfurled', tint: '#f1e2cc' },
  welcome: { icon: 'scroll-unfurled', tint: '#f1e2cc' },
  kingdom: { icon: 'castle', tint: '#e7c66a' },
  swords: { icon: 'crossed-swords', tint: '#f1e2cc' },
  crown: { icon: 'crown', tint: '#f1c84b' },
  quests: { icon: 'scroll-quill', tint: '#f1e2cc' },
  items: { icon: 'swap-bag', tint: '#f1e2cc' },
  exit: { icon: 'exit-door', tint: '#f1e2cc' },
  clan: { icon: 'knight-banner', tint: '#f1e2cc' },
  friends: { icon: 'two-shadows', tint: '#f1e2cc' },
  www: { icon: 'world', tint: '#f1e2cc' },
  twitter: { icon: 'bird-twitter', tint: '#f1e2cc' },
  reddit: { icon: 'chat-bubble', tint: '#f1e2cc' },
  patreon: { icon: 'heart-plus', tint: '#f1e2cc' },
  forum: { icon: 'conversation', tint: '#f1e2cc' },
  supporters: { icon: 'heart-plus', tint: '#f1e2cc' },
  facebook: { icon: 'two-shadows', tint: '#f1e2cc' },
  discord: { icon: 'conversation', tint: '#f1e2cc' },
  earthenlegion: { icon: 'oak-leaf', tint: '#1f8b4c' },
  infernoknights: { icon: 'fire', tint: '#d01f1f' },
  stormforce: { icon: 'lightning-branches', tint: '#f1c40f' },
  frozenguard: { icon: 'snowflake-2', tint: '#3498db' },
  grave: { icon: 'tombstone', tint: '#c8c0b0' },
  compass_mark: { icon: 'compass', tint: '#f1c84b' },
  memory_mark: { icon: 'crystal-ball', tint: '#c7b6ff' },
  center: { icon: 'position-marker', tint: '#f1e2cc' },
  slow: { icon: 'snail', tint: '#f1e2cc' },
  none: { icon: 'cancel', tint: '#a8a29a' },
  clock: { icon: 'alarm-clock', tint: '#e7c66a' },
  daily: { icon: 'calendar', tint: '#f1e2cc' },
  quest: { icon: 'scroll-quill', tint: '#f1c84b' },
  destination: { icon: 'position-marker', tint: '#f1c84b' },
  // The bag's tabs and tools.
  junk: { icon: 'trash-can', tint: '#b9ab9a' },
  rewards: { icon: 'open-treasure-chest', tint: '#f1c84b' },
  field: { icon: 'knapsack', tint: '#f1e2cc' },
  legs: { icon: 'leg-armor', tint: '#f1e2cc' },
  acc: { icon: 'ring', tint: '#f1c84b' },
  amity: { icon: 'paw-heart', tint: '#3fbfff' },
  material: { icon: 'ore', tint: '#d8cbb8' },
  adornment: { icon: 'gem-pendant', tint: '#d9dfe6' },
  equipped: { icon: 'checked-shield', tint: '#f1e2cc' },
}

/** A layered backdrop: sky, a far layer, the ground, and things standing on it. */
export interface SceneRow {
  /**
   * Two hex colours whose order matters. In every row of SCENES the second is the lighter one:
   * forest goes from '#6aa7d8' to the paler '#cfe6f2', and even night goes from '#0b1330' up to
   * '#1d2b55'. Keep that direction in a new scene, since swapping the pair turns the shading of
   * the sky around compared with the others. The ground pair runs the other way, from lighter to
   * darker, so the two cannot be copied into each other as they stand.
   */
  sky: readonly [string, string]
  /** The far layer's outline: rolling hills, sharp peaks, dunes, waves, a cave mouth or roofs. */
  far: 'hills' | 'peaks' | 'dunes' | 'waves' | 'cave' | 'roofs'
  /**
   * The colour of the outline that `far` chooses; both are required, so there is no scene without
   * a far layer. Several scenes repeat their first ground colour here, so that the far layer and
   * the ground share a tone: water has '#2f7fb5' in both places, desert '#d6a45c' and mountain
   * '#6b6259'. Snow repeats its second ground colour, '#c9d6de', instead. These are separate
   * literals, not references, so recolouring the ground of such a scene means changing this value
   * as well, or the two drift apart.
   */
  farColor: string
  /**
   * Two hex colours, the lighter one first in every row of SCENES, the reverse of `sky`: forest
   * goes from '#4d7340' down to '#2f4a2b', and snow from '#eef4f8' to '#c9d6de'. The cave row uses
   * '#3a3440' both as its second sky colour and as its first ground colour, so those two layers
   * have a tone in common. The props carry colours of their own and do not follow this pair; after
   * a change here, check that they still stand out, as night's '#0c1a12' pine is already close to
   * its ground.
   */
  ground: readonly [string, string]
  /** A sun, a moon or nothing in the sky. */
  light?: 'sun' | 'moon'
  /** Icons standing on the ground, left to right, with their colour. */
  props: readonly (readonly [icon: string, color: string])[]
  /** Small marks scattered over the sky: stars, snowflakes or embers. */
  specks?: string
  /** Each prop stands once (a boat, a ruin), instead of repeating across the width. */
  single?: boolean
}

/**
 * Keyed by scene name, which is what the values of SCENE_WORDS refer to: the word 'lake' stands
 * for 'water', and that row gives the waves, the sun and one sailboat. Both tables use plain
 * string keys, so the compiler does not notice a scene that is renamed or removed here while a
 * word still points to it; such a lookup yields undefined. The 'forest' row has one more user,
 * since the folder rows 'img/bg/' and 'img/backgrounds/' name it as their fallback. For those two
 * folders the fallback is thus a scene name rather than an icon.
 */
export const SCENES: Readonly<Record<string, SceneRow>> = {
  forest: { sky: ['#6aa7d8', '#cfe6f2'], far: 'hills', farColor: '#5d8a3c', ground: ['#4d7340', '#2f4a2b'], light: 'sun', props: [['pine-tree', '#2f5a2b'], ['oak', '#3e6b33'], ['pine-tree', '#28502a']] },
  snow: { sky: ['#9fb9cf', '#e6eef5'], far: 'peaks', farColor: '#c9d6de', ground: ['#eef4f8', '#c9d6de'], props: [['pine-tree', '#5d7f78'], ['pine-tree', '#6f8f88']], specks: '#ffffff' },
  water: { sky: ['#6fb4e0', '#bfe3f5'], far: 'waves', farColor: '#2f7fb5', ground: ['#2f7fb5', '#1d5a85'], light: 'sun', props: [['sailboat', '#e8d9c4']], single: true },
  night: { sky: ['#0b1330', '#1d2b55'], far: 'hills', farColor: '#1b2f24', ground: ['#1b2f24', '#0f1c14'], light: 'moon', props: [['pine-tree', '#0c1a12'], ['pine-tree', '#10221a']], specks: '#fff6d0' },
  cave: { sky: ['#1c1a1f', '#3a3440'], far: 'cave', farColor: '#2a262e', ground: ['#3a3440', '#221f25'], props: [['crystal-cluster', '#7fb6d8'], ['rock', '#4a4450']] },
  mountain: { sky: ['#7d8fa3', '#c8d0d8'], far: 'peaks', farColor: '#6b6259', ground: ['#6b6259', '#4a423b'], light: 'sun', props: [['stone-pile', '#5a524a']] },
  desert: { sky: ['#e8b878', '#f8e2b0'], far: 'dunes', farColor: '#d6a45c', ground: ['#d6a45c', '#a8783c'], light: 'sun', props: [['cactus', '#5f8a3c']] },
  town: { sky: ['#8cb8dc', '#dcecf5'], far: 'roofs', farColor: '#8a6a52', ground: ['#a08a6a', '#6d5a44'], light: 'sun', props: [['house', '#b98553'], ['well', '#8a8a8a'], ['house', '#a8744a']] },
  raid: { sky: ['#2b0d0d', '#5a1b12'], far: 'peaks', farColor: '#3a1410', ground: ['#3a1a14', '#2a1410'], props: [['castle-ruins', '#1a0a08']], specks: '#ff9d5c', single: true },
  chaos: { sky: ['#24052e', '#4e0f5c'], far: 'peaks', farColor: '#2e0838', ground: ['#2e0838', '#1a0420'], props: [['vortex', '#d900ff']], specks: '#e0a0ff', single: true },
  memory: { sky: ['#3c3550', '#7d6f99'], far: 'hills', farColor: '#4e4566', ground: ['#4e4566', '#3b3350'], light: 'moon', props: [['obelisk', '#2e2840']], specks: '#e8e0ff', single: true },
}

/** Words of backdrop names and the scene each stands for. */
export const SCENE_WORDS: Readonly<Record<string, string>> = {
  forest: 'forest', woods: 'forest', day: 'forest', trials: 'forest', arena: 'town',
  snow: 'snow', ice: 'snow', winter: 'snow',
  water: 'water', sea: 'water', lake: 'water',
  night: 'night', space: 'night', modal: 'night', splash: 'night', title: 'night',
  cave: 'cave', mines: 'cave', dungeon: 'cave', tower: 'cave', gauntlet: 'cave',
  mountain: 'mountain', monument: 'mountain',
  desert: 'desert',
  town: 'town',
  raid: 'raid', balor: 'raid',
  chaos: 'chaos',
  memory: 'memory',
}

/** One file drawn exactly so, because its screen gives it a size or a use of its own. */
export interface PathRow {
  /**
   * Left out when the row is there for something else. 'img/fx/attack.png' pins nothing but its
   * size, and the style named for its folder, 'img/fx/', is 'effect'. When given, it may differ
   * from the folder's: 'img/fx/raid.png' is a 'halo'. The style also decides which other
   * properties a row needs. In this table the 'glow', 'halo' and 'bar' rows carry no icon, the
   * 'arrow' rows carry no tint, and the one 'sheet' row uses `frames` instead of an icon.
   */
  style?: ArtStyle
  /**
   * What the value means depends on the style. For 'arrow' rows it is a direction, 'left',
   * 'right', 'up' or 'down'; elsewhere it is an icon name, or 'none' for frames such as the empty
   * equipment slot and the joystick discs. That 'none' is written as the icon itself, whereas the
   * word 'none' in WORDS leads to the 'cancel' icon. An icon given here can differ from what the
   * file name would suggest: 'img/npcs/asmund2.png' is pinned to 'wizard-face', while the word
   * 'asmund' gives 'viking-helmet'.
   */
  icon?: string
  /**
   * A '#rrggbb' string, left out by the arrow rows and by the rows that pin only a size. In
   * several minigames the tint is all that tells the states of one piece apart: '1a.png', '1b.png'
   * and '1c.png' of bamboo strike share style, icon and size, and differ only in '#6f9a4f',
   * '#3f5a34' and '#e8f27a'. Giving two of them the same tint would make a plain, an already
   * repeated and a lit stalk look alike to the player, so keep the variants of a set clearly
   * apart.
   */
  tint?: string
  /**
   * Width first, then height: the horizontal slider track is [300, 20] and the vertical one [20,
   * 180]. For a sheet this is the whole strip and not one frame; 'img/sheets/book.png' is [64, 16]
   * with four entries in `frames`, which leaves 64 / 4 = 16 for each, a square. Adding a frame
   * therefore means widening the strip by 16 too, or the frames get narrower. Rows such as
   * 'img/velka.png' and 'img/fx/rare.png' state no size.
   */
  size?: readonly [number, number]
  /** Frames of a sheet, side by side, each icon in turn. */
  frames?: readonly string[]
}

/**
 * Keys are full paths below the asset base, with extension and exact case ('Stone1.png' but
 * 'smashed1.png'). Regular families are generated and spread in: the rotator list has 7 sizes with
 * 3 pictures each, so 21 rows. Its tints are picked by position, so size 128 at index 2 gets
 * '#6fb59a'; a size added without an eighth tint would get undefined. The bobber tints depend on
 * position in the same way. When a spread and another entry produce the same path, the later one
 * silently wins, so the order of entries matters once paths overlap.
 */
export const PATHS: Readonly<Record<string, PathRow>> = {
  // The bamboo of bamboo strike: plain, already repeated, lit.
  'img/minigames/bamboo_strike/1a.png': { style: 'icon', icon: 'bamboo', tint: '#6f9a4f', size: [48, 48] },
  'img/minigames/bamboo_strike/1b.png': { style: 'icon', icon: 'bamboo', tint: '#3f5a34', size: [48, 48] },
  'img/minigames/bamboo_strike/1c.png': { style: 'icon', icon: 'bamboo', tint: '#e8f27a', size: [48, 48] },
  'img/minigames/bamboo_strike/2a.png': { style: 'icon', icon: 'bamboo', tint: '#6f9a4f', size: [48, 48] },
  'img/minigames/bamboo_strike/2b.png': { style: 'icon', icon: 'bamboo', tint: '#3f5a34', size: [48, 48] },
  'img/minigames/bamboo_strike/2c.png': { style: 'icon', icon: 'bamboo', tint: '#e8f27a', size: [48, 48] },
  'img/minigames/bamboo_strike/3a.png': { style: 'icon', icon: 'bamboo', tint: '#6f9a4f', size: [48, 48] },
  'img/minigames/bamboo_strike/3b.png': { style: 'icon', icon: 'bamboo', tint: '#3f5a34', size: [48, 48] },
  'img/minigames/bamboo_strike/3c.png': { style: 'icon', icon: 'bamboo', tint: '#e8f27a', size: [48, 48] },
  'img/minigames/bamboo_strike/4a.png': { style: 'icon', icon: 'bamboo', tint: '#6f9a4f', size: [48, 48] },
  'img/minigames/bamboo_strike/4b.png': { style: 'icon', icon: 'bamboo', tint: '#3f5a34', size: [48, 48] },
  'img/minigames/bamboo_strike/4c.png': { style: 'icon', icon: 'bamboo', tint: '#e8f27a', size: [48, 48] },
  'img/minigames/bamboo_strike/5a.png': { style: 'icon', icon: 'bamboo', tint: '#6f9a4f', size: [48, 48] },
  'img/minigames/bamboo_strike/5b.png': { style: 'icon', icon: 'bamboo', tint: '#3f5a34', size: [48, 48] },
  'img/minigames/bamboo_strike/5c.png': { style: 'icon', icon: 'bamboo', tint: '#e8f27a', size: [48, 48] },
  // The stones and rubble of the tap minigames.
  'img/minigames/boulder_bash/Stone1.png': { style: 'icon', icon: 'stone-block', tint: '#aaa39a', size: [48, 48] },
  'img/minigames/boulder_bash/Stone2.png': { style: 'icon', icon: 'rock', tint: '#9b9486', size: [48, 48] },
  'img/minigames/boulder_bash/Stone3.png': { style: 'icon', icon: 'stone-sphere', tint: '#b5ab9c', size: [48, 48] },
  'img/minigames/boulder_bash/Stone4.png': { style: 'icon', icon: 'stone-pile', tint: '#8f877c', size: [48, 48] },
  'img/minigames/boulder_bash/smashed1.png': { style: 'icon', icon: 'falling-rocks', tint: '#6e675e', size: [48, 48] },
  'img/minigames/boulder_bash/smashed2.png': { style: 'icon', icon: 'falling-rocks', tint: '#7d7368', size: [48, 48] },
  // Rotator rings: a compass badge per size, gold once solved, a red glow while turned away.
  ...Object.fromEntries(
    [64, 96, 128, 160, 192, 224, 256].flatMap((n, i): [string, PathRow][] => [
      [`img/minigames/rotator/inplace_${n}.png`, { style: 'spell', icon: 'compass', tint: ['#6f8fb5', '#7a6fb5', '#6fb59a', '#b58f6f', '#9a6fb5', '#6fa5b5', '#b56f7f'][i], size: [n, n] }],
      [`img/minigames/rotator/wonplace_${n}.png`, { style: 'spell', icon: 'compass', tint: '#d9b64a', size: [n, n] }],
      [`img/minigames/rotator/wrongplace_${n}.png`, { style: 'glow', tint: '#ff4a3a', size: [n, n] }],
    ]),
  ),
  // The wisp: hovering, darting, finished.
  'img/minigames/wisp_whack/wisp1.png': { style: 'icon', icon: 'spark-spirit', tint: '#bde3ff', size: [48, 48] },
  'img/minigames/wisp_whack/wisp2.png': { style: 'icon', icon: 'spark-spirit', tint: '#7fb2e0', size: [48, 48] },
  'img/minigames/wisp_whack/wisp4.png': { style: 'icon', icon: 'spark-spirit', tint: '#ffd966', size: [48, 48] },
  // The lock: a rune under each pin's track, its set layers and the notch.
  ...Object.fromEntries(
    ['1', '2', '7', '4', '5'].flatMap((k): [string, PathRow][] => [
      [`img/minigames/lockpick/runes/${k}a.png`, { style: 'icon', icon: 'rune-stone', tint: '#b8b0c8', size: [64, 64] }],
      [`img/minigames/lockpick/runes/${k}b.png`, { style: 'icon', icon: 'rune-stone', tint: '#7fd67a', size: [64, 64] }],
      [`img/minigames/lockpick/runes/${k}c.png`, { style: 'icon', icon: 'rune-stone', tint: '#ffd966', size: [64, 64] }],
      [`img/minigames/lockpick/bolts/${k}a.png`, { style: 'bar', tint: '#8c776a', size: [48, 300] }],
      [`img/minigames/lockpick/bolts/${k}b.png`, { style: 'bar', tint: '#7fd67a', size: [48, 300] }],
      [`img/minigames/lockpick/bolts/${k}ba.png`, { style: 'glow', tint: '#7fd67a', size: [48, 300] }],
    ]),
  ),
  'img/minigames/lockpick/notch.png': { style: 'bar', tint: '#ffd966', size: [45, 9] },
  // Radiowave: the slider tracks and their knobs, lit while moved last.
  'img/minigames/radiowave/track_hori.png': { style: 'bar', tint: '#8c776a', size: [300, 20] },
  'img/minigames/radiowave/track_vert.png': { style: 'bar', tint: '#8c776a', size: [20, 180] },
  ...Object.fromEntries(
    ['1', '2', '3'].flatMap((n): [string, PathRow][] => [
      [`img/minigames/radiowave/${n}a.png`, { style: 'spell', icon: 'round-knob', tint: '#6f8fb5', size: [32, 32] }],
      [`img/minigames/radiowave/${n}c.png`, { style: 'spell', icon: 'round-knob', tint: '#3fbfff', size: [32, 32] }],
    ]),
  ),
  // Fishing: the riverbank, fourteen fish (each also facing the other way), the tackle per line and the hat.
  'img/minigames/fishing/fishing.png': { style: 'overlay', icon: 'fishing', tint: '#4d7340', size: [400, 400] },
  'img/minigames/fishing/hat.png': { style: 'icon', icon: 'pointy-hat', tint: '#8a5a3c', size: [16, 16] },
  ...Object.fromEntries(
    Array.from({ length: 14 }, (_, i) => i + 1).flatMap((k): [string, PathRow][] => [
      [`img/minigames/fishing/fish/${k}.png`, { style: 'icon', icon: 'tropical-fish', tint: '#c9e4f5', size: [32, 32] }],
      [`img/minigames/fishing/fish/${k}_flipped.png`, { style: 'icon', icon: 'tropical-fish', tint: '#b4d6ec', size: [32, 32] }],
    ]),
  ),
  ...Object.fromEntries(
    (['a', 'b', 'c'] as const).flatMap((l, i): [string, PathRow][] => [
      [`img/minigames/fishing/bobber_${l}.png`, { style: 'icon', icon: 'fishing-lure', tint: ['#e25b45', '#e2c145', '#5bb8e2'][i], size: [32, 32] }],
      [`img/minigames/fishing/bobbersub_${l}.png`, { style: 'icon', icon: 'fishing-lure', tint: ['#8e3a2c', '#8e7a2c', '#3a748e'][i], size: [32, 32] }],
      ...[1, 2, 3, 4, 5].map((m): [string, PathRow] => [`img/minigames/fishing/line/line_${l}${m}.png`, { style: 'glow', tint: '#e8e2d0', size: [32, 32] }]),
    ]),
  ),
  // The turul flight: hills behind, the scrolling ground, hanging and rising rocks, two wing beats.
  'img/minigames/turul/bg.jpg': { style: 'overlay', icon: 'mountains', tint: '#5a7fa8', size: [800, 600] },
  'img/minigames/turul/ground.png': { style: 'bar', tint: '#6b8f3c', size: [1600, 56] },
  'img/minigames/turul/upper.png': { style: 'bar', tint: '#8c776a', size: [52, 800] },
  'img/minigames/turul/lower.png': { style: 'bar', tint: '#8c776a', size: [52, 800] },
  'img/minigames/turul/turul1.png': { style: 'icon', icon: 'eagle-emblem', tint: '#e7c66a', size: [48, 48] },
  'img/minigames/turul/turul2.png': { style: 'icon', icon: 'eagle-head', tint: '#e7c66a', size: [48, 48] },
  // The brand, the splash and the favicon.
  'img/velka.png': { style: 'spell', icon: 'dragon-shield', tint: '#c9a045' },
  'img/brisvane.jpg': { style: 'spell', icon: 'castle', tint: '#c9a045', size: [192, 192] },
  'img/brisvane_small.png': { style: 'spell', icon: 'castle', tint: '#c9a045' },
  'img/favicon.png': { style: 'spell', icon: 'dragon-shield', tint: '#c9a045', size: [32, 32] },
  // Soft lights behind screens and the experience ring.
  // The door puzzles: five kinds of piece, dim (a) and bright (c); the safe's disc and its lit segments.
  'img/minigames/towers/knots/1a.png': { style: 'spell', icon: 'sun', tint: '#f1c84b', size: [48, 48] },
  'img/minigames/towers/knots/1c.png': { style: 'halo', tint: '#f1c84b', size: [48, 48] },
  'img/minigames/towers/knots/2a.png': { style: 'spell', icon: 'moon', tint: '#8fb7ff', size: [48, 48] },
  'img/minigames/towers/knots/2c.png': { style: 'halo', tint: '#8fb7ff', size: [48, 48] },
  'img/minigames/towers/knots/3a.png': { style: 'spell', icon: 'flame', tint: '#ff7a4c', size: [48, 48] },
  'img/minigames/towers/knots/3c.png': { style: 'halo', tint: '#ff7a4c', size: [48, 48] },
  'img/minigames/towers/knots/4a.png': { style: 'spell', icon: 'water-drop', tint: '#4cc3ff', size: [48, 48] },
  'img/minigames/towers/knots/4c.png': { style: 'halo', tint: '#4cc3ff', size: [48, 48] },
  'img/minigames/towers/knots/5a.png': { style: 'spell', icon: 'oak-leaf', tint: '#7fd35a', size: [48, 48] },
  'img/minigames/towers/knots/5c.png': { style: 'halo', tint: '#7fd35a', size: [48, 48] },
  'img/minigames/towers/knots/left_arrow.png': { style: 'arrow', icon: 'left', size: [38, 38] },
  'img/minigames/towers/knots/right_arrow.png': { style: 'arrow', icon: 'right', size: [38, 38] },
  'img/minigames/towers/portable_lock/basedisk.png': { style: 'spell', icon: 'rune-stone', tint: '#5a4a40', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/1.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/2.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/3.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/4.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/5.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/easy/6.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/1.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/2.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/3.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/4.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/5.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/6.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/7.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/medium/8.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/1.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/2.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/3.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/4.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/5.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/6.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/7.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/8.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/9.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  'img/minigames/towers/portable_lock/hard/10.png': { style: 'glow', tint: '#f1c84b', size: [256, 256] },
  // Towers: the sealed doors by their puzzle, the chest, keys and the run's icons.
  'img/towers/puzzle_door.png': { style: 'building', icon: 'padlock', tint: '#c9b59a', size: [48, 64] },
  'img/towers/puzzle_door__switch.png': { style: 'building', icon: 'lever', tint: '#9fd3ff', size: [48, 64] },
  'img/towers/puzzle_door__celtic.png': { style: 'building', icon: 'knot', tint: '#b9f29a', size: [48, 64] },
  'img/towers/chest.png': { style: 'building', icon: 'locked-chest', tint: '#d7a86e', size: [32, 32] },
  'img/towers/puzzle_key.png': { style: 'item', icon: 'key', tint: '#b9f29a', size: [32, 32] },
  'img/monuments/chest.png': { style: 'icon', icon: 'locked-chest', tint: '#d7a86e', size: [32, 32] },
  'img/clock.png': { style: 'icon', icon: 'stopwatch', tint: '#f1e2cc', size: [32, 32] },
  'img/npcs/asmund2.png': { style: 'figure', icon: 'wizard-face', tint: '#c8b48e' },
  'img/light.png': { style: 'glow', tint: '#fff4d6', size: [256, 256] },
  'img/radial.png': { style: 'glow', tint: '#f1c84b', size: [128, 128] },
  // Bars and their textures.
  'img/battle_bar.png': { style: 'bar', tint: '#8c776a', size: [64, 16] },
  'img/boss_hp.png': { style: 'overlay', tint: '#ffffff', size: [32, 16] },
  'img/boss_ward.png': { style: 'overlay', tint: '#ffffff', size: [32, 16] },
  // Arrows and pointers.
  'img/prev.png': { style: 'arrow', icon: 'left', size: [21, 36] },
  'img/next.png': { style: 'arrow', icon: 'right', size: [21, 36] },
  'img/up.png': { style: 'arrow', icon: 'up', size: [48, 28] },
  'img/down.png': { style: 'arrow', icon: 'down', size: [48, 28] },
  'img/dropdown.png': { style: 'arrow', icon: 'down', size: [32, 32] },
  'img/hand.png': { style: 'icon', icon: 'pointing', tint: '#f1e2cc', size: [32, 24] },
  // The tile scene's walk marker, at the size the scene draws it.
  'img/destination.png': { style: 'icon', icon: 'position-marker', tint: '#f1c84b', size: [32, 32] },
  // The interface.
  'img/shadow_32.png': { style: 'glow', tint: '#000000', size: [32, 32] },
  'img/dpad2.png': { style: 'icon', icon: 'multi-directions', tint: '#f1e2cc', size: [96, 96] },
  'img/ui/joystick_outer.png': { style: 'spell', icon: 'none', tint: '#5a4a40', size: [120, 120] },
  'img/ui/joystick_inner.png': { style: 'spell', icon: 'none', tint: '#c9b59a', size: [64, 64] },
  'img/ui/cursor.png': { style: 'icon', icon: 'arrow-cursor', tint: '#ffffff', size: [24, 24] },
  'img/ui/cursor_button.png': { style: 'icon', icon: 'pointing', tint: '#ffd678', size: [24, 24] },
  'img/ui/tiles.png': { style: 'icon', icon: 'cubes', tint: '#f1e2cc', size: [32, 32] },
  'img/ui/list.png': { style: 'icon', icon: 'hamburger-menu', tint: '#f1e2cc', size: [32, 32] },
  'img/ui/x.png': { style: 'icon', icon: 'cross-mark', tint: '#ffffff', size: [32, 32] },
  'img/x.png': { style: 'icon', icon: 'cross-mark', tint: '#ffffff', size: [32, 32] },
  'img/ui/tooltip.png': { style: 'status', icon: 'info', tint: '#3fbfff', size: [18, 18] },
  'img/ui/bar_activity.png': { style: 'icon', icon: 'stack', tint: '#f1e2cc', size: [32, 32] },
  'img/ui/equip_slot.png': { style: 'item', icon: 'none', tint: '#8c776a', size: [72, 72] },
  'img/ui/equip_slot_empty.png': { style: 'item', icon: 'none', tint: '#563a2b', size: [72, 72] },
  'img/ui/amity_slot.png': { style: 'item', icon: 'none', tint: '#8a6f8c', size: [72, 72] },
  'img/ui/amity_slot_empty.png': { style: 'item', icon: 'paw-heart', tint: '#4f3a52', size: [72, 72] },
  'img/ui/amity_slot2_empty.png': { style: 'item', icon: 'paw-heart', tint: '#3e3052', size: [72, 72] },
  'img/sheets/book.png': { style: 'sheet', tint: '#c99a5e', size: [64, 16], frames: ['book-cover', 'open-book', 'secret-book', 'open-book'] },
  // Battle effects at the sizes the effects table shows them.
  'img/fx/attack.png': { size: [64, 64] },
  'img/fx/arrow.png': { size: [64, 64] },
  'img/fx/fire_shot.png': { size: [64, 64] },
  'img/fx/ice_shot.png': { size: [64, 64] },
  'img/fx/dragon_shot.png': { size: [64, 64] },
  'img/fx/vert.png': { size: [64, 64] },
  'img/fx/frost.png': { size: [192, 192] },
  'img/fx/spark.png': { size: [192, 192] },
  'img/fx/flame-2.png': { size: [192, 192] },
  'img/fx/blast.png': { size: [192, 192] },
  'img/fx/arcane.png': { size: [192, 192] },
  'img/fx/inferno.png': { size: [192, 192] },
  'img/fx/fulmination.png': { size: [192, 192] },
  'img/fx/blizzard.png': { size: [192, 192] },
  'img/fx/quake.png': { size: [192, 192] },
  'img/fx/sorrow.png': { size: [192, 192] },
  'img/fx/dark.png': { size: [192, 192] },
  'img/fx/flare.png': { size: [192, 192] },
  'img/fx/heal.png': { size: [192, 192] },
  // Rarity halos behind sprites, in the theme's quality colours.
  'img/fx/rare.png': { style: 'halo', tint: '#4ca3ff' },
  'img/fx/famed.png': { style: 'halo', tint: '#4ca3ff' },
  'img/fx/legendary.png': { style: 'halo', tint: '#aa4eef' },
  'img/fx/velkate.png': { style: 'halo', tint: '#e44646' },
  'img/fx/masterforged.png': { style: 'halo', tint: '#ffe16f' },
  'img/fx/demonforged.png': { style: 'halo', tint: '#ff6f8f' },
  'img/fx/godforged.png': { style: 'halo', tint: '#ff9860' },
  'img/fx/celestial.png': { style: 'halo', tint: '#ffe9a8' },
  'img/fx/raid.png': { style: 'halo', tint: '#ecab0c' },
  'img/fx/berserk.png': { style: 'halo', tint: '#d21616' },
  'img/fx/arisen.png': { style: 'halo', tint: '#b564b2' },
  'img/fx/superboss.png': { style: 'halo', tint: '#b9083a' },
  'img/fx/realm.png': { style: 'halo', tint: '#b98cf2' },
  'img/fx/power.png': { style: 'halo', tint: '#ff7a5c' },
}

/** Item qualities and the frame colour each gives, from the theme where the theme names one. */
export const QUALITY_COLORS: Readonly<Record<string, string>> = {
  broken: '#985f17',
  poor: '#985f17',
  standard: '#8c776a',
  common: '#8c776a',
  uncommon: '#49e840',
  superior: '#49e840',
  rare: '#4ca3ff',
  famed: '#4ca3ff',
  legendary: '#aa4eef',
  velkate: '#e44646',
  masterforged: '#ffe16f',
  demonforged: '#ff6f8f',
  godforged: '#ff9860',
}

/** Country flags as bands of colour (top to bottom, or left to right), with a few marks. */
export interface FlagRow {
  /**
   * Order carries the meaning: Poland is white then red and Indonesia red then white, each with
   * two bands. A band has no width of its own, so a wider stripe is written by repeating its
   * colour; Spain lists yellow twice between its reds, which makes yellow two of four bands. A
   * single entry is a plain field for a mark to sit on, as with Japan's white under a red disc.
   * The United States row has seven bands, four red and three white, with the canton on top.
   */
  bands: readonly string[]
  /**
   * Left out means bands stacked from top to bottom; true sets them side by side from left to
   * right, as for Canada, France, Italy and Romania. The colours alone do not settle this: France
   * is blue, white, red and the Netherlands red, white, blue, so without this property France
   * would come out as much the same stripes upside down. It makes no difference to a row with a
   * single band. A mark is described separately and can be combined with it, as Canada's red disc
   * is.
   */
  vertical?: boolean
  /** A cross (Nordic when offset), a disc, or a canton in the top left corner. */
  mark?: { kind: 'cross' | 'nordic' | 'disc' | 'canton'; color: string; inner?: string }
}

/**
 * Keys mix short forms ('us', 'uk') with names in their own spelling ('brasil', 'czech', 'korea'),
 * so a code such as 'de' finds nothing here; Germany is under 'germany'. A country without a row
 * still has the folder row for 'img/flags/', with its 'flying-flag' icon and its size of [64, 48].
 * Marks are simplified shapes in one colour, with an optional inner one: Brazil is a green field
 * with a yellow disc and blue inside it. China's canton has the same red as its field, so only the
 * yellow inner colour stands out.
 */
export const FLAGS: Readonly<Record<string, FlagRow>> = {
  us: { bands: ['#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234'], mark: { kind: 'canton', color: '#3c3b6e' } },
  uk: { bands: ['#012169'], mark: { kind: 'cross', color: '#ffffff', inner: '#c8102e' } },
  canada: { bands: ['#d52b1e', '#ffffff', '#d52b1e'], vertical: true, mark: { kind: 'disc', color: '#d52b1e' } },
  australia: { bands: ['#012169'], mark: { kind: 'canton', color: '#c8102e' } },
  france: { bands: ['#0055a4', '#ffffff', '#ef4135'], vertical: true },
  spain: { bands: ['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'] },
  russia: { bands: ['#ffffff', '#0039a6', '#d52b1e'] },
  ukraine: { bands: ['#0057b7', '#ffd700'] },
  germany: { bands: ['#000000', '#dd0000', '#ffce00'] },
  italy: { bands: ['#009246', '#ffffff', '#ce2b37'], vertical: true },
  brasil: { bands: ['#009c3b'], mark: { kind: 'disc', color: '#ffdf00', inner: '#002776' } },
  czech: { bands: ['#ffffff', '#d7141a'], mark: { kind: 'canton', color: '#11457e' } },
  poland: { bands: ['#ffffff', '#dc143c'] },
  japan: { bands: ['#ffffff'], mark: { kind: 'disc', color: '#bc002d' } },
  vietnam: { bands: ['#da251d'], mark: { kind: 'disc', color: '#ffcd00' } },
  indonesia: { bands: ['#ce1126', '#ffffff'] },
  taiwan: { bands: ['#fe0000'], mark: { kind: 'canton', color: '#000095' } },
  china: { bands: ['#ee1c25'], mark: { kind: 'canton', color: '#ee1c25', inner: '#ffff00' } },
  korea: { bands: ['#ffffff'], mark: { kind: 'disc', color: '#cd2e3a', inner: '#0047a0' } },
  netherlands: { bands: ['#ae1c28', '#ffffff', '#21468b'] },
  norway: { bands: ['#ba0c2f'], mark: { kind: 'nordic', color: '#ffffff', inner: '#00205b' } },
  romania: { bands: ['#002b7f', '#fcd116', '#ce1126'], vertical: true },
  hungary: { bands: ['#ce2939', '#ffffff', '#477050'] },
}

/** Element colours of spells and effects, from the theme; keys are the spells' effect kinds. */
export const ELEMENT_COLORS: Readonly<Record<string, string>> = {
  fire: '#ff8135',
  ice: '#5facff',
  water: '#5facff',
  lightning: '#f5e663',
  earth: '#0fab0f',
  earthen: '#0fab0f',
  holy: '#dddddd',
  heal: '#7ee08a',
  dark: '#d900ff',
  dragon: '#ff9800',
  arcane: '#8e78ff',
  poison: '#9be36b',
  slash: '#ff7a5c',
}
