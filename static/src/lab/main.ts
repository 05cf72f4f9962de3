// The lab page: a demo floor of the tile scene engine, to try by hand and to drive from tests.
import { startGame } from '../core/startup'
// Started as the game starts, so its page-wide singletons are there too.
import '../battle/battleStarter'
import '../common/player-arena/matchmaking'
import { GAME_PARTS } from '../register'
import LabPage from './LabPage.vue'

startGame(window, LabPage, GAME_PARTS)
