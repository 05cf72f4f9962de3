// The widget page: every kit widget in its states, for looking at and screenshots.
import battleSheet from '../common/styles/battle.css?inline'
import sliderSheet from '../common/styles/slider.css?inline'
import { fillSheet } from '../core/registry/sheets'
import { startGame } from '../core/startup'
import KitPage from './KitPage.vue'

startGame(window, KitPage)
// The widget page shows pieces of every screen at once, so the later screens' sheets are there from the start.
fillSheet('battle', battleSheet)
fillSheet('slider', sliderSheet)
