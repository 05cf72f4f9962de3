// The lab page: a demo floor of the tile scene engine, to try by hand and to drive from tests.
import { startGame } from '../../core/startup'
import LabPage from './LabPage.vue'

startGame(window, LabPage)
