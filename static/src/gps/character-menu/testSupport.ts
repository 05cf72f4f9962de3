// Mounting the menu's screens in tests: translations, filters, asset paths, the real buttons,
// every other tag stubbed.
import type { ComponentMountingOptions } from '@vue/test-utils'
import { vi } from 'vitest'
import Button from '../../common/components/button.vue'
import Card from '../../common/components/card.vue'
import Dialog from '../../common/components/dialog.vue'
import HoldButton from '../../common/components/hold-button.vue'
import IconButton from '../../common/components/icon-button.vue'
import Header from '../../common/components/velka-header.vue'
import { apiClient, type HttpReply, type Params } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'

/**
 * A stubbed tag renders as its name with "-stub" added, which is what tests search for: 'runeshop'
 * becomes runeshop-stub.
 */
const STUBBED = [
  'sprite', 'shimmer-sprite', 'velka-footer', 'quick-buy', 'quick-equip', 'body-loader', 'top-loader',
  'loader', 'stars', 'dropdown', 'radial', 'tour', 'socials', 'portal-target', 'community', 'help',
  'character-stats', 'follower-stats', 'party-member-stats', 'inventory', 'runeshop', 'character-options', 'gauntlet-menu',
  'player-arena', 'equipment', 'appearance', 'skills', 'respec', 'rewards', 'conversation',
]

/**
 * Names passed in are left off the stub list, so a test can render those children for real while
 * the others stay stubbed.
 */
export function mountOptions(unstub: string[] = []): ComponentMountingOptions<unknown> {
  const stubs = Object.fromEntries(STUBBED.filter((t) => !unstub.includes(t)).map((t) => [t, true]))
  return {
    global: {
      plugins: [i18n],
      components: { btn: Button, 'hold-btn': HoldButton, 'icon-btn': IconButton, 'velka-header': Header, card: Card, 'velka-dialog': Dialog },
      stubs,
      mocks: { CONFIG: APP_CONFIG, publishUrl: (p: string) => '/static/' + p, $filters: filters },
    },
  }
}

export type Answer = Record<string, unknown> | Error

/** Answers gets and posts in order, by address; records every call. */
export function fakeApi(answers: Record<string, Answer[]>) {
  // Calls are recorded before an answer is looked up, so rejected requests appear here too.
  const calls: { method: string; address: string; params: Params }[] = []
  const reply = (method: string) => (address: string, params?: Params) => {
    calls.push({ method, address, params: params ?? {} })
    const key = Object.keys(answers).find((k) => address.endsWith(k))
    // Each answer is used once and taken off the caller's own array. An unmatched address or an
    // empty queue is rejected as a network error, so a test must queue one answer per expected
    // request.
    const answer = key ? answers[key]?.shift() : undefined
    if (!answer) return Promise.reject(new Error('Network Error'))
    if (answer instanceof Error) return Promise.reject(answer)
    // The status is 200 even for a body with success false; a refusal is told by the body alone.
    return Promise.resolve({ status: 200, headers: new Headers(), data: answer } as HttpReply<never>)
  }
  // Both methods draw on the same queues. The spies sit on the shared client until the test
  // restores its mocks.
  vi.spyOn(apiClient, 'get').mockImplementation(reply('GET'))
  vi.spyOn(apiClient, 'post').mockImplementation(reply('POST'))
  return { calls }
}
