/*
 * Checks that option changes reach the right place: device preferences are changed locally and
 * committed, while player settings are changed at once and posted to the server. Most tests use
 * recording fakes and call the stored refusal by hand. The last group uses the real dependencies
 * with a mocked client, to follow a refusal from the answer back to the setting.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '../core/apiClient'
import { DEFAULT_PREFERENCES } from '../core/stores'
import { changeLocalPreference, optionsDeps, toggleLocalPreference, toggleSetting, type OptionsDeps } from './battleOptions'

/**
 * Works on a copy of the default preferences, so a change in one test does not leak into the next.
 * Posts and refusals share an index: refusals[0] undoes posts[0].
 */
function deps() {
  const log: string[] = []
  const posts: [string, unknown][] = []
  const refusals: ((() => void) | undefined)[] = []
  const d: OptionsDeps = {
    sound: (k) => log.push(`sound:${k}`),
    preferences: { ...DEFAULT_PREFERENCES },
    commit: () => log.push('commit'),
    post: (address, params, refused) => {
      posts.push([address, params])
      refusals.push(refused)
    },
  }
  return { d, log, posts, refusals }
}

describe('battle options', () => {
  it('stores a chosen animation speed with a click and commits it', () => {
    const { d, log } = deps()
    changeLocalPreference('battle_animations', 'fast', d)
    expect(d.preferences.battle_animations).toBe('fast')
    expect(log).toEqual(['sound:click', 'commit'])
  })

  it('stores "on" or "off" for the effects box', () => {
    const { d } = deps()
    toggleLocalPreference('battle_effects', false, d)
    expect(d.preferences.battle_effects).toBe('off')
    toggleLocalPreference('battle_effects', true, d)
    expect(d.preferences.battle_effects).toBe('on')
  })

  it('sends one "setting" request for caster mode and keeps it in the player\'s settings', () => {
    const { d, posts } = deps()
    // The second setting shows that a change merges into the existing ones and does not replace
    // them.
    const user: { settings?: Record<string, unknown> | null } = { settings: { lefty: true } }
    toggleSetting(user, 'caster', true, d)
    expect(user.settings).toEqual({ lefty: true, caster: true })
    expect(posts).toEqual([['/api/player/', { action: 'setting', key: 'caster', value: true }]])
  })

  it('turns a setting back when the server refuses it', () => {
    const { d, refusals } = deps()
    const user: { settings?: Record<string, unknown> | null } = { settings: { caster: false } }
    toggleSetting(user, 'caster', true, d)
    refusals[0]?.()
    expect(user.settings).toEqual({ caster: false })
  })

  // The first case is answered with status 200 and refused in the body, the second rejects the
  // promise; both must end in the old value.
  it.each([
    ['refused', () => Promise.resolve({ status: 200, headers: {}, data: { success: false } })],
    ['lost', () => Promise.reject(new Error('Network Error'))],
  ])('turns a setting back when the request is %s', async (_, answer) => {
    const post = vi.spyOn(apiClient, 'post').mockImplementation(answer as unknown as typeof apiClient.post)
    const user: { settings?: Record<string, unknown> | null } = { settings: { caster: false } }
    toggleSetting(user, 'caster', true, { ...optionsDeps, sound: () => undefined })
    // The answer arrives asynchronously, so the check repeats until the setting has gone back.
    await vi.waitFor(() => expect(user.settings).toEqual({ caster: false }))
    post.mockRestore()
  })
})
