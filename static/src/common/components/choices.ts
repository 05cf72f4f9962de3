// Entries of the choice controls. Labels are text: what a label needs besides its words
// (a flag, a translator's line, a title's colour) travels in fields of its own.

interface ChoiceDecor {
  /** An asset path below the asset base, drawn before the label. */
  icon?: string
  /** A second, smaller line of text after the label. */
  meta?: string
  /** A style class for the label's text. */
  labelClass?: string
}

/** A dropdown entry: the value first, then the label. */
export type DropdownChoice = readonly [value: unknown, label: string | number, decor?: ChoiceDecor]

/** A toggler segment: the label first, then the value. */
export type ToggleChoice = readonly [label: string | number, value: unknown]
