// The widget page: every kit widget in its states, for looking at and screenshots.
import { startGame } from '../core/startup'
import KitPage from './KitPage.vue'

startGame(window, KitPage)
