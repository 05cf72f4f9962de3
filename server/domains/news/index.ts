// Events, news and release notes shown in the character menu.
import type { Domain } from '../../domain'

const NEWS = {
  events: [
    { title: 'Harvest Moon', body: 'Monsters drop twice the gold under the full moon.', icon: 'img/icons/event_moon.png', ends: 'in 3 days', is_active: true },
  ],
  news: [
    { title: 'Welcome, adventurer', body: 'The realm opens its gates. Walk, explore and claim the land around you.', icon: 'img/icons/news_welcome.png', timestamp: '1 day ago' },
    { title: 'Kingdoms are coming', body: 'Band together with friends and rule the areas you control.', icon: 'img/icons/news_kingdom.png', timestamp: '3 days ago' },
  ],
  release_notes: [{ title: 'First release', body: 'Thank you for playing!' }],
}

export const domain: Domain = {
  name: 'news',
  register(app) {
    app.get('/api/news/', () => ({ success: true, ...NEWS }))
  },
}
