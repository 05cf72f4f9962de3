/*
 * Mounts the rewards screen over a faked `/api/rewards/` and reads the rendered entries, or the
 * line shown in their place. The i18n plugin is the real one, because the expected texts include
 * grouped numbers.
 */
import PortalVue from 'portal-vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '../core/i18n'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import Rewards from './rewards.vue'

/**
 * The stubbed loader renders as `body-loader-stub`, the element whose absence shows that the wait
 * is over.
 */
const mountRewards = () =>
  mountKit(Rewards, { props: { user: { uuid: 'u1' } }, global: { plugins: [i18n, PortalVue], stubs: { 'body-loader': true, 'velka-footer': true, 'player-profile': true, currencies: true } } })

describe('the rewards screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows progress through the number format, and completed goals as "Completed", faded', async () => {
    fakeFetch({
      '/api/rewards/': {
        success: true,
        result: [
          { label: 'Slayer', description: 'Win 1,000 battles', completed: false, progress: [1234, 10000], rewards: { velks: 150 } },
          { label: 'First Steps', description: 'Reach level 5', completed: true, progress: [5, 5], rewards: { velks: 5 } },
        ],
      },
    })
    const screen = mountRewards()
    await settle()
    const entries = screen.findAll('.velka-rewards-entry')
    // The pair [1234, 10000] is grouped on both sides, while the completed goal shows the word and
    // not 5/5.
    expect(entries.map((e) => e.get('.velka-rewards-progress').text())).toEqual(['1,234/10,000', 'Completed'])
    expect(entries.map((e) => e.classes('velka-rewards-completed'))).toEqual([false, true])
  })

  // A refusal arrives as a normal reply and a lost request as an error; both must end in the same
  // visible callout.
  it.each([
    ['refused', { success: false, message: 'No' }],
    ['lost', 'network-error' as const],
  ])('ends the spinner with a line when the list is %s', async (_what, answer) => {
    fakeFetch({ '/api/rewards/': answer })
    const screen = mountRewards()
    await settle()
    expect(screen.find('body-loader-stub').exists()).toBe(false)
    expect(screen.find('.callout').exists()).toBe(true)
  })
})
