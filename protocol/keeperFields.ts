// The fields of a visitor's verb arrive as text; the stand-in checks each and names what is wrong.
import { field } from './contract'

export const VerbText = field.text(200).optional()
/** A JSON list or map carried as text. */
export const VerbList = field.text(100_000).optional()
