// Sprites come from the asset base, with one retry from the game server's own static path.
import { APP_CONFIG } from '../../core/config'

export function showSprite(img: HTMLImageElement, path: string): void {
  img.onerror = () => {
    img.onerror = null
    img.src = APP_CONFIG.SERVER_URI.replace(/\/+$/, '') + '/static/' + path
  }
  img.src = APP_CONFIG.STATIC_URL + path
}
