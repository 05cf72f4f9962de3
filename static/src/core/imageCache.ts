// Images that code draws itself, loaded once per page: from the asset base, else from the server.
import { APP_CONFIG } from './config'

export type ImageLoader = (src: string) => Promise<HTMLImageElement>

export interface CachedImage {
  src: string
  image: HTMLImageElement
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image failed: ${src}`))
    image.src = src
  })
}

export class ImageCache {
  private readonly entries = new Map<string, CachedImage>()

  constructor(
    private readonly staticUrl: string,
    private readonly serverUri: string,
    private readonly loader: ImageLoader = loadImage,
  ) {}

  /** Calls back at once for a cached path, else after the load; for an image found nowhere only `failed`. */
  get(path: string, callback: (src: string, image: HTMLImageElement) => void, failed?: () => void): void {
    const hit = this.entries.get(path)
    if (hit) {
      callback(hit.src, hit.image)
      return
    }
    void this.load(path).then((entry) => {
      if (entry) callback(entry.src, entry.image)
      else failed?.()
    })
  }

  getCached(path: string): string {
    return this.entries.get(path)?.src ?? this.staticUrl + path
  }

  /** Completes with the address once the image is available; stays pending when it is found nowhere. */
  resolve(path: string): Promise<string> {
    const hit = this.entries.get(path)
    if (hit) return Promise.resolve(hit.src)
    return new Promise((done) => this.get(path, (src) => done(src)))
  }

  private async load(path: string): Promise<CachedImage | null> {
    for (const src of [this.staticUrl + path, this.serverUri + '/static/' + path]) {
      try {
        const entry = { src, image: await this.loader(src) }
        this.entries.set(path, entry)
        return entry
      } catch {
        // Try the server's copy; after that, give up.
      }
    }
    return null
  }
}

export const imageCache = new ImageCache(APP_CONFIG.STATIC_URL, APP_CONFIG.SERVER_URI)
