// The fighters the arena and the coliseum field themselves. Each carries a key of its own: they are
// drawn as player likenesses, and the key is what tells one from a player who took the same name.
export interface Rival {
  key: string
  name: string
  sprite: string
  job: string
}

/** Sparring partners of the arena's practice battles. */
export const PARTNERS: readonly Rival[] = [
  { key: 'arena:squire', name: 'Arena Squire', sprite: 'img/classes/warrior/default_m.png', job: 'Warrior' },
  { key: 'arena:adept', name: 'Arena Adept', sprite: 'img/classes/mage/default_f.png', job: 'Mage' },
  { key: 'arena:rogue', name: 'Arena Rogue', sprite: 'img/classes/thief/default_m.png', job: 'Thief' },
]

/** The coliseum's challengers, one per win of a challenge. */
export const CHALLENGERS: readonly Rival[] = [
  { key: 'coliseum:varn', name: 'Gladiator Varn', sprite: 'img/classes/warrior/default_m.png', job: 'Warrior' },
  { key: 'coliseum:sera', name: 'Duelist Sera', sprite: 'img/classes/thief/default_f.png', job: 'Thief' },
  { key: 'coliseum:orlo', name: 'Champion Orlo', sprite: 'img/classes/mage/default_m.png', job: 'Mage' },
]
