/*
 * Checks the heading and the drop list of the result card by passing plain result records to two
 * pure functions, without mounting a component. The heading cases fix which flag wins when several
 * are set, and the drop cases fix order, wording and what is left out.
 */
import { describe, expect, it } from 'vitest'
import { resultDrops, victoryHeading } from './resultDrops'

describe('result card', () => {
  // Each of the first three rows also sets something that would earn a lower heading, so the table
  // proves the precedence and not just the texts.
  it.each([
    [{ won: true, godforged: { icon: 'g.png', name: 'Aegis' }, gauntlet_complete: true }, true, 'Godforged!'],
    [{ won: true, gauntlet_complete: true, challenge_complete: true }, true, 'Raid Complete!'],
    [{ won: true, gauntlet_complete: true, challenge_complete: true }, false, 'Dungeon Complete!'],
    [{ won: true, challenge_complete: true }, false, 'Challenge Complete!'],
    [{ won: true }, false, 'Victory!'],
  ])('heads %o (raid %s) with %s', (result, raid, heading) => {
    expect(victoryHeading(result, raid)).toBe(heading)
  })

  it('lists the drops in order and leaves out empty ones', () => {
    const drops = resultDrops(
      {
        won: true,
        godforged: { icon: 'g.png', name: 'Aegis', quality_id: 'godforged' },
        exp: 40,
        guild_exp: [5, 0, 7],
        shards: 0,
        gold: 12,
        clan_gold: 3,
        velks: 2,
        items: [{ uuid: 'i', icon: 'herb.png', name: 'Herb', from: 'Wolf', count: 3, quality_id: 'common' }],
      },
      true,
    )
    // The shards of 0 and the middle guild share of 0 leave no row, while the two other shares
    // stay separate. Named things have a null amount; an item's number travels in count.
    expect(drops.map((d) => [d.word, d.amount])).toEqual([
      ['Aegis', null],
      ['party experience', 40],
      ['guild experience', 5],
      ['guild experience', 7],
      ['gold', 12],
      ['kingdom gold', 3],
      ['velks', 2],
      ['Herb', null],
    ])
    expect(drops[0]).toMatchObject({ qualityClass: 'godforged-text', rule: true, translated: false })
    expect(drops.at(-1)).toMatchObject({ from: 'Wolf', count: 3, qualityClass: 'common-text' })
  })

  it('reads "velk" for exactly one, "experience" outside a party, and no count for a single item', () => {
    const drops = resultDrops({ won: true, exp: 1, velks: 1, items: [{ uuid: 'i', icon: 'x.png', name: 'Ore', count: 1 }] }, false)
    expect(drops.map((d) => d.word)).toEqual(['experience', 'velk', 'Ore'])
    expect(drops[2]?.count).toBeUndefined()
  })
})
