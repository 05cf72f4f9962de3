/*
 * Exercises the codex's practice battle from request to close, with the socket and the battle
 * context replaced by mocks. A focused entry makes the battle available, startBattle sends the
 * request, and the socket's handler decides what follows. Success hands a close callback to
 * setBattleContext; a refusal or an error must end the loading state at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { socket, type ScopeHandler } from '../../core/socket'
import type { BattleRecord } from '../../../../protocol/battle'
import { battleStore } from '../../core/stores'
import type { CodexEntryRecord } from '../../../../protocol/codex'
import { createCodex } from './codexState'
import { battleRecord } from '../../battle/testing'

const learned: CodexEntryRecord = {
  uuid: 'slime', name: 'Green Slime', blurb: '', sprite: '', tier: 1, scale: 1, rarity_key: '', type_label: 'Monster',
  complete: true, unknown: false, arisen: false, superboss: false, raid: false, is_boss: false, can_battle: true,
}

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be hoisted as well.
 * Spreading the original keeps the other store actions real.
 */
const setBattleContext = vi.hoisted(() => vi.fn())
vi.mock('../../core/stores/actions', async (original) => ({ ...(await original<object>()), setBattleContext }))

afterEach(() => {
  vi.restoreAllMocks()
  // Both tests share this one mock. Without the reset, the call made by the successful battle
  // would still count against the not.toHaveBeenCalled check below.
  setBattleContext.mockReset()
  battleStore.battle = null
})

describe('the practice battle', () => {
  it('asks for a codex battle of the focused entry and is offered again once the battle closes', () => {
    // The handler answers synchronously, so setBattleContext has already been called when
    // startBattle returns.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, handler) => handler(true, battleRecord({ uuid: 'b-1' })))
    const codex = createCodex({ user: { tier: 1 } })
    codex.state.focusedEntry = learned
    expect(codex.canBattle.value).toBe(true)
    codex.startBattle()
    expect(request.mock.calls[0]![0]).toEqual({ type: 'codex', uuid: 'slime' })
    expect(codex.state.battleLoading).toBe(true)
    // Any non-null battle will do here: an open battle must withdraw the offer.
    battleStore.battle = {} as never
    expect(codex.canBattle.value).toBe(false)
    // The second argument is the close callback. It has to clear the stored battle and the loading
    // flag before canBattle turns true again.
    const close = setBattleContext.mock.calls[0]![1] as () => void
    close()
    expect(battleStore.battle).toBeNull()
    expect(codex.state.battleLoading).toBe(false)
    expect(codex.canBattle.value).toBe(true)
    codex.dispose()
  })

  type Answer = (handler: ScopeHandler<BattleRecord>, onError?: () => void) => void
  it.each<[string, Answer]>([
    ['a refusal', (handler) => handler(false, null as unknown as BattleRecord)],
    ['a socket error', (_handler, onError) => onError?.()],
  ])('%s enables the hold button again', (_name, answer) => {
    vi.spyOn(socket, 'requestBattle').mockImplementation((_req, handler, onError) => answer(handler, onError as (() => void) | undefined))
    const codex = createCodex({ user: { tier: 1 } })
    codex.state.focusedEntry = learned
    codex.startBattle()
    expect(codex.state.battleLoading).toBe(false)
    expect(setBattleContext).not.toHaveBeenCalled()
    codex.dispose()
  })
})
