// The daily track: its currencies by their pictures, its items by the lists they sit in, an empty
// chest's dust.
import { addTranslatableTexts } from '../../lib/contentTables'
import { TRACK } from './index'

addTranslatableTexts('daily', (add) => {
  for (const r of TRACK) if ('currency' in r) add(r.name, [r.icon])
  // By the lists they sit in (the track's days, today's post): by picture, a renamed item would be said too.
  for (const r of TRACK) add(r.name, ['@days', '@daily_rewards_reward'])
  add('Dust', ['img/items/dust.png'])
})
