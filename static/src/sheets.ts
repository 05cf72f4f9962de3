/*
 * Gathers the stylesheets as named entries, each pairing a name with either the CSS text or a
 * function that loads it. The ?inline imports deliver a sheet as a string instead of having Vite
 * put it in the page, so whoever uses these entries decides when and where it is applied. A sheet
 * given as a function is fetched only when called, yet keeps its place in the list: battle belongs
 * between animations and preflight however late it arrives.
 */
import normalize from 'modern-normalize/modern-normalize.css?inline'
import app from './common/styles/app.css?inline'
import graphics from './common/styles/graphics.css?inline'
import typography from './common/styles/typography.css?inline'
import elements from './common/styles/elements.css?inline'
import tabs from './common/styles/tabs.css?inline'
import transitions from './common/styles/transitions.css?inline'
import toasts from './common/styles/toasts.css?inline'
import loaders from './common/styles/loaders.css?inline'
import layout from './common/styles/layout.css?inline'
import overlays from './common/styles/overlays.css?inline'
import codex from './common/styles/codex.css?inline'
import util from './common/styles/util.css?inline'
import animations from './common/styles/animations.css?inline'
import preflight from './common/styles/preflight.css?inline'
import quests from './common/styles/quests.css?inline'
import cards from './common/styles/cards.css?inline'
import toolbar from './common/styles/toolbar.css?inline'
import equipment from './common/styles/equipment.css?inline'
import map from './common/styles/map.css?inline'
import scenes from './common/styles/scenes.css?inline'
import minigames from './common/styles/minigames.css?inline'
import realm from './gps/styles/realm.css?inline'

import type { Sheet } from './core/registry/sheets'

/** The app-wide sheets, in the order they must stand in the head: a later one wins. */
export const APP_SHEETS: readonly Sheet[] = [
  ['normalize', normalize],
  ['app', app],
  ['graphics', graphics],
  ['typography', typography],
  ['elements', elements],
  ['tabs', tabs],
  ['transitions', transitions],
  ['toasts', toasts],
  ['loaders', loaders],
  ['layout', layout],
  ['overlays', overlays],
  ['codex', codex],
  ['util', util],
  ['animations', animations],
  ['battle', () => import('./common/styles/battle.css?inline')],
  ['preflight', preflight],
  ['quests', quests],
  ['cards', cards],
  ['toolbar', toolbar],
  ['equipment', equipment],
  ['map', map],
  ['scenes', scenes],
  ['minigames', minigames],
]

/**
 * Kept out of the app-wide list and loaded on demand; the import resolves to a module whose
 * default export is the CSS text.
 */
export const SLIDER_SHEET: Sheet = ['slider', () => import('./common/styles/slider.css?inline')]
/**
 * Also separate from the app-wide list, but its text is imported statically, so it is available
 * without waiting.
 */
export const REALM_SHEET: Sheet = ['realm', realm]
