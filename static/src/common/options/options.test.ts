/*
 * Checks the options rows twice: as plain data, then on the mounted screen. The first group passes
 * hand-built contexts to the row functions and compares labels, names and values, with no
 * component involved. The second mounts the screen inside a small menu, clicks through it and
 * watches the player record, the audio setup and the requests sent. The audio setup is one object
 * shared by the whole module, so it is put back to its defaults before each screen test.
 */
import PortalVue from 'portal-vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { audioConfig, defaultAudioConfig, soundEffects } from '../../core/audio'
import * as bridge from '../../core/nativeBridge'
import { i18n } from '../../core/i18n'
import type { PlayerRecord } from '../../core/player'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Options from '../options.vue'
import { GAMEPLAY, NOTIFICATIONS, PRIVACY, rowChecked, visibleSections, type RowContext } from './rows'

/**
 * The base case is a gps player with location and music on and nothing stored. `over` replaces
 * whole fields, so a test that passes `settings` gives the complete settings object.
 */
const context = (over: Partial<RowContext> = {}): RowContext => ({
  realm: 'gps', android: false, debug: false, locationEnabled: true, music: true, settings: {}, ...over,
})
/**
 * Flattens sections into one list in drawing order, each header ahead of its rows. A section
 * without a header contributes an empty string, which the last filter drops.
 */
const labels = (c: RowContext, sections = GAMEPLAY) => visibleSections(sections, c).flatMap((s) => [s.header ?? '', ...s.rows.map((r) => r.label)]).filter(Boolean)

describe('which rows show', () => {
  it.each([
    ['gps', context(), ['Single Touch', 'Double Touch', 'Other Options'], ['Simple', 'Joystick', 'Camera: Normal', 'Map: Inverted', 'Vibration']],
    ['tivern', context({ realm: 'tivern', locationEnabled: false }), ['Simple', 'Joystick', 'Camera: Normal', 'Map: Inverted'], ['Single Touch', 'Other Options']],
    ['Android', context({ android: true }), ['Vibration', 'All vibrations'], []],
    ['a debug build', context({ debug: true }), ['Vibration'], []],
    ['music off', context({ music: false }), ['Music'], ['Disable battle music']],
  ] as const)('in %s', (_what, c, present, absent) => {
    const shown = labels(c)
    // On an array `toContain` compares whole entries, so 'Vibration' is found only as the section
    // header and is not satisfied by 'All vibrations'.
    for (const label of present) expect(shown).toContain(label)
    for (const label of absent) expect(shown).not.toContain(label)
  })

  it('hides the location rows without location, and dims the three kingdom rows under "All notifications"', () => {
    // The exact list also shows that the header stays while two of its three rows are gone.
    expect(labels(context({ locationEnabled: false }), PRIVACY)).toEqual(['Privacy', 'Disable Ally requests'])
    const rows = visibleSections(NOTIFICATIONS, context({ settings: { clan_notifications: true } })).flatMap((s) => s.rows)
    // The context is gps, so the war row is present too. "All notifications" must be missing from
    // the result: it has to stay usable to be turned off again.
    expect(rows.filter((r) => r.dimmed?.(context({ settings: { clan_notifications: true } }))).map((r) => r.name)).toEqual([
      'clan_raid_notifications', 'clan_war_notifications', 'clan_gauntlet_notifications',
    ])
  })

  it.each([
    ['nothing stored', defaultAudioConfig(), 'all'],
    ['a record without vibration', { music: true, battleMusic: true, sfx: true } as never, 'strong_only'],
  ])('with %s the vibration choice is %s', (_what, audio, chosen) => {
    // Three radios share this name, one for each choice, so the filter keeps the whole group.
    const rows = visibleSections(GAMEPLAY, context({ android: true })).flatMap((s) => s.rows).filter((r) => r.name === 'vibration_enabled')
    // Comparing with a list of one proves that exactly one radio is chosen. With the defaults the
    // stored 'all' matches by value; with no `vibration` field nothing matches, and the row marked
    // `unsetChosen` takes over.
    expect(rows.filter((r) => rowChecked(r, context(), {} as never, audio)).map((r) => r.value)).toEqual([chosen])
  })
})

describe('the options screen', () => {
  // Builds a new record for each call, because ticking a row writes into its `settings` and would
  // otherwise carry over into the next test.
  const user = (): PlayerRecord => ({ uuid: 'u1', username: 'Ada', email: 'ada@example.org', settings: { dark_mode: false } }) as PlayerRecord
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Copies the defaults into the existing object instead of replacing it, so whoever imported
    // `audioConfig` sees the reset.
    Object.assign(audioConfig, defaultAudioConfig())
    vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    log = vi.spyOn(bridge, 'logHostEvent').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  // The menu's tab strip, where the screen draws its tabs.
  const Menu = defineComponent({
    components: { Options },
    props: { user: { type: Object, required: true } },
    template: '<div><portal-target name="menu-tabs" /><Options :user="user" /></div>',
  })
  const openTab = async (screen: ReturnType<typeof mountScreen>, tab: string) => {
    await screen.get(`[data-tab="${tab}"]`).trigger('click')
    // A zero timer runs after the pending promise callbacks, so the chosen tab is drawn before the
    // test looks for its rows.
    await new Promise((r) => setTimeout(r, 0))
  }
  // The screen is attached to the real document, so each test unmounts it at its end. The dialog
  // stub draws its three slots in place, which lets the delete test find the confirming hold under
  // `.dialog-stub`.
  const mountScreen = (record = user()) =>
    mountKit(Menu, {
      props: { user: record },
      attachTo: document.body,
      global: { plugins: [i18n, PortalVue], stubs: { 'language-selector': true, dropdown: true, 'velka-header': true, 'body-loader': true, 'velka-footer': true, OptionsCredits: true, 'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' } } },
    })

  it('a tick shows at once, posts the setting as "true" and logs it; a refusal puts it back', async () => {
    // Keeps the resolver of the latest request. The request stays open until the test calls it,
    // which separates what the screen does at once from what it does on the reply.
    let answer!: (r: Response) => void
    const fetch = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>((ok) => (answer = ok)))
    vi.stubGlobal('fetch', fetch)
    // The game's player record is reactive; a screen redraws from it.
    const record = reactive(user())
    const screen = mountScreen(record)
    await nextTick()
    await openTab(screen, 'graphics')
    await screen.get('[data-setting="dark_mode"] input').setValue(true)
    // The request is still unanswered here, so this value can only come from the screen itself.
    expect(record.settings?.dark_mode).toBe(true)
    // Form fields are text, so the boolean arrives as the string 'true', while the logged event
    // below carries the real boolean.
    const form = new URLSearchParams(fetch.mock.calls[0]?.[1]?.body as string)
    expect([form.get('action'), form.get('key'), form.get('value')]).toEqual(['setting', 'dark_mode', 'true'])
    expect(log).toHaveBeenCalledWith('settings_toggled', { key: 'dark_mode', value: true })
    answer(new Response(JSON.stringify({ success: false }), { headers: { 'content-type': 'application/json' } }))
    await settle()
    // Both the record and the checkbox are checked, since the record could be put back without the
    // input being redrawn.
    expect(record.settings?.dark_mode).toBe(false)
    expect((screen.get('[data-setting="dark_mode"] input').element as HTMLInputElement).checked).toBe(false)
    screen.unmount()
  })

  it('turning music off hides its two rows, and on shows them again', async () => {
    const screen = mountScreen()
    await screen.get('[data-setting="music"] input').setValue(false)
    expect(audioConfig.music).toBe(false)
    expect(screen.find('[data-setting="disable_battle_music"]').exists()).toBe(false)
    expect(screen.find('.velka-options-music').exists()).toBe(false)
    // The Music row itself has no condition on music, so it is still there to be turned on again.
    await screen.get('[data-setting="music"] input').setValue(true)
    expect(screen.find('[data-setting="disable_battle_music"]').exists()).toBe(true)
    expect(screen.find('.velka-options-music').exists()).toBe(true)
    screen.unmount()
  })

  it('deletes only after the hold, the tick and the second hold', async () => {
    const fetch = fakeFetch({ '/api/delete/': { success: true } })
    const screen = mountScreen()
    await nextTick()
    await openTab(screen, 'account')
    expect(screen.find('.velka-options-delete-confirm').exists()).toBe(false)
    // A click on the stub stands for a completed hold. This first one only opens the confirmation.
    await screen.get('.hold-stub').trigger('click')
    // Found before the tick and clicked after it, so the redraw in between has to keep this same
    // element.
    const confirm = screen.get('.dialog-stub .hold-stub')
    expect(screen.get('.velka-options-delete-understood').element).toBeInstanceOf(HTMLInputElement)
    // The confirming hold is disabled until the box is ticked.
    expect(screen.findAllComponents({ name: 'HoldStub' }).at(-1)?.attributes('disabled')).toBeDefined()
    await screen.get('.velka-options-delete-understood').setValue(true)
    expect(screen.findAllComponents({ name: 'HoldStub' }).at(-1)?.attributes('disabled')).toBeUndefined()
    await confirm.trigger('click')
    await settle()
    // The list covers the whole test, so it also proves that the first hold and the tick sent
    // nothing.
    expect(fetch.paths()).toEqual(['/api/delete/'])
    screen.unmount()
  })
})
