// Events, news and release notes shown in the character menu, the world hub and the daily modal.
import type { NewsItemRecord, NewsEventRecord, ReleaseNoteRecord } from '../../../protocol/community'
import type { Domain } from '../../domain'
import { granted } from '../../http/reply'
import { route } from '../../http/route'

/**
 * The one source for both the service's answer and the texts handed over for translation.
 * Timestamps and ends are ready-made phrases, not computed from a clock, so they change only when
 * edited here. Optional fields such as ends or action_label are left out where they don't apply,
 * and the translation step tests for their presence.
 */
export const NEWS: { events: NewsEventRecord[]; news: NewsItemRecord[]; release_notes: ReleaseNoteRecord[] } = {
  events: [
    { title: 'Harvest Moon', timestamp: 'This week', body: 'Monsters drop twice the gold under the full moon.', icon: 'img/icons/event_moon.png', ends: 'in 3 days', is_active: true },
    { title: 'Frost Festival', timestamp: 'Last month', body: 'The winter fair has packed up its tents until next year.', icon: 'img/icons/event_frost.png', is_active: false },
  ],
  news: [
    { title: 'Welcome, adventurer', body: 'The realm opens its gates.\nWalk, explore and claim the land around you.', icon: 'img/icons/news_welcome.png', timestamp: '1 day ago' },
    { title: 'New character sprites', body: 'A fresh set of looks has arrived in the store.', icon: 'img/icons/news_sprites.png', timestamp: '2 days ago', runeshop_linked: true },
    { title: 'Kingdoms are coming', body: 'Band together with friends and rule the areas you control.', icon: 'img/icons/news_kingdom.png', timestamp: '3 days ago', url: 'https://example.org/kingdoms/', action_label: 'Read more' },
  ],
  release_notes: [
    { date: '2026-12-20', version: '1.2.0', body: 'The world hub and its leaderboards.\nA daily reward track.' },
    { date: '2026-11-02', version: '1.1.0', body: 'First release.\nThank you for playing!' },
  ],
}

export const domain: Domain = {
  name: 'news',
  register(app) {
    // No player is looked up, so this answers without a session. Each call passes on the same NEWS
    // object, so a handler that altered it would alter later answers too.
    route(app, 'newsService', 'GET', () => granted(NEWS))
  },
}
