/*
 * Mounts the recruitment screen against a faked `/api/recruit/` and checks what it draws from each
 * status reply. Answers given as a list are used in order, so the GET on mount sees the first and
 * the POST of the join sees the second. `settle` lets each reply reach the template before the
 * next assertion reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import Recruitment from './recruitment.vue'

/**
 * Code and channel are filled only when enrolled, so a channel element in the page tells the two
 * states apart.
 */
const STATUS = (enrolled: boolean) => ({
  enrolled,
  code: enrolled ? 'A1B2C3D4' : null,
  channels: enrolled ? [{ name: 'Your code', content: 'A1B2C3D4' }] : [],
  levels: [{ name: 'Level 1', reward: 'A banner', progress: 0, target: 1, finished: false }],
})
const mountIt = () => mountKit(Recruitment, { props: { user: { uuid: 'u1' } }, global: { stubs: { 'body-loader': true } } })

describe('the recruitment screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('joins the programme and shows the code it gets', async () => {
    const fetch = fakeFetch({ '/api/recruit/': [{ success: true, result: STATUS(false) }, { success: true, result: STATUS(true) }] })
    const screen = mountIt()
    await settle()
    expect(screen.find('.velka-recruitment-channel').exists()).toBe(false)
    await screen.findAllComponents({ name: 'ButtonStub' })[0]!.trigger('click')
    await settle()
    expect(fetch.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(screen.get('.velka-recruitment-channel').text()).toContain('A1B2C3D4')
  })

  it('ends the wait when the status cannot be had', async () => {
    fakeFetch({ '/api/recruit/': 'network-error' })
    const screen = mountIt()
    await settle()
    expect(screen.find('body-loader-stub').exists()).toBe(false)
  })
})
