// Addresses the news screens open: pages of the configured web site and the community links.
import { APP_CONFIG } from '../../core/config'
import { translate } from '../../core/i18n'
import { httpUrl } from '../components/external-link'

/** A path of the game's web site; none when the site is not configured. */
export function siteUrl(path: string, site: string = APP_CONFIG.WEBSITE_URI): string | null {
  const base = httpUrl(site)
  if (!base) return null
  return httpUrl(new URL(path.replace(/^\/+/, ''), base.endsWith('/') ? base : base + '/').href)
}

export interface CommunityLink {
  key: string
  label: string
  icon: string
  href: string
}

/** The daily modal's three community links; an unset address hides its link. */
export function communityLinks(config: Pick<typeof APP_CONFIG, 'DISCORD_URI' | 'REDDIT_URI' | 'PATREON_URI'> = APP_CONFIG): CommunityLink[] {
  return [
    { key: 'chat', label: translate('Community chat'), icon: 'img/social/community_chat.png', address: config.DISCORD_URI },
    { key: 'forum', label: translate('Forum'), icon: 'img/social/forum.png', address: config.REDDIT_URI },
    { key: 'supporters', label: translate('Supporters'), icon: 'img/social/supporters.png', address: config.PATREON_URI },
  ].flatMap(({ address, ...link }) => {
    const href = httpUrl(address)
    return href ? [{ ...link, href }] : []
  })
}
