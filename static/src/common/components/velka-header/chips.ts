/*
 * Turns the header's loose props into a list of chips ready to draw. A fixed table ties each
 * amount to the prop with its icon and to a number filter; `chipsFor` walks that table, skips
 * amounts that were not given, and leaves formatting and translation to the functions passed in.
 */
import type { FilterName } from '../../../core/filters'

type AmountProp =
  | 'gold' | 'velks' | 'florens' | 'keys' | 'tokens' | 'battles' | 'lessons' | 'graves'
  | 'wood' | 'stone' | 'hide' | 'decor' | 'coral' | 'shards' | 'skyshards' | 'towerkeys'

interface ChipSpec {
  amount: AmountProp
  /** The prop that holds the chip's icon address. */
  icon: string
  /**
   * Passed to the caller's `format` together with the amount; this code does no rounding or
   * capping itself.
   */
  filter: FilterName
}

/** The header's chips, in the fixed order in which they are drawn. */
const CHIP_SPECS: readonly ChipSpec[] = [
  { amount: 'gold', icon: 'goldIcon', filter: 'supercapped' },
  { amount: 'velks', icon: 'velksIcon', filter: 'supercapped' },
  { amount: 'florens', icon: 'florensIcon', filter: 'supercapped' },
  { amount: 'keys', icon: 'keysIcon', filter: 'number-format' },
  { amount: 'tokens', icon: 'tokensIcon', filter: 'number-format' },
  { amount: 'battles', icon: 'battleIcon', filter: 'number-format' },
  { amount: 'lessons', icon: 'lessonIcon', filter: 'number-format' },
  { amount: 'graves', icon: 'graveIcon', filter: 'number-format' },
  { amount: 'wood', icon: 'woodIcon', filter: 'supercapped' },
  { amount: 'stone', icon: 'stoneIcon', filter: 'supercapped' },
  { amount: 'hide', icon: 'hideIcon', filter: 'supercapped' },
  { amount: 'decor', icon: 'decorIcon', filter: 'supercapped' },
  { amount: 'coral', icon: 'coralIcon', filter: 'supercapped' },
  { amount: 'shards', icon: 'shardIcon', filter: 'supercapped' },
  { amount: 'skyshards', icon: 'skyshardIcon', filter: 'supercapped' },
  { amount: 'towerkeys', icon: 'towerkeyIcon', filter: 'supercapped' },
]

export interface Chip {
  /**
   * Unique within one list, since each amount has a single row in the table.
   */
  key: AmountProp
  icon: string
  text: string
}

type Format = (filter: FilterName, value: unknown) => string | number

/**
 * One chip per amount that is neither null nor absent (0 gives a chip), in table order.
 * `graves` reads "Losses: 3 / 10", completed by `graveMax`.
 */
export function chipsFor(
  props: Readonly<Record<string, unknown>>,
  format: Format,
  translate: (text: string) => string,
): Chip[] {
  const chips: Chip[] = []
  for (const spec of CHIP_SPECS) {
    const amount = props[spec.amount]
    // Tests for null and undefined by name, because a plain truth test would also drop an amount
    // of 0.
    if (amount === null || amount === undefined) continue
    const text =
      spec.amount === 'graves'
        ? `${translate('Losses:')} ${format(spec.filter, amount)} / ${format(spec.filter, props.graveMax)}`
        : String(format(spec.filter, amount))
    // The icon prop has to come with its amount: `String` would turn a missing one into the text
    // "undefined".
    chips.push({ key: spec.amount, icon: String(props[spec.icon]), text })
  }
  return chips
}
