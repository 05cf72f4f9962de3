// The looks a character may take: sprites by class and body, the sprite packs bought in the
// premium store, and the titles shown with the name.
import { JOBS } from './catalogue'

type Data = Record<string, unknown>

export interface SpriteChoice {
  name: string
  value: string
  sprite: string
}

export interface TitleChoice {
  name: string
  classkey: string
}

const LOOKS: readonly { key: string; label: string }[] = [
  { key: 'default', label: '' },
  { key: 'veteran', label: 'Veteran' },
  { key: 'shadow', label: 'Shadow' },
  { key: 'gilded', label: 'Gilded' },
  { key: 'wild', label: 'Wild' },
]

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
export const bodyOf = (data: Data): 'm' | 'f' => (data.gender === 'f' ? 'f' : 'm')

/** The picture of a class look for a body. */
export const lookSprite = (folder: string, look: string, body: 'm' | 'f') => `img/classes/${folder}/${look}_${body}.png`

const packName = (path: string) =>
  (path.split('/').pop() ?? path).replace(/\.png$/, '').split(/[_-]/).map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ')

/** Every sprite the character may choose now, in a fixed order. */
export function spriteChoices(data: Data): SpriteChoice[] {
  const body = bodyOf(data)
  const classLooks = JOBS.flatMap((job) =>
    LOOKS.map((look) => ({
      name: look.label ? `${look.label} ${job.name}` : job.name,
      value: `${job.folder}:${look.key}`,
      sprite: lookSprite(job.folder, look.key, body),
    })),
  )
  const packs = (Array.isArray(data.unlocked_sprites) ? data.unlocked_sprites : [])
    .filter((p): p is string => typeof p === 'string' && p.startsWith('img/'))
    .map((path) => ({ name: packName(path), value: path, sprite: path }))
  return [...classLooks, ...packs]
}

/** The sprite of the same look for the other body, when the current one is a class look. */
export function spriteForBody(sprite: unknown, body: 'm' | 'f'): string | null {
  if (typeof sprite !== 'string') return null
  const m = /^img\/classes\/([a-z_]+)\/([a-z]+)_[mf]\.png$/.exec(sprite)
  return m ? lookSprite(m[1]!, m[2]!, body) : null
}

const TITLES: readonly (TitleChoice & { level: number })[] = [
  { name: 'Wanderer', classkey: 'title-plain', level: 1 },
  { name: 'Brave', classkey: 'title-plain', level: 1 },
  { name: 'Pathfinder', classkey: 'title-green', level: 5 },
  { name: 'Monster Hunter', classkey: 'title-red', level: 10 },
  { name: 'Veteran', classkey: 'title-blue', level: 20 },
  { name: 'Legend', classkey: 'title-gold', level: 50 },
]

/** The titles the character has earned by level. */
export function titleChoices(data: Data): TitleChoice[] {
  const level = num(data.level, 1)
  return TITLES.filter((t) => level >= t.level).map(({ name, classkey }) => ({ name, classkey }))
}
