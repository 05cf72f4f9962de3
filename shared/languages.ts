/**
 * Turns a compact table of language rows into frozen entries with a flag image path, then derives
 * the plain list of keys from those entries. Both lists are computed once at load. They keep the
 * row order, so an edit to the table reaches both.
 */
export interface LanguageEntry {
  name: string
  key: string
  meta: string
  icon: string
  enabled: boolean
}

/**
 * The flag is a file name, not the key: key `uk` is Ukrainian with flag `ukraine`, while flag `uk`
 * belongs to `en_GB`.
 */
const rows: [key: string, name: string, meta: string, flag: string][] = [
  ['en', 'English (US)', 'American English', 'us'],
  ['en_GB', 'English (UK)', 'British English', 'uk'],
  ['en_CA', 'English (CA)', 'Canadian English', 'canada'],
  ['en_AU', 'English (AU)', 'Australian English', 'australia'],
  ['fr', 'Français', 'Traduit par la communauté', 'france'],
  ['es', 'Español', 'Traducido por la comunidad', 'spain'],
  ['ru', 'Русский', 'Перевод от сообщества', 'russia'],
  ['uk', 'Українська мова', 'Переклад громади', 'ukraine'],
  ['de', 'Deutsch', 'Übersetzt von der Spielergemeinde', 'germany'],
  ['it', 'Italiano', 'Tradotto dalla comunità', 'italy'],
  ['pt_BR', 'Português do Brasil', 'Traduzido pela comunidade', 'brasil'],
  ['cs', 'Čeština', 'Přeloženo komunitou', 'czech'],
  ['pl', 'Polski', 'Przetłumaczone przez społeczność', 'poland'],
  ['ja', '日本語', 'コミュニティによる翻訳', 'japan'],
  ['vi', 'Tiếng Việt', 'Do cộng đồng dịch', 'vietnam'],
  ['id', 'Bahasa Indonesia', 'Diterjemahkan oleh komunitas', 'indonesia'],
  ['zh_Hant', '繁體中文', '由社區翻譯', 'taiwan'],
  ['zh_Hans', '简体中文', '由社区翻译', 'china'],
  ['ko', '한국어', '커뮤니티에서 번역', 'korea'],
  ['nl', 'Nederlands', 'Vertaald door de gemeenschap', 'netherlands'],
  ['nb_NO', 'Norsk bokmål', 'Oversatt av samfunnet', 'norway'],
  ['ro', 'Română', 'Tradus de comunitate', 'romania'],
  ['hu', 'Magyar', 'Fordította a közösség', 'hungary'],
]

/**
 * The outer freeze covers only the array, so each entry is frozen as well. `en` gets the icon
 * img/flags/us.png.
 */
export const LANGUAGES_EXPANDED: readonly LanguageEntry[] = Object.freeze(
  rows.map(([key, name, meta, flag]) => Object.freeze({ key, name, meta, icon: `img/flags/${flag}.png`, enabled: true })),
)

export const LANGUAGES: readonly string[] = Object.freeze(LANGUAGES_EXPANDED.map((l) => l.key))
