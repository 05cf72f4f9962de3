/*
 * Mounts the minigames host and plays boulder bash inside it by dispatching clicks on the game's
 * own elements. One test covers the completion event, the other the weapon pictures, which come
 * from the cached weapon basket and the user's equipment.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { itemBasketCache } from '../inventory/itemBasketCache'
import Minigames from './minigames.vue'
import { testItem } from '../../core/testing/records'

/**
 * The optional call makes a tap do nothing when the board is absent.
 */
const tapGame = (el: Element) => el.querySelector('.boulder-bash')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const swingWeapons = (el: Element) => [...el.querySelectorAll<HTMLImageElement>('.bb-swing-weapon')].map((i) => i.getAttribute('src'))

afterEach(() => itemBasketCache.cache.clear())

describe('the minigames host', () => {
  it('plays boulder bash for an empty type and emits on-completed once however often the game reports', () => {
    const wrapper = mount(Minigames, { props: { minigameType: '' }, attachTo: document.body })
    const node = wrapper.find('#minigames-program-wrapper #minigames-program-node').element
    expect(node.querySelector('[data-game="boulder_bash"]')).not.toBeNull()
    // The 30 taps carry on past the point where the game is won, so a repeated report would show
    // as a second event.
    for (let i = 0; i < 30; i++) tapGame(node)
    expect(wrapper.emitted('on-completed')).toHaveLength(1)
    wrapper.unmount()
  })

  it('sends the held and equipped weapons, and an empty list when there are none', async () => {
    // The cached list has a gap, a filled page and an empty page, and item b has no icon. None of
    // these may break the list or add a picture.
    itemBasketCache.cache.set('weapon', [undefined, [testItem({ uuid: 'a', icon: 'img/weapons/axe.png' }), testItem({ uuid: 'b', name: 'no icon', icon: '' })], []])
    const user = { sprite: 'img/classes/mage.png', equipment: { weapon: { icon: 'img/weapons/sword.png' } } }
    const armed = mount(Minigames, { props: { user: user as never, minigameType: 'boulder_bash' }, attachTo: document.body })
    tapGame(armed.element as Element)
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const shown = swingWeapons(armed.element as Element)
    expect(shown).toHaveLength(1)
    // Either weapon may be swung, so the pattern accepts both.
    expect(shown[0]).toMatch(/img\/weapons\/(axe|sword)\.png$/)
    armed.unmount()

    itemBasketCache.cache.clear()
    const bare = mount(Minigames, { props: { minigameType: 'boulder_bash' }, attachTo: document.body })
    tapGame(bare.element as Element)
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(swingWeapons(bare.element as Element)).toEqual([])
    // The tap still changes a cell when there is no weapon to show.
    expect((bare.element as Element).querySelector('.bb-cell[data-state="1"]')).not.toBeNull()
    bare.unmount()
  })
})
