// A Manifest record for tests, with only its name and tier set by hand.
import type { ManifestRecord } from './manifests'

export function manifest(name: string, tier: number, extra: Partial<ManifestRecord> = {}): ManifestRecord {
  return {
    uuid: 'm-' + name.toLowerCase().replace(/\W+/g, '-'), name, sprite: 'img/monsters/wolf.png', level: 3, tier,
    is_arisen: false, is_superboss: false, is_raid: false, scale: 1, type_label: '', weaknesses: [], immunities: [], resistances: [], ...extra,
  }
}
