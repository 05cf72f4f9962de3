// The widget page: every kit widget in its states, for looking at and screenshots.
import battleSheet from '../common/styles/battle.css?inline'
import sliderSheet from '../common/styles/slider.css?inline'
import { fillSheet } from '../core/registry/sheets'
import { startGame } from '../core/startup'
// Started as the game starts, so its page-wide singletons are there too.
import '../battle/battleStarter'
import '../common/player-arena/matchmaking'
import { GAME_PARTS } from '../register'
import KitPage from './KitPage.vue'

startGame(window, KitPage, GAME_PARTS)
// The widget page shows pieces of every screen at once, so the later screens' sheets are there from the start.
fillSheet('battle', battleSheet)
fillSheet('slider', sliderSheet)
