// Tests read the content-language tables without a stand-in, often before one starts.
import { loadTranslatableTexts } from '../translatable'

await loadTranslatableTexts()
