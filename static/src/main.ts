import { startGame } from './core/startup'

startGame()
