// The looks a character may take: sprites by class and body, the sprite packs bought in the
// premium store, and the titles shown with the name.
import { JOBS } from '../battle/classCatalogue'
import { num } from '../../lib/storedData'

type Data = Record<string, unknown>

export interface SpriteChoice {
  name: string
  value: string
  sprite: string
  /** Which look it is, for the content tables. */
  key: string
}

export interface TitleChoice {
  name: string
  classkey: string
  /** Which title it is, for the content tables. */
  key: string
}

const LOOKS: readonly { key: string; label: string }[] = [
  { key: 'default', label: '' },
  { key: 'veteran', label: 'Veteran' },
  { key: 'shadow', label: 'Shadow' },
  { key: 'gilded', label: 'Gilded' },
  { key: 'wild', label: 'Wild' },
]

const bodyOf = (data: Data): 'm' | 'f' => (data.gender === 'f' ? 'f' : 'm')

/** The picture of a class look for a body. */
const lookSprite = (folder: string, look: string, body: 'm' | 'f') => `img/classes/${folder}/${look}_${body}.png`

/** A sprite pack's look, named after its picture ("Frost Knight"), and keyed by it for the content tables. */
export const packLook = (path: string) => ({
  name: (path.split('/').pop() ?? path).replace(/\.png$/, '').split(/[_-]/).map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' '),
  key: 'look:' + path,
})

/** Every class look by its key, with its name: "Veteran Warrior", or the class's name for its own look. */
export const CLASS_LOOKS: readonly { key: string; name: string; folder: string; look: string }[] = JOBS.flatMap((job) =>
  LOOKS.map((look) => ({ key: `look:${job.folder}:${look.key}`, name: look.label ? `${look.label} ${job.name}` : job.name, folder: job.folder, look: look.key })),
)

/** Every sprite the character may choose now, in a fixed order. */
export function spriteChoices(data: Data): SpriteChoice[] {
  const body = bodyOf(data)
  const classLooks = CLASS_LOOKS.map((l) => ({ name: l.name, value: `${l.folder}:${l.look}`, sprite: lookSprite(l.folder, l.look, body), key: l.key }))
  const packs = (Array.isArray(data.unlocked_sprites) ? data.unlocked_sprites : [])
    .filter((p): p is string => typeof p === 'string' && p.startsWith('img/'))
    .map((path) => ({ ...packLook(path), value: path, sprite: path }))
  return [...classLooks, ...packs]
}

/** The sprite of the same look for the other body, when the current one is a class look. */
export function spriteForBody(sprite: unknown, body: 'm' | 'f'): string | null {
  if (typeof sprite !== 'string') return null
  const m = /^img\/classes\/([a-z_]+)\/([a-z]+)_[mf]\.png$/.exec(sprite)
  return m ? lookSprite(m[1]!, m[2]!, body) : null
}

export const TITLES: readonly (TitleChoice & { level: number })[] = [
  { key: 'title:wanderer', name: 'Wanderer', classkey: 'title-plain', level: 1 },
  { key: 'title:brave', name: 'Brave', classkey: 'title-plain', level: 1 },
  { key: 'title:pathfinder', name: 'Pathfinder', classkey: 'title-green', level: 5 },
  { key: 'title:monster_hunter', name: 'Monster Hunter', classkey: 'title-red', level: 10 },
  { key: 'title:veteran', name: 'Veteran', classkey: 'title-blue', level: 20 },
  { key: 'title:legend', name: 'Legend', classkey: 'title-gold', level: 50 },
]

/** The titles the character has earned by level. */
export function titleChoices(data: Data): TitleChoice[] {
  const level = num(data.level, 1)
  return TITLES.filter((t) => level >= t.level).map(({ name, classkey, key }) => ({ name, classkey, key }))
}
