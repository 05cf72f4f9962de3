// The four factions a character may join, as the faction prompt lists them. The id is what the
// server stores and what screens use as the faction's style key.
const t = (text: string) => text

export const FACTION_LEVEL = 10

export interface FactionChoice {
  id: string
  name: string
  description: string
  bonuses: readonly string[]
}

export const FACTION_CHOICES: readonly FactionChoice[] = [
  {
    id: 'frozenguard',
    name: t('Frozenguard'),
    description: t('A formidable battalion that have served as sentries against Draconian invaders.'),
    bonuses: [t('Boosts water based magic'), t('Strong against water')],
  },
  {
    id: 'stormforce',
    name: t('Stormforce'),
    description: t('A relatively new faction of warriors that harness the power of the sky.'),
    bonuses: [t('Boosts lightning based magic'), t('Strong against lightning')],
  },
  {
    id: 'earthenlegion',
    name: t('Earthen Legion'),
    description: t('The oldest known faction of this land. A large group of vanguards that have sworn to maintain balance for ages.'),
    bonuses: [t('Boosts earthen based magic'), t('Strong against earthen')],
  },
  {
    id: 'infernoknights',
    name: t('Knights of Inferno'),
    description: t('Knights who have fought long and hard against the demonic soldiers of Balor.'),
    bonuses: [t('Boosts fire based magic'), t('Strong against fire')],
  },
]
