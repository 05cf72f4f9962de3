import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { generatePuzzles } from '../../minigame-programs/towerPuzzles/program'
import { towerPuzzleFlags } from '../towers/puzzleDoor'
import TowerPuzzles from './tower-puzzles.vue'

describe('the door puzzle host', () => {
  it('starts the door’s own puzzle and reports its solution once', () => {
    // "abc" seals its door with the knots; floor 3 is easy.
    const host = mount(TowerPuzzles, { props: { floorHash: 'abc', floorNum: 3 }, attachTo: document.body })
    const wrapper = host.find('#towerpuzzles-program-wrapper')
    expect(wrapper.find('.tower-puzzles-program').attributes('data-puzzle')).toBe('knots')
    const { knots } = generatePuzzles(towerPuzzleFlags('abc', 3, '/'))
    const ring = knots.rings.findIndex((r) => r.turn !== 0)
    const turns = (knots.rings[ring]?.turn ?? 0) % 18
    // Two colours can also meet by chance on the way back, so the first success counts.
    for (let i = 0; i < turns && !host.emitted('on-completed'); i++) {
      wrapper.element.querySelector(`.knot-left[data-ring="${ring}"]`)?.dispatchEvent(new Event('pointerdown'))
    }
    expect(host.emitted('on-completed')).toHaveLength(1)
    host.unmount()
  })
})
