/*
 * Checks that picture paths resolve to drawings: the art table is compared with the icon set, the
 * game content and the paths written in the client source, then sample pictures are rendered and
 * measured. A path goes through describe, which yields a spec with icon, tint, frame and size,
 * then through artSvg and renderSvg to a PNG. The test runner's own describe is imported as suite,
 * because that name belongs to the function under test.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe as suite, expect, it } from 'vitest'
import { CURRENCY_KEYS } from '../../../shared/currencySpecs'
import { FOLDERS, GENERAL, PATHS, QUALITY_COLORS, SCENES, WORDS } from '../../content/art/table'
import { artSvg } from '../../lib/art/compose'
import { hasIcon } from '../../lib/art/icons'
import { pngPixels, renderSvg } from '../../lib/art/render'
import { DROPS, MONSTERS, SPELLS, STARTER_BAG, STATUSES } from '../battle/content'
import { ITEM_KINDS } from '../items/kinds'
import { SUBJOBS } from '../battle/classCatalogue'
import { START_CLASSES } from '../session/record'
import { WORLD } from '../world/content'
import { describe } from './art'
import { contentHints } from './hints'

/**
 * Built once from the content and shared by the tests; calls that leave it out check what the path
 * alone decides.
 */
const hints = contentHints()

suite('the art table', () => {
  it('names only icons the set has', () => {
    // Gathers each icon name the table can lead to. Arrow paths and those with the icon 'none' are
    // skipped, as they need no icon from the set.
    const named = [
      ...Object.values(WORDS).flatMap((w) => (typeof w === 'string' ? [w] : w.icon ? [w.icon] : [])),
      ...Object.values(FOLDERS).map((f) => f.fallback),
      GENERAL.fallback,
      ...Object.values(PATHS).flatMap((p) => [...(p.style === 'arrow' || p.icon === 'none' ? [] : p.icon ? [p.icon] : []), ...(p.frames ?? [])]),
      ...Object.values(SCENES).flatMap((s) => s.props.map(([icon]) => icon)),
    ]
    // Comparing the leftover names with an empty list makes a failure print the names that are
    // missing.
    expect(named.filter((name) => !hasIcon(name))).toEqual([])
  })

  it('gives every monster, class, item, building and place of the content a picture of its own', () => {
    const paths = [
      ...MONSTERS.map((m) => m.sprite),
      ...WORLD.guardians.map((g) => g.sprite),
      ...WORLD.raids.map((r) => r.sprite),
      ...WORLD.pois.flatMap((p) => [p.sprite, ...(p.sprite_disabled ? [p.sprite_disabled] : []), ...(p.icon ? [p.icon] : [])]),
      ...WORLD.mapNpcs.map((n) => n.sprite),
      ...[...WORLD.buildings, ...WORLD.rareBuildings, ...WORLD.guildHalls, WORLD.townHall].map((b) => b.sprite),
      ...START_CLASSES.flatMap((c) => [`img/classes/${c.folder}/default_m.png`, `img/classes/${c.folder}/default_f.png`]),
      ...SUBJOBS.map((s) => s.sprite),
      ...[...ITEM_KINDS.values()].map((k) => k.icon),
      ...DROPS.map((d) => d.icon),
      ...STARTER_BAG.map((s) => s.icon),
      ...[...SPELLS.values()].map((s) => s.icon),
      ...Object.values(STATUSES).map((s) => s.icon),
      ...CURRENCY_KEYS.map((key) => `img/items/${key}.png`),
    ]
    // A spec with fallback set got its folder's or the general picture because nothing matched its
    // name, so new content needs a matching entry to pass.
    const unnamed = paths.filter((p) => describe(p, hints).fallback)
    expect(unnamed).toEqual([])
  })

  it('gives every picture the client names a known icon, and one of its kind where its folder is listed', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
    const named = new Set<string>()
    // The folder is relative to the working directory, so the tests have to run from the project
    // root.
    for (const file of files('static/src')) {
      if (/\.test\.|testing|\/kit\//.test(file) || !/\.(ts|vue|css)$/.test(file)) continue
      // Finds only paths written out in full. One put together from a template, such as
      // img/items/${key}.png, does not match, because the pattern allows no $ or braces.
      for (const m of readFileSync(file, 'utf8').matchAll(/img\/[A-Za-z0-9_./-]+\.(?:png|jpg)/g)) named.add(m[0])
    }
    // Guards the check below, which would pass on an empty set if the scan found no files or the
    // pattern stopped matching.
    expect(named.size).toBeGreaterThan(100)
    const wrong = [...named].filter((p) => {
      const spec = describe(p, hints)
      // Arrows and 'none' count as drawn without an icon; any other spec must name one the set
      // has. A path that is drawn but only by fallback is still reported.
      const drawn = spec.style === 'arrow' || spec.icon === 'none' || hasIcon(spec.icon)
      return !drawn || spec.fallback
    })
    expect(wrong).toEqual([])
  })

  // The first rows match by name. The no_such rows show the two levels of fallback: monsters and
  // items have a picture for their folder, while the towers and ui paths end at the general one.
  it.each([
    ['img/monsters/green_slime.png', 'slime'],
    ['img/materials/iron_ore.png', 'ore'],
    ['img/useables/health_potion.png', 'round-potion'],
    ['img/classes/mage/default_f.png', 'hooded-figure'],
    ['img/packs/villager/3_f.png', 'person'],
    ['img/npcs/samson2.png', 'barbarian'],
    ['img/buildings/town_hall.png', 'capitol'],
    ['img/monsters/no_such_beast.png', 'imp'],
    ['img/items/no_such_thing.png', 'swap-bag'],
    ['img/towers/no_such_part.png', GENERAL.fallback],
    ['img/ui/no_such_knob.png', GENERAL.fallback],
  ])('draws %s with the icon %s', (path, icon) => {
    expect(describe(path, hints).icon).toBe(icon)
  })

  it('colours a thing by the word before it', () => {
    expect(describe('img/useables/health_potion.png').tint).not.toBe(describe('img/useables/mana_potion.png').tint)
    // An entry in WORDS may be a plain string, which carries no tint, so the type is checked
    // before the tint is read.
    expect(describe('img/monsters/frost_wisp.png').tint).toBe(WORDS.frost && typeof WORDS.frost !== 'string' ? WORDS.frost.tint : '')
  })

  it('frames an item in its quality colour and tints a spell by its element', () => {
    const byIcon = new Map<string, Set<string>>()
    // Collects the qualities seen for each icon, since several item kinds can share one picture.
    for (const k of ITEM_KINDS.values()) byIcon.set(k.icon, (byIcon.get(k.icon) ?? new Set()).add(k.quality_id))
    // Only an icon used at a single quality can stand for that quality in its frame.
    const single = [...byIcon].filter(([, qs]) => qs.size === 1).map(([icon, qs]) => [icon, [...qs][0]!] as const)
    // Keeps the loop below from passing with hardly anything to compare.
    expect(single.length).toBeGreaterThan(3)
    for (const [icon, quality] of single) expect(describe(icon, hints).frame, icon).toBe(QUALITY_COLORS[quality])
    // A gear line drawn at every quality shares one picture, which then names none.
    expect(byIcon.get('img/items/iron_sword.png')?.size).toBeGreaterThan(1)
    // Shared by several qualities, this icon gets the same frame colour as an unknown item.
    expect(describe('img/items/iron_sword.png', hints).frame).toBe('#8c776a')
    expect(describe('img/items/no_such_thing.png', hints).frame).toBe('#8c776a') // common
    expect(describe('img/spells/quake.png', hints).tint).toBe('#0fab0f') // earth
    expect(describe('img/spells/fireball.png', hints).tint).toBe('#ff8135') // fire
  })

  it.each([
    ['img/monsters/wolf.png', 64, 64],
    ['img/icons/codex.png', 64, 64],
    ['img/bg/forest.jpg', 256, 160],
    ['img/bg/no_such_place.jpg', 256, 160],
    ['img/battle_bar.png', 64, 16],
    ['img/hand.png', 32, 24],
    ['img/prev.png', 21, 36],
    ['img/up.png', 48, 28],
    ['img/sheets/book.png', 64, 16],
    ['img/statuses/frozen.png', 16, 16],
    ['img/ui/tooltip.png', 18, 18],
    ['img/fx/heal.png', 192, 192],
    ['img/fx/attack.png', 64, 64],
    ['img/fx/meteor.png', 96, 96],
    ['img/buildings/market.png', 80, 64],
    ['img/pois/tower.png', 48, 64],
    ['img/pois/glint.png', 48, 48],
    ['img/monsters/stone_troll.png', 128, 128],
  ])('renders %s at %i × %i', (path, width, height) => {
    const spec = describe(path, hints)
    expect([spec.width, spec.height]).toEqual([width, height])
    const png = renderSvg(artSvg(spec))
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk, so the width is at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height])
  })

  it('draws something visible for every kind, and a clear window inside a bar', () => {
    for (const path of ['img/monsters/slime.png', 'img/items/gold.png', 'img/spells/heal.png', 'img/fx/frost.png', 'img/bg/snow.jpg', 'img/flags/germany.png', 'img/fx/rare.png', 'img/sheets/book.png']) {
      const { pixels } = pngPixels(renderSvg(artSvg(describe(path, hints))))
      // Pixels are stored as four bytes with alpha last, so every index with remainder 3 is an
      // alpha value. Anything above 0 counts, even if half transparent.
      const opaque = pixels.filter((_, i) => i % 4 === 3 && pixels[i]! > 0).length
      // More than a twentieth of the pixels must show: a picture of 64 by 64 has 4096, so at least
      // 205.
      expect(opaque, path).toBeGreaterThan(pixels.length / 4 / 20)
    }
    const bar = pngPixels(renderSvg(artSvg(describe('img/battle_bar.png'))))
    // Finds a pixel's alpha byte: in a bar 64 wide, x 32 and y 8 give (8 * 64 + 32) * 4 + 3 =
    // 2179.
    const alpha = (x: number, y: number) => bar.pixels[(y * bar.width + x) * 4 + 3]
    // The middle must be fully clear, while a point 2 pixels from the left edge belongs to the
    // solid frame.
    expect(alpha(32, 8)).toBe(0)
    expect(alpha(2, 8)).toBe(255)
  })
})
