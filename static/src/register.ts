import { defineAsyncComponent, type App, type Component } from 'vue'
import { placeholderFor } from './core/registry/placeholder'
import { loadSheet } from './core/registry/sheets'
import type { StartParts } from './core/startup'
import { APP_SHEETS, REALM_SHEET, SLIDER_SHEET } from './sheets'
import { COMMON_TAGS, REALM_TAGS } from './core/registry/tags'

type Module = { default: Component }

// The kit, the root game component and the first screens are in the entry bundle;
// everything else loads on first use, so do the kit's widgets that only later screens show.
const eager = import.meta.glob<Module>(
  [
    './common/components/**/*.vue',
    '!./common/components/{award-stack,dpad,enemy,joystick,tour}.vue',
    './common/game.vue',
    './gps/entry-point.vue',
    './gps/title-screen.vue',
    './gps/providers/gps-location-provider.vue',
  ],
  { eager: true },
)
// Only the folders that hold tags' files: panels in subfolders are imported by their screens.
const lazy = import.meta.glob<Module>([
  './common/components/{award-stack,dpad,enemy,joystick,tour}.vue',
  './common/*.vue',
  './common/{deep_dungeons,inventory,kingdom,minigames,monuments,shops,towers}/*.vue',
  './gps/*.vue',
  './gps/providers/*.vue',
  '!./common/game.vue',
  '!./gps/entry-point.vue',
  '!./gps/title-screen.vue',
  '!./gps/providers/gps-location-provider.vue',
])

// The app-wide sheets that only these screens use: they load with the screen, in their place.
const SHEETS_OF: Readonly<Record<string, readonly string[]>> = {
  battle: ['battle'],
  'mock-battle': ['battle'],
}

function componentFor(tag: string, path: string): Component {
  const key = './' + path
  const loaded = eager[key]
  if (loaded) return loaded.default
  const loader = lazy[key]
  const sheets = SHEETS_OF[tag] ?? []
  if (loader) return defineAsyncComponent(() => Promise.all([loader(), ...sheets.map(loadSheet)]).then(([m]) => m.default))
  return placeholderFor(tag)
}

function registerTags(app: App, tags: Readonly<Record<string, string>>): void {
  for (const [tag, path] of Object.entries(tags)) app.component(tag, componentFor(tag, path))
}

const SLIDER_TAG = 'range-slider'

// The slider is a big library that only a few screens show.
const Slider = defineAsyncComponent(() =>
  Promise.all([import('@vueform/slider'), loadSheet('slider')]).then(([m]) => m.default as Component),
)

function registerCommonTags(app: App): void {
  registerTags(app, COMMON_TAGS)
  app.component(SLIDER_TAG, Slider)
}

function registerRealmTags(app: App): void {
  registerTags(app, REALM_TAGS)
}


/** Everything start-up takes from the floors above core, for each page that starts the game. */
export const GAME_PARTS: StartParts = {
  appSheets: APP_SHEETS,
  sliderSheet: SLIDER_SHEET,
  realmSheet: REALM_SHEET,
  registerCommonTags,
  registerRealmTags,
}
