import { APP_CONFIG } from './config'

// For code that needs only the relay address and the two flags.
export const CHAT_URI: string = APP_CONFIG.CHAT_URI
