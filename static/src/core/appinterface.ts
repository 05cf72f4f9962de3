// The object the phone shell calls back into. It must exist before the shell can call.
export type AppInterface = Record<string, (...args: never[]) => unknown>

export const appinterface: AppInterface = {}

;(globalThis as unknown as { appinterface: AppInterface }).appinterface = appinterface
