/*
 * Pins the door puzzle's seed, type and picture to known texts, and its difficulty to the floors
 * on either side of each step.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom, setRandomSeed } from '../../core/mathUtils'
import { puzzleDifficultyFor, puzzleTypeForDoor, towerPuzzleFlags } from './puzzleDoor'

describe('the puzzle of a tower door', () => {
  it.each([
    ['abc', 96354, 'celticKnots', 'img/towers/puzzle_door__celtic.png'],
    ['', 0, 'switchPuzzle', 'img/towers/puzzle_door__switch.png'],
  ])('%j: seed %i, %s, %s', (text, seed, type, sprite) => {
    expect(puzzleTypeForDoor(text)).toEqual({ seed, type, sprite })
  })

  it('leaves the page’s shared seeded generator where it was', () => {
    // The first draw after seed 7 is 0.783581. Had the door's shuffle used the shared generator,
    // its two draws would have come first and changed this value.
    setRandomSeed(7)
    puzzleTypeForDoor('floor-door')
    expect(seededRandom()).toBeCloseTo(0.783581, 6)
  })

  it.each([
    [1, 0],
    [5, 0],
    [6, 1],
    [15, 1],
    [16, 2],
    [40, 2],
  ])('floor %i has difficulty %i', (floor, difficulty) => {
    expect(puzzleDifficultyFor(floor)).toBe(difficulty)
  })

  it('gives the host the same type as the door picture', () => {
    expect(towerPuzzleFlags('abc', 3, '/s/')).toEqual({ staticRootUrl: '/s/', rawPuzzleType: 'celticKnots', rawPuzzleDifficulty: 0, rawGlobalSeed: 96354 })
  })
})
