import AppRoot from './AppRoot.vue'
import { startGame } from './core/startup'
// With DEBUG, the battle starter is reachable from the page as `battleStarter`.
import './battle/battleStarter'
// Arena searches outlive the screens that start them; with DEBUG reachable as `arenaMatchmaking`.
import './common/player-arena/matchmaking'
import { GAME_PARTS } from './register'

startGame(window, AppRoot, GAME_PARTS)
