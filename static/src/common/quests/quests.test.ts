/*
 * Checks the button rules as a plain function, then mounts the quest list over a faked fetch and
 * follows whole exchanges: load, click, post, reload. The tests compare the forms sent, the number
 * of requests and the order of signals with what the list then shows. Answers are queued per path,
 * so the order in which a test clicks decides which answer it gets. Signals are shared between
 * tests, so listeners are taken off again at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED, PROPERTIES_UPDATED, QUEST_COMPLETED, signals } from '../../core/signals'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Quests from '../quests.vue'
import { rowButtons, type QuestRecord } from './records'
import { testQuest } from '../../core/testing/records'

const quest = (over: Partial<QuestRecord> = {}): QuestRecord => testQuest({ uuid: 'q1', name: 'The First Road', description: 'Go.', ...over })

describe('row buttons', () => {
  // The columns are the quest's flags, the player's tier, the source, whether abandon is offered,
  // and the main button.
  it.each([
    ['offered', { can_take: true }, 1, 'story', false, 'accept'],
    ['offered on the kingdom list', { can_take: true }, 1, 'clan', false, 'take'],
    ['above the player’s tier', { can_take: true, tier: 3 }, 2, 'story', false, null],
    ['at the player’s tier', { can_take: true, tier: 3 }, 3, 'story', false, 'accept'],
    ['accepted, not finished', { accepted: true, can_abandon: true, can_edit: true }, 1, 'story', true, null],
    ['accepted and finished', { accepted: true, can_complete: true, can_abandon: true, can_edit: true }, 1, 'story', true, 'complete'],
    ['accepted without edit rights', { accepted: true, can_abandon: true }, 1, 'story', false, null],
    ['completed, though abandon is allowed', { completed: true, accepted: true, can_abandon: true, can_edit: true, can_complete: true }, 1, 'story', false, 'completed'],
    ['nothing allowed', {}, 1, 'shop', false, null],
  ] as const)('%s', (_name, flags, tier, source, abandon, main) => {
    // For a quest of tier 3, a player of tier 2 fails 2 >= 3 and gets null, while tier 3 passes
    // and gets 'accept'. A quest without a tier counts as tier 1. Completed is tested first, so it
    // wins over can_complete in the row that sets both.
    expect(rowButtons(quest(flags), tier, source)).toEqual({ abandon, main })
  })
})

const user = { uuid: 'me', tier: 1 }

function mountList(props: Record<string, unknown>) {
  // The given props are spread last, so a test can replace the story source or the user.
  return mountKit(Quests, { props: { user, source: 'story', ...props } as never, global: { stubs: { tooltip: true, 'progress-meter': true, stars: true, 'body-loader': true } } })
}

describe('the quest list', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows the hint of an empty list, else the text for its kind of host', async () => {
    // Each case holds the props, the server's reply and the text expected in place of the list.
    const cases: [Record<string, unknown>, Record<string, unknown>, string][] = [
      [{ source: 'clan' }, { success: true, result: [], hint: { text: 'Join a kingdom.', sprite: 'img/k.png' } }, 'Join a kingdom.'],
      [{ source: 'shop', shop: { uuid: 's1' } }, { success: true, result: [] }, 'There are no jobs available at this time.'],
      [{ source: 'daily' }, { success: true, result: [] }, 'There are no quests available at this time.'],
    ]
    for (const [props, reply, text] of cases) {
      const path = props.source === 'clan' ? '/api/quests/clan/' : props.source === 'shop' ? '/api/quests/shop/' : '/api/quests/daily/'
      // Only the path of the current case is faked, so the right text also shows that the source
      // asked its own endpoint.
      fakeFetch({ [path]: reply })
      const w = mountList(props)
      await settle()
      expect(w.find('.quests-empty').text()).toBe(text)
      expect(w.findAll('.quest')).toHaveLength(0)
      // Unmounted before the next round puts a new fake in place.
      w.unmount()
    }
  })

  it('sends the guild tier as text and only the action fields for the story', async () => {
    // The same reply serves GET and POST on a path. That is enough for accept, which only looks at
    // whether an answer came before it reloads.
    const net = fakeFetch({ '/api/quests/guild/': { success: true, result: [quest({ can_take: true })] }, '/api/quests/story/': { success: true, result: [quest({ can_take: true })] } })
    const guild = mountList({ source: 'guild', tier: 3 })
    await settle()
    await guild.find('.btn-stub').trigger('click')
    await settle()
    const story = mountList({ source: 'story' })
    await settle()
    await story.find('.btn-stub').trigger('click')
    await settle()
    const posts = net.requests.filter((r) => r.method === 'POST')
    // The tier was given as the number 3 and arrives as text. The lang field is not set by the
    // quest list; it is added further down, on the way out.
    expect(Object.fromEntries(posts[0]!.form)).toEqual({ tier: '3', action: 'accept', quest_uuid: 'q1', lang: 'en' })
    expect(Object.fromEntries(posts[1]!.form)).toEqual({ action: 'accept', quest_uuid: 'q1', lang: 'en' })
    // Each list is fetched twice, on mounting and after the accept. The story sends no tier at
    // all, so reading it from the form gives null.
    expect(net.requests.filter((r) => r.method === 'GET').map((r) => r.form.get('tier'))).toEqual(['3', '3', null, null])
  })

  it('on completion sends PLAYER_UPDATED, reloads, then QUEST_COMPLETED and PROPERTIES_UPDATED, and shows the reward card', async () => {
    // The first answer is the initial list. The function after it serves both remaining requests
    // and tells them apart by the action field, which the reload does not send.
    const net = fakeFetch({
      '/api/quests/story/': [
        { success: true, result: [quest({ accepted: true, can_complete: true })] },
        (form: URLSearchParams) => (form.get('action') === 'complete' ? { success: true, result: { gold: 50, exp: 25, velks: 0 } } : { success: true, result: [quest({ completed: true })] }),
      ],
    })
    const log: string[] = []
    // Each entry joins the signal with the number of requests made so far, which turns the order
    // of signals and requests into something that can be compared.
    const offs = ([PLAYER_UPDATED, QUEST_COMPLETED, PROPERTIES_UPDATED] as const).map((key) => signals.on(key, () => log.push(`${key}@${net.requests.length}`)))
    const w = mountList({})
    await settle()
    await w.find('.btn-stub').trigger('click')
    await settle()
    // Two requests before the player update (list, complete); the reload is under way before the rest.
    expect(log).toEqual([`${PLAYER_UPDATED}@2`, `${QUEST_COMPLETED}@3`, `${PROPERTIES_UPDATED}@3`])
    expect(w.find('.quest-completed-card').text()).toContain('Quest Completed')
    expect(w.find('.quest-completed-card').text()).toContain('The First Road')
    // The s flag lets the dot cross line breaks between the two rewards. The zero amount of velks
    // must not appear at all.
    expect(w.find('.quest-completed-rewards').text()).toMatch(/50\s*gold.*25\s*experience/s)
    expect(w.find('.quest-completed-rewards').text()).not.toContain('velks')
    await w.find('.card-buttons-stub .btn-stub').trigger('click')
    expect(w.find('.quest-completed-card').exists()).toBe(false)
    offs.forEach((off) => off())
  })

  it('a refused completion opens no card and reloads nothing; a lost request brings the buttons back', async () => {
    // Used in order: the initial list, the refusal for the first click, and the lost request for
    // the second.
    const net = fakeFetch({
      '/api/quests/story/': [{ success: true, result: [quest({ accepted: true, can_complete: true })] }, { success: false, message: 'This quest is not finished yet.' }, 'network-error'],
    })
    const w = mountList({})
    await settle()
    await w.find('.btn-stub').trigger('click')
    await settle()
    expect(w.find('.quest-completed-card').exists()).toBe(false)
    // These are the list and the refused completion; a reload would make three.
    expect(net.requests).toHaveLength(2)
    await w.find('.btn-stub').trigger('click')
    await settle()
    // The catch turns the lost request into null and the finally clears the flag. Without that the
    // buttons would stay away.
    expect((w.vm as unknown as { state: { loading: boolean } }).state.loading).toBe(false)
    expect(w.find('.quest').exists()).toBe(true)
  })

  it('offers the new storyline on the story list only, and its hold posts the switch and reloads', async () => {
    // Both sources get this same quest, so the source is the only thing that can make the
    // storyline offer appear or not.
    const first = quest({ storyline_id: 0, can_migrate_storylines: true, completed: true })
    const net = fakeFetch({ '/api/quests/story/': { success: true, result: [first] }, '/api/quests/daily/': { success: true, result: [first] }, '/api/story/': { success: true } })
    const done = vi.fn()
    const off = signals.on(QUEST_COMPLETED, done)
    const daily = mountList({ source: 'daily' })
    await settle()
    expect(daily.find('.quests-storyline').exists()).toBe(false)
    const w = mountList({})
    await settle()
    expect(w.find('.quests-storyline').text()).toContain('"Rise of the Varadavi"')
    // The stub stands in for the hold control, so a click counts as a finished hold.
    await w.find('.hold-stub').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.path === '/api/story/')!
    expect(Object.fromEntries(post.form)).toEqual({ action: 'storyline', value: '1', lang: 'en' })
    // One load on mounting and one after the switch. The daily list mounted above uses another
    // path and is not counted.
    expect(net.paths().filter((p) => p === '/api/quests/story/')).toHaveLength(2)
    expect(done).toHaveBeenCalledTimes(1)
    off()
  })

  it('draws a daily quest’s reward line under each task, and no buttons', async () => {
    // can_take is set on purpose: on another source it would bring an accept button, so the
    // missing buttons come from the daily layout. Two tasks must give two reward lines.
    fakeFetch({
      '/api/quests/daily/': {
        success: true,
        result: [quest({ reward_velks: 2, tasks: [{ label: 'Walk', progress: [300, 500], suffix: 'm' }, { label: 'Win', progress: [1, 1], suffix: '' }], can_take: true })],
      },
    })
    const w = mountList({ source: 'daily' })
    await settle()
    expect(w.findAll('.quest-daily-task .quest-rewards')).toHaveLength(2)
    // The suffix follows both numbers of the first task.
    expect(w.find('.quest-daily-progress').text()).toBe('300m / 500m')
    expect(w.findAll('.btn-stub')).toHaveLength(0)
  })

  it('keeps descriptions as text', async () => {
    // The description carries markup and a line break, and both must come through unchanged. The
    // task has no progress, so its label stands alone.
    fakeFetch({ '/api/quests/story/': { success: true, result: [quest({ description: '<b>bold</b>\nline', tasks: [{ label: 'Plain task', suffix: '' }] })] } })
    const w = mountList({})
    await settle()
    expect(w.find('pre').text()).toBe('<b>bold</b>\nline')
    // The text check shows the tags as characters; this one shows that no element was built from
    // them.
    expect(w.find('pre b').exists()).toBe(false)
    expect(w.find('.quest-requirement').text()).toBe('Plain task')
  })
})
