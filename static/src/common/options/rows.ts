// The options screen's rows: what each one shows, which store it writes and when it is drawn.
// Texts are marked with `t` for the translation tables and translated when drawn.
import type { AudioConfig } from '../../core/audio'
import type { LocalPreferences } from '../../core/stores'

/**
 * Returns the text unchanged, so the tables below hold the English source text, and code that
 * reads them without drawing, such as the tests, sees English labels.
 */
const t = (text: string) => text

export type OptionsTab = 'general' | 'graphics' | 'account' | 'notifications'

export const TABS: readonly { name: OptionsTab; label: string }[] = [
  { name: 'general', label: t('Gameplay') },
  { name: 'graphics', label: t('Graphics') },
  { name: 'account', label: t('Character') },
  { name: 'notifications', label: t('Notifications') },
]

/** Where a row's value lives: the player's settings on the server, this device, or the audio setup. */
type Store = 'server' | 'device' | 'audio'

/**
 * One line of the options screen. Rows that share a `name` are the radios of one setting and
 * differ in `value`: 'inverted_camera' has one row for 'natural' and one for 'inverted'. At most
 * one row of such a group should carry `unsetChosen`, or several would show chosen while nothing
 * is stored.
 */
export interface Row {
  label: string
  description?: string
  /** The key the row writes. */
  name: string
  /**
   * Decides where `valueOf` looks the name up. For 'server' and 'device' the name is the key
   * itself; for 'audio' it is translated to a field there.
   */
  store: Store
  /** A radio's value; a row without one is a checkbox. */
  value?: string
  /** A radio shown chosen while its setting is unset. */
  unsetChosen?: boolean
  /** A checkbox of the device that stores "on" and "off". */
  onOff?: boolean
  /** Drawn with a rule above it. */
  ruled?: boolean
  indented?: boolean
  shown?: (c: RowContext) => boolean
  /** Dimmed and inert. */
  dimmed?: (c: RowContext) => boolean
}

/**
 * A group of rows under an optional header. Its own `shown` is tested before those of its rows, so
 * a hidden section hides them whatever they say.
 */
export interface Section {
  header?: string
  shown?: (c: RowContext) => boolean
  rows: readonly Row[]
}

/**
 * What the `shown` and `dimmed` conditions may depend on. `music` here decides whether the battle
 * music row is drawn, while its tick is read from the audio setup passed to `rowChecked`, so a
 * caller has to build both from the same state.
 */
export interface RowContext {
  realm: 'gps' | 'tivern'
  android: boolean
  debug: boolean
  locationEnabled: boolean
  music: boolean
  settings: Readonly<Record<string, unknown>>
}

const gps = (c: RowContext) => c.realm === 'gps'
const tivern = (c: RowContext) => c.realm === 'tivern'
const located = (c: RowContext) => c.locationEnabled
/**
 * Only a stored boolean true counts. While the setting is unset, or holds the text 'true', the
 * single kingdom rows stay usable.
 */
const kingdomAll = (c: RowContext) => c.settings.clan_notifications === true

/**
 * Sections and rows are drawn in the order written. Under Game Controls the two realms see
 * different rows: gps gets the touch radios, tivern gets movement, camera and map, and the last
 * two rows carry no condition and show in both.
 */
export const GAMEPLAY: readonly Section[] = [
  {
    rows: [
      { label: t('Sound effects'), description: t('Enable or disable sound effects'), name: 'sfx', store: 'audio' },
      { label: t('Music'), description: t('Enable or disable music'), name: 'music', store: 'audio' },
      {
        label: t('Disable battle music'),
        description: t('Disables battle music. Enjoy the main score without interruption.'),
        name: 'disable_battle_music',
        store: 'audio',
        indented: true,
        // Reads the context, so the row comes and goes as soon as the caller passes a new `music`
        // value.
        shown: (c) => c.music,
      },
    ],
  },
  {
    header: t('Game Controls'),
    rows: [
      {
        label: t('Single Touch'),
        description: t('Rotate and tilt your map with one finger. Pinch the map with two fingers to zoom in or out. A game restart may be required for changes to take effect.'),
        name: 'camera_style',
        value: 'single',
        store: 'server',
        shown: gps,
      },
      {
        label: t('Double Touch'),
        description: t('Rotate, tilt, and zoom your map with two fingers. A game restart may be required for changes to take effect.'),
        name: 'camera_style',
        value: 'double',
        unsetChosen: true,
        store: 'server',
        shown: gps,
      },
      { label: t('Simple'), description: t('Tap the map to move to a location.'), name: 'movement', value: 'classic', store: 'device', shown: tivern },
      { label: t('Joystick'), description: t('Use the directional pad on screen to move your character.'), name: 'movement', value: 'directional', store: 'device', shown: tivern },
      { label: t('Camera: Normal'), name: 'inverted_camera', value: 'natural', unsetChosen: true, store: 'server', ruled: true, shown: tivern },
      { label: t('Camera: Inverted'), name: 'inverted_camera', value: 'inverted', store: 'server', shown: tivern },
      { label: t('Map: Normal'), name: 'inverted_overmap_map_drag', value: 'natural', unsetChosen: true, store: 'server', ruled: true, shown: tivern },
      { label: t('Map: Inverted'), name: 'inverted_overmap_map_drag', value: 'inverted', store: 'server', shown: tivern },
      { label: t('Free camera'), description: t('Never readjust the camera when travelling'), name: 'unassisted_camera', store: 'device', onOff: true },
      { label: t('Left-handed mode'), description: t('Swap some interface elements for left-handed play'), name: 'lefty', store: 'server', ruled: true },
    ],
  },
  {
    header: t('Vibration'),
    // One condition on the section covers its three radios. Of these 'strong_only' is the choice
    // shown when the audio setup has no vibration value, which differs from the 'all' that a fresh
    // default setup holds.
    shown: (c) => c.android || c.debug,
    rows: [
      { label: t('All vibrations'), description: t('Enable all vibrations'), name: 'vibration_enabled', value: 'all', store: 'audio' },
      { label: t('Some vibrations'), description: t('Only enable important vibrations'), name: 'vibration_enabled', value: 'strong_only', unsetChosen: true, store: 'audio' },
      { label: t('No vibrations'), description: t('Disable all vibrations'), name: 'vibration_enabled', value: 'none', store: 'audio' },
    ],
  },
  {
    header: t('Other Options'),
    shown: gps,
    rows: [{ label: t('Disable regional chat'), description: t('Remove the Regional tab from your chat menu'), name: 'regional_chat_off', store: 'server' }],
  },
]

/**
 * None of the three 'graphics_mode' radios has `unsetChosen`, so one shows chosen only when the
 * device preference holds exactly its value. The two interface checkboxes look alike but differ in
 * storage: 'large_text' is "on" or "off" on the device, 'dark_mode' a boolean on the server.
 */
export const GRAPHICS: readonly Section[] = [
  {
    header: t('Graphics'),
    rows: [
      {
        label: t('High'),
        description: t('Extra 3D and weather effects. This option is suitable for newer devices. A game restart may be required for changes to take effect.'),
        name: 'graphics_mode',
        value: 'default',
        store: 'device',
      },
      { label: t('Medium'), description: t('Less textures and visual effects. A game restart may be required for changes to take effect.'), name: 'graphics_mode', value: 'simple', store: 'device' },
      {
        label: t('Low'),
        description: t('Minimal textures, animations, and visual effects. This option is suitable for older devices. A game restart may be required for changes to take effect.'),
        name: 'graphics_mode',
        value: 'low',
        store: 'device',
      },
      { label: t('Monster levels'), description: t('Display monster levels on the map'), name: 'monster_levels', store: 'server', ruled: true },
      { label: t('Area gridlines'), description: t('Always display gridlines of areas on the map'), name: 'area_boundaries', store: 'server', shown: located },
    ],
  },
  {
    header: t('User Interface'),
    rows: [
      { label: t('Larger text'), description: t('Increase text size to increase readability.'), name: 'large_text', store: 'device', onOff: true },
      { label: t('High contrast mode'), description: t('Darken menus to reduce eye strain.'), name: 'dark_mode', store: 'server' },
    ],
  },
]

/**
 * With "All notifications" on, the rows under it stay listed but dimmed, and each still shows its
 * own stored value. In tivern the war row is not drawn at all, which leaves two to dim.
 */
export const NOTIFICATIONS: readonly Section[] = [
  {
    header: t('World Notifications'),
    rows: [
      { label: t('Player notifications'), description: t('Enable or disable general notifications'), name: 'notifications', store: 'server' },
      {
        label: t('Area notifications'),
        description: t('Enable or disable notifications when an area has been taken from you'),
        name: 'pvp_notifications',
        store: 'server',
        shown: located,
      },
    ],
  },
  {
    header: t('Kingdom Notifications'),
    rows: [
      { label: t('All notifications'), description: t('Enable or disable all notifications related to your Kingdom'), name: 'clan_notifications', store: 'server' },
      {
        label: t('Raid notifications'),
        description: t('Enable or disable notifications for raids in your Kingdom'),
        name: 'clan_raid_notifications',
        store: 'server',
        dimmed: kingdomAll,
      },
      {
        label: t('War notifications'),
        description: t('Enable or disable notifications for wars in your Kingdom'),
        name: 'clan_war_notifications',
        store: 'server',
        shown: gps,
        dimmed: kingdomAll,
      },
      {
        label: t('Gauntlet notifications'),
        description: t('Enable or disable notifications for gauntlets in your Kingdom'),
        name: 'clan_gauntlet_notifications',
        store: 'server',
        dimmed: kingdomAll,
      },
    ],
  },
]

/**
 * Without location only the ally row is left under the header.
 */
export const PRIVACY: readonly Section[] = [
  {
    header: t('Privacy'),
    rows: [
      { label: t('Location privacy'), description: t('Hide your local and territory information from other players'), name: 'private_mode', store: 'server', shown: located },
      { label: t('Hide buildings'), description: t('Hide other players buildings in the World'), name: 'hide_player_shops', store: 'server', shown: located },
      { label: t('Disable Ally requests'), description: t("Don't allow others to send you Ally requests"), name: 'no_ally_requests', store: 'server' },
    ],
  },
]

/** The origin-town tracks: the music hint and its name. */
export const MUSIC_CHOICES: readonly [value: string, label: string][] = [
  ['town', t('Default')],
  ['world', t('A Long Awaited Journey')],
  ['athantia', t('An Ocean Prayer')],
  ['lythryn', t('Forest Dance')],
  ['lagoon', t('Forest Rest')],
  ['balor', t('Infernus')],
  ['mountain', t('Mountain Trail')],
  ['suddun', t('Song of Sand')],
  ['lyonesse', t('The Tundra')],
  ['maintheme', t('Velka RPG')],
]

/**
 * Narrows a table to what the context allows, in three steps: sections by their own condition,
 * then the rows inside them, then sections left empty. An empty one is dropped only if it has no
 * header. Each section kept is a copy with a new `rows` array, because the tables are shared
 * constants and must not change. For PRIVACY with `locationEnabled` false, two of three rows fall
 * out and one section with one row is returned.
 */
export const visibleSections = (sections: readonly Section[], c: RowContext): Section[] =>
  sections
    .filter((s) => !s.shown || s.shown(c))
    .map((s) => ({ ...s, rows: s.rows.filter((r) => !r.shown || r.shown(c)) }))
    .filter((s) => s.rows.length > 0 || !!s.header)

/** Whether a row shows ticked or chosen. */
export function rowChecked(row: Row, c: RowContext, preferences: Readonly<LocalPreferences>, audio: Readonly<AudioConfig>): boolean {
  const current = valueOf(row, c, preferences, audio)
  // Checkboxes compare strictly, so a missing value shows unticked. An `onOff` row needs the text
  // "on", since "off" would count as true in a loose test; the others need the boolean true.
  if (row.value === undefined) return row.onOff ? current === 'on' : current === true
  // Null counts as unset, like undefined. With nothing stored for 'inverted_camera', 'natural' is
  // chosen through `unsetChosen`; with 'inverted' stored, only the second row matches. A stored
  // value that fits no row leaves the whole group unchosen.
  return current === row.value || (row.unsetChosen === true && (current === undefined || current === null))
}

/**
 * Fetches the raw stored value and leaves its meaning to `rowChecked`. A missing key gives
 * undefined and not an error, and that is what `unsetChosen` relies on.
 */
function valueOf(row: Row, c: RowContext, preferences: Readonly<LocalPreferences>, audio: Readonly<AudioConfig>): unknown {
  if (row.store === 'server') return c.settings[row.name]
  // The cast is needed because the key is only known at run time. The compiler therefore does not
  // notice a row name that is no preference; such a row would simply read as unset.
  if (row.store === 'device') return (preferences as unknown as Record<string, unknown>)[row.name]
  // Audio rows are matched by hand because their names are not all field names of the audio setup.
  // A new audio row needs a case here, or it reads as unset.
  switch (row.name) {
    case 'sfx':
      return audio.sfx
    case 'music':
      return audio.music
    case 'disable_battle_music':
      // The row says "disable" while the field says "play", so the value is turned round:
      // `battleMusic` false shows a tick, true shows none. A missing field shows none either,
      // since only a real false counts.
      return audio.battleMusic === false
    case 'vibration_enabled':
      return audio.vibration
    default:
      return undefined
  }
}
