/*
 * Checks the tours from three sides: the step table itself, the choice of a tour from markers in
 * `localStorage`, and the mounted widget that plays it. The marker links the last two: it is
 * written when a tour is chosen, so a second mount with the same id draws nothing. The widget
 * tests run on fake timers, because its window appears only after 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from '../../../core/testing/mountKit'
import Tour from '../tour.vue'
import Typewriter from '../typewriter.vue'
import { chooseTour, tourKey } from './choose'
import { tourTable } from './tours'

/**
 * The identity function stands in for translation, so the table holds its source texts.
 */
const table = tourTable((s) => s)

describe('the tour table', () => {
  it('holds 19 tours and 84 steps, one guide per tour', () => {
    expect(Object.keys(table)).toHaveLength(19)
    expect(Object.values(table).flat()).toHaveLength(84)
    // A set drops repeats, so equality with a one-element set proves that every step of that tour
    // has the same speaker.
    const guide = (id: string) => new Set(table[id]!.map((s) => s.speaker.sprite))
    expect(guide('titanworkshop')).toEqual(new Set(['img/npcs/pelops.png']))
    expect(guide('towers')).toEqual(new Set(['img/npcs/pelops.png']))
    expect(guide('spelunkingguild')).toEqual(new Set(['img/npcs/mystic_golem.png']))
    expect(guide('menu')).toEqual(new Set(['img/npcs/samson.png']))
    expect(table.menu!.map((s) => s.target)).toEqual(['.velka-header-nav', '.active-events', '.velka-radial-menu-item-quests', '.velka-heading-tabs'])
    expect(table.arena!.every((s) => s.location === 'top')).toBe(true)
    // Only the Vise and Altar rows name 'top'; the other eight steps fall back to 'bottom'.
    expect(table.titanworkshop!.map((s) => s.location).filter((l) => l === 'top')).toHaveLength(2)
  })
})

describe('choosing a tour', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['unseen', {}, 'explore', 'explore'],
    ['seen, with an unseen follow-up', { explore: '1' }, 'explore', 'unexplored'],
    ['both seen', { explore: '1', unexplored: '1' }, 'explore', null],
    ['an unreadable marker', { explore: '{oops' }, 'explore', 'explore'],
    ['seen, without a follow-up', { control: '1' }, 'control', null],
  ])('%s', (_n, stored, id, chosen) => {
    // The stored names are bare tour ids; `tourKey` turns `explore` into `tour:5:explore`. The
    // text '{oops' is not valid JSON and must count as unseen.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(tourKey(k), v)
    expect(chooseTour(id, id === 'explore' ? 'unexplored' : null)).toBe(chosen)
    // An unreadable marker is therefore replaced by a readable one as soon as its tour is chosen.
    if (chosen) expect(localStorage.getItem(tourKey(chosen))).toBe('1')
  })
})

describe('the tour widget', () => {
  beforeEach(() => {
    localStorage.clear()
    // Must come before the mount, or the widget's 400 ms delay would run on the real clock.
    vi.useFakeTimers()
    // Two `.active-events` elements show that a step highlights every match of its selector, not
    // just the first. Setting the body anew also drops what an earlier test attached.
    document.body.innerHTML = '<div class="velka-header-nav"></div><div class="active-events"></div><div class="active-events"></div>'
  })
  afterEach(() => vi.useRealTimers())

  const mountTour = (props: Record<string, unknown>) => mountKit(Tour, { props: props as never, global: { components: { typewriter: Typewriter } }, attachTo: document.body })

  it('marks the tour seen before drawing, highlights the first targets, and shows the window 400 ms later', async () => {
    const w = mountTour({ id: 'menu' })
    // No timer has advanced yet, so the marker and the highlight belong to the mount itself, not
    // to the delayed window.
    expect(localStorage.getItem(tourKey('menu'))).toBe('1')
    expect(document.querySelector('.velka-header-nav')!.classList.contains('tour-highlight')).toBe(true)
    await vi.advanceTimersByTimeAsync(399)
    expect(w.find('.conversation-window').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.conversation-window-speaker').text()).toBe('Your Character')
    expect(w.findAll('.conversation-window-button').map((b) => b.text())).toEqual(['Next'])

    await w.find('.tour-next').trigger('click')
    expect(document.querySelector('.velka-header-nav')!.classList.contains('tour-highlight')).toBe(false)
    expect(document.querySelectorAll('.active-events.tour-highlight')).toHaveLength(2)
    await w.find('.tour-back').trigger('click')
    // One highlight in the whole page means both `.active-events` elements lost theirs on the way
    // back.
    expect(document.querySelectorAll('.tour-highlight')).toHaveLength(1)
    w.unmount()
  })

  it('a one-step tour offers only "Finish", which hides it for good', async () => {
    const w = mountTour({ id: 'itembag' })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.conversation-window-button').map((b) => b.text())).toEqual(['Finish'])
    await w.find('.tour-finish').trigger('click')
    expect(w.find('.tour').exists()).toBe(false)
    // The marker dates from the first mount, not from "Finish"; the second mount finds it and has
    // no other tour to offer.
    const again = mountTour({ id: 'itembag' })
    await vi.advanceTimersByTimeAsync(400)
    expect(again.find('.tour').exists()).toBe(false)
  })

  it('a host gone within 400 ms drew nothing, and the tour counts as seen', async () => {
    const w = mountTour({ id: 'build' })
    w.unmount()
    await vi.advanceTimersByTimeAsync(400)
    expect(localStorage.getItem(tourKey('build'))).toBe('1')
    const again = mountTour({ id: 'build' })
    await vi.advanceTimersByTimeAsync(400)
    expect(again.find('.tour').exists()).toBe(false)
  })
})
