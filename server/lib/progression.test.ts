/*
 * Pins the level arithmetic: the thresholds on both sides of a step, the bounds of the first and
 * last levels, and what a gain changes in a player record. The gain cases start from one small
 * record with partly empty health and mana, so a refill on level-up shows in the result.
 */
import { describe, expect, it } from 'vitest'
import { gainExperience, LEVEL_TABLE, levelBounds, levelFor, MAX_LEVEL } from './progression'

const fresh = (over: Record<string, unknown> = {}) => ({ level: 1, experience: 0, hp: 100, current_hp: 40, mana: 30, current_mana: 5, level_up: false, ...over })

describe('levels', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [299, 2],
    [300, 3],
    [4500, 10],
    [LEVEL_TABLE[MAX_LEVEL - 1]! * 10, MAX_LEVEL],
  ])('%i experience is level %i', (exp, level) => {
    // The last row goes far past the final threshold and must still stop at MAX_LEVEL.
    expect(levelFor(exp)).toBe(level)
  })

  it('gives each level bounds that hold its experience, the last one a full bar', () => {
    expect(levelBounds(1)).toEqual({ prev_level_experience: 0, next_level_experience: 100 })
    expect(levelBounds(2)).toEqual({ prev_level_experience: 100, next_level_experience: 300 })
    const last = levelBounds(MAX_LEVEL)
    expect(last.next_level_experience).toBe(last.prev_level_experience)
  })
})

describe('gaining experience', () => {
  it('below the next level only adds to the total', () => {
    // toEqual also proves that no refill and no learned list slipped in.
    expect(gainExperience(fresh(), 60)).toEqual({ ...fresh(), experience: 60, prev_level_experience: 0, next_level_experience: 100 })
  })

  it('to a new level raises and fills health and mana and marks the level-up', () => {
    // Two wins and a walk: 186 experience is level 2, 86 into its 200.
    const up = gainExperience(fresh({ experience: 150 }), 36)
    expect(up).toMatchObject({ level: 2, experience: 186, prev_level_experience: 100, next_level_experience: 300, hp: 120, current_hp: 120, mana: 40, current_mana: 40, level_up: true, learned: [] })
  })

  it('past several levels at once counts every one', () => {
    // 4500 is 50 * 9 * 10, the start of level 10, so nine levels of health and mana are added.
    expect(gainExperience(fresh(), 4500)).toMatchObject({ level: 10, hp: 100 + 9 * 20, mana: 30 + 9 * 10, level_up: true })
  })

  it('never lowers a level set above its experience', () => {
    const hero = fresh({ level: 250, hp: 2500, current_hp: 2500, prev_level_experience: 0, next_level_experience: 100 })
    // 40 experience reaches only level 1, below 250, so the stored bounds stay as they are too.
    expect(gainExperience(hero, 40)).toEqual({ ...hero, experience: 40 })
  })

  it.each([[-50], [Number.NaN], [0]])('ignores a gain of %s', (amount) => {
    // A negative gain is clamped to 0 and NaN reads as 0.
    expect(gainExperience(fresh({ experience: 10 }), amount)).toMatchObject({ experience: 10, level: 1 })
  })
})
