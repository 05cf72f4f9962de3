/*
 * Mounts the battle screen under fake timers with its audio silenced, then plays the scripted
 * fight. The conversation component is a stub that says nothing by itself, so the tests take the
 * script off the component instance and call `conversationEnded` in the narrator's place. Delays
 * pass by advancing the clock by hand, and the checks look at the rendered page and the emitted
 * event.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOptions } from '../gps/character-menu/testSupport'
import { musicPlayer, soundEffects } from '../core/audio'
import MockBattle from './mock-battle.vue'
import type { TutorialScript } from './mock-battle/script'

let music: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  music = vi.spyOn(musicPlayer, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('scripted battle screen', () => {
  it('starts the battle music, waits a second with every button off, then lets the narrator speak', async () => {
    const w = mount(MockBattle, { props: { playerSprite: 'img/classes/mage/default_f.png', job: 1 }, ...mountOptions() } as never)
    expect(music).toHaveBeenCalledWith('battle4', true, true)
    // Before the first timer fires the step is -1, which matches no command, so the four buttons
    // of the main menu are disabled.
    expect(w.findAll('.velka-arena-command-menu-main .button-disabled')).toHaveLength(4)
    expect(w.find('conversation-stub').exists()).toBe(false)
    expect(w.find('.mock-special').text()).toContain('Bolt')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('conversation-stub').exists()).toBe(true)
    const script = (w.vm as unknown as { script: TutorialScript }).script
    script.conversationEnded()
    // Moves no time; it lets pending promises run so that the page is drawn again for step 1.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('conversation-stub').exists()).toBe(false)
    await w.find('.mock-attack').trigger('click')
    // The goblin's health after the first hit: 20 - 7 = 13.
    expect(w.findAll('.velka-mock-number')[2]?.text()).toBe('13')
    expect(w.find('.velka-mock-monster .damage-indicator').text()).toBe('7')
    w.unmount()
  })

  it('emits "on-finished" once, after the last victory line, with the goblin drawn defeated', async () => {
    const w = mount(MockBattle, { props: { playerSprite: 'x.png', job: 0 }, ...mountOptions() } as never)
    const script = (w.vm as unknown as { script: TutorialScript }).script
    await vi.advanceTimersByTimeAsync(1000)
    const talk = () => script.conversationEnded()
    talk()
    script.press('attack')
    await vi.advanceTimersByTimeAsync(500)
    talk()
    await vi.advanceTimersByTimeAsync(500)
    talk()
    script.press('item')
    script.press('healthPotion')
    await vi.advanceTimersByTimeAsync(500)
    talk()
    script.press('defend')
    // Two waits in one: 1000 ms until the goblin strikes at step 11, then 500 ms until the
    // narrator speaks at step 12.
    await vi.advanceTimersByTimeAsync(1500)
    talk()
    script.press('special')
    await vi.advanceTimersByTimeAsync(500)
    // The special has led to step 15, whose victory lines are still open; ending them reaches step
    // 16, which finishes.
    expect(w.emitted('on-finished')).toBeUndefined()
    talk()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('on-finished')).toHaveLength(1)
    expect(w.find('.velka-mock-monster').classes()).toContain('defeated')
    w.unmount()
  })
})
