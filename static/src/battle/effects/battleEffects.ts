// The visual battle effects: for each effect name the server gives, the image drawn over a
// sprite, how it moves, grows and fades, how often the move repeats and the sound with it.
import { publishUrl } from '../../core/config'

/**
 * The values at the start and the end of one pass. Equal numbers hold still: [16, 16] stays at 16,
 * while [0, 48] travels from 0 to 48.
 */
export type Pair = readonly [from: number, to: number]

/**
 * A finished effect with every field filled in. Entries of a family share the same pair arrays, so
 * changing one in place would alter the other members and the family constant too.
 */
export interface BattleEffect {
  /** Full image address. */
  readonly sprite: string
  readonly width: Pair
  readonly height: Pair
  /**
   * Written for the unmirrored direction. When the effect plays mirrored the ends are swapped, so
   * [0, 48] runs from 48 to 0.
   */
  readonly left: Pair
  readonly top: Pair
  /**
   * A pair that ends at 0 makes the image vanish within the pass; one that ends above 0 is
   * followed by a separate fade.
   */
  readonly opacity: Pair
  /** One pass, in ms; 1 and 2 make the image jump to its end values at once. */
  readonly duration: number
  /**
   * Number of passes, each taking the full duration: quad_attack makes 4 passes of 200 ms, 800 ms
   * in total.
   */
  readonly loop: number
  /** An easing name of the effect player ("none", "power1.in", "power4.out"). */
  readonly easing: string
  /** A sound key, possibly empty. */
  readonly sound: string
}

/**
 * What the table writes down: only the fields that differ from the layers below, with a relative
 * image path that build turns into the sprite address.
 */
type Entry = Partial<Omit<BattleEffect, 'sprite'>> & { image?: string }

/**
 * The lowest layer, which fills whatever neither the entry nor its family sets. The magic effect,
 * for one, takes its 96 by 96 size, opacity [1, 1], single loop and easing from here.
 */
const DEFAULT: Omit<BattleEffect, 'sprite'> & { image: string } = {
  image: 'img/fx/attack.png',
  width: [96, 96],
  height: [96, 96],
  left: [0, 0],
  top: [0, 0],
  opacity: [1, 1],
  duration: 400,
  loop: 1,
  easing: 'none',
  sound: 'attack',
}

// Families share their motion; members add their sound, timing and image.
const melee: Entry = { width: [64, 64], height: [64, 64], left: [0, 48], top: [0, 48], opacity: [1, 0], easing: 'power1.in', image: 'img/fx/attack.png' }
/**
 * Crosses from left to right at a steady height. It sets no opacity, so a member that omits it
 * would stay visible to the end of the pass and then fade.
 */
const shot: Entry = { width: [64, 64], height: [64, 64], left: [-48, 48], top: [16, 16], duration: 400 }
/**
 * Sets no size, so the default 96 by 96 applies. The duration of 1 shows the image in place at
 * once, and the fade does the rest.
 */
const small: Entry = { left: [0, 0], top: [0, 0], duration: 1 }
/**
 * Twice the default size, shifted left and up to stay over the sprite: the centre lies at -52 + 96
 * = 44, close to the 48 of a default image at 0. Without a duration from the member, the default
 * 400 applies.
 */
const large: Entry = { width: [192, 192], height: [192, 192], left: [-52, -52], top: [-52, -52] }
/**
 * Like the large family but without `top`, which each member supplies: [-64, -88] rises and [-88,
 * -64] sinks. Left out, it would fall back to 0 and sit too low.
 */
const raised: Entry = { width: [192, 192], height: [192, 192], left: [-52, -52] }
/**
 * Three passes of 400 ms, 1200 ms together, each fading out on its own. The spread comes first so
 * that these values win over anything the large family sets.
 */
const repeated: Entry = { ...large, loop: 3, duration: 400, opacity: [1, 0] }
const flare: Entry = { width: [192, 192], height: [192, 192], left: [-32, 32], top: [-88, -64] }
/**
 * Leaves the path open, so members must give `left` and `top`; otherwise the image would stand
 * still at 0 for the whole 1400 ms.
 */
const thrown: Entry = { width: [96, 96], height: [96, 96], duration: 1400 }
/**
 * Stands still at a height of 45. As opacity stays at 1, what the player sees is mainly the fade
 * after the 1 ms jump.
 */
const buff: Entry = { width: [96, 96], height: [96, 96], left: [0, 0], top: [45, 45], opacity: [1, 1], duration: 1 }
/**
 * Names an image for the family, which beats the one derived from the effect's name, so summon
 * draws heal.png as well.
 */
const healing: Entry = { width: [192, 192], height: [192, 192], left: [-52, -52], image: 'img/fx/heal.png' }

/**
 * In each entry the family is spread first and the member's own fields follow, because the later
 * value wins: quad_arcane turns the family's 3 loops of 400 ms into 4 of 200 ms. Put the other way
 * round, the family would overwrite the member. Names must be unique, since the map built from
 * this list keeps only the last entry for a repeated name.
 */
const ENTRIES: readonly (readonly [string, Entry])[] = [
  ['attack', { ...melee, duration: 400, loop: 1, sound: 'attack' }],
  ['double_attack', { ...melee, duration: 400, loop: 2, sound: 'multi_attack' }],
  ['triple_attack', { ...melee, duration: 400, loop: 3, sound: 'multi_attack' }],
  ['quad_attack', { ...melee, duration: 200, loop: 4, sound: 'multi_attack' }],
  ['arrow', { ...shot, opacity: [1, 0], easing: 'power1.in', sound: 'arrow' }],
  ['vertical_attack', { width: [64, 64], height: [64, 64], left: [0, 0], top: [48, -48], opacity: [1, 0], duration: 400, easing: 'power1.in', sound: 'arrow', image: 'img/fx/vert.png' }],
  ['fire_arrow', { ...shot, opacity: [1, 0], sound: 'arrow', image: 'img/fx/fire_shot.png' }],
  ['ice_arrow', { ...shot, opacity: [1, 1], sound: 'arrow', image: 'img/fx/ice_shot.png' }],
  ['dragon_arrow', { ...shot, opacity: [1, 0], sound: 'arrow', image: 'img/fx/dragon_shot.png' }],
  ['triple_arrow', { ...shot, opacity: [1, 0], loop: 3, sound: 'multi_attack', image: 'img/fx/arrow.png' }],
  ['arrow_storm', { ...shot, opacity: [1, 0], duration: 200, loop: 5, sound: 'multi_attack', image: 'img/fx/arrow.png' }],
  ['magic', { ...small, sound: 'magic' }],
  ['blunt', { opacity: [1, 0], duration: 400, sound: 'blunt' }],
  ['scratch', { width: [64, 64], height: [64, 64], left: [40, -40], top: [-40, 40], duration: 400, sound: 'attack' }],
  ['flame', { ...small, sound: 'flame' }],
  ['flame_2', { ...large, duration: 1600, sound: 'explode', image: 'img/fx/flame-2.png' }],
  ['music', { ...small, sound: 'magic' }],
  ['blast', { left: [0, 0], top: [0, 0], duration: 1600, sound: 'explode' }],
  ['blast_2', { ...large, duration: 1600, sound: 'explode', image: 'img/fx/blast.png' }],
  ['frost', { ...small, sound: 'ice' }],
  ['frost_2', { ...large, duration: 1, sound: 'ice', image: 'img/fx/frost.png' }],
  ['spark', { ...small, sound: 'spark' }],
  ['spark_2', { ...large, duration: 1, sound: 'spark', image: 'img/fx/spark.png' }],
  ['quake', { ...small, sound: 'quake' }],
  ['quake2', { ...raised, top: [-64, -88], duration: 1600, sound: 'quake', image: 'img/fx/quake.png' }],
  ['arcane', { ...small, sound: 'flame' }],
  ['arcane_2', { ...large, duration: 1600, sound: 'explode', image: 'img/fx/arcane.png' }],
  ['dark', { ...small, sound: 'dark' }],
  ['bleed', { ...small, sound: 'attack' }],
  ['poison', { ...small, sound: 'blunt' }],
  ['charge', { ...small, sound: 'blunt' }],
  ['meteor', { left: [-40, 40], top: [-40, 40], duration: 1, sound: 'meteor' }],
  ['blizzard', { ...raised, top: [-64, -88], duration: 2, sound: 'ice' }],
  ['storm', { ...raised, top: [-88, -64], duration: 2, sound: 'storm' }],
  ['inferno', { ...large, duration: 1700, sound: 'storm' }],
  ['glacier', { ...raised, top: [-88, -64], duration: 1700, sound: 'storm', image: 'img/fx/blizzard.png' }],
  ['fulmination', { ...large, duration: 1700, sound: 'storm' }],
  ['arcanus', { ...large, duration: 1700, sound: 'storm', image: 'img/fx/arcane.png' }],
  ['multi_fire', { ...repeated, sound: 'storm', image: 'img/fx/inferno.png' }],
  ['multi_ice', { ...repeated, sound: 'storm', image: 'img/fx/blizzard.png' }],
  ['multi_spark', { ...repeated, sound: 'storm', image: 'img/fx/fulmination.png' }],
  ['multi_quake', { ...repeated, sound: 'quake', image: 'img/fx/quake.png' }],
  ['multi_arcane', { ...repeated, sound: 'storm', image: 'img/fx/arcane.png' }],
  ['quad_arcane', { ...repeated, loop: 4, duration: 200, sound: 'storm', image: 'img/fx/arcane.png' }],
  ['drain', { width: [96, 96], height: [96, 96], left: [0, -20], top: [0, -50], duration: 1, sound: 'heal' }],
  ['holy', { ...large, duration: 2, sound: 'storm' }],
  ['nightmare', { ...large, duration: 2, sound: 'dark' }],
  ['multi_nightmare', { ...repeated, opacity: [1, 1], sound: 'dark', image: 'img/fx/dark.png' }],
  ['nova', { ...large, duration: 2, sound: 'explode' }],
  ['quasar', { ...raised, top: [-88, -64], duration: 2, sound: 'explode' }],
  ['annihilation', { ...raised, top: [-88, -64], duration: 2, sound: 'explode' }],
  ['magic_up', { ...buff, sound: 'buff' }],
  ['attack_up', { ...buff, sound: 'buff' }],
  ['debuff', { ...buff, sound: 'blunt' }],
  ['magic_defense_up', { ...buff, sound: 'buff', image: 'img/fx/magic_shield.png' }],
  ['defense_up', { ...buff, sound: 'buff', image: 'img/fx/shield.png' }],
  ['dex_up', { ...buff, sound: 'buff', image: 'img/fx/speed.png' }],
  ['ward_up', { ...buff, sound: 'buff', image: 'img/fx/ward.png' }],
  ['dance', { ...buff, sound: 'buff' }],
  ['heal', { ...healing, top: [-68, -18], duration: 1, sound: 'heal' }],
  ['summon', { ...healing, top: [-48, -98], duration: 2, sound: 'heal' }],
  ['defend', { width: [48, 48], height: [48, 48], left: [16, 16], top: [0, 30], opacity: [1, 0], duration: 1, sound: 'blunt', image: 'img/icons/ward.png' }],
  ['fireball', { ...thrown, left: [-100, 100], top: [0, 0], sound: 'explode', image: 'img/fx/meteor.png' }],
  ['star', { ...thrown, left: [0, 0], top: [-40, 0], sound: 'explode' }],
  ['comet', { ...thrown, left: [-100, 100], top: [-100, 100], sound: 'explode' }],
  ['flare', { ...flare, duration: 1400, sound: 'explode' }],
  ['catastrophe', { ...large, duration: 2, sound: 'explode' }],
  ['breath', { ...large, duration: 2, sound: 'explode' }],
  ['sorrow', { ...large, duration: 1700, sound: 'explode' }],
  ['multi_sorrow', { ...repeated, sound: 'explode', image: 'img/fx/sorrow.png' }],
  ['multi_flare', { ...flare, loop: 3, duration: 400, opacity: [1, 0], sound: 'explode', image: 'img/fx/flare.png' }],
  ['spellbreaker', { ...large, duration: 2, sound: 'explode' }],
  ['fireice', { ...large, duration: 1, sound: 'ice' }],
  ['earthfire', { ...large, duration: 1, sound: 'quake' }],
  ['firelightning', { ...large, duration: 1, sound: 'storm' }],
  ['iceearth', { ...large, duration: 1, sound: 'quake' }],
  ['earthlightning', { ...large, duration: 1, sound: 'storm' }],
  ['icelightning', { ...large, duration: 1, sound: 'ice' }],
  ['miasma', { ...large, duration: 2, sound: 'blunt' }],
]

/**
 * Lays three layers over each other, the later one winning: the default, the image path made from
 * the name, then the entry. So arrow, which sets no image, gets img/fx/arrow.png, while ice_arrow
 * keeps its own ice_shot.png. A field written as undefined would still overwrite the layer below,
 * so an entry should leave out what it does not set.
 */
function build(name: string, entry: Entry): BattleEffect {
  // Members without an image of their own draw the one named after them; the default's
  // image is only for entries that name no family image either.
  const { image, ...motion } = { ...DEFAULT, image: `img/fx/${name}.png`, ...entry }
  // The freeze covers the effect's own fields but not the pair arrays inside, which only their
  // readonly type protects. The image path is left out of the result, as the sprite address
  // replaces it.
  return Object.freeze({ ...motion, sprite: publishUrl(image) })
}

/** Every effect by name; a name the table lacks has no entry. */
export const battleEffects: ReadonlyMap<string, BattleEffect> = new Map(ENTRIES.map(([name, entry]) => [name, build(name, entry)]))
