// Timers go through here so that pages never touch the window's globals (and tests can
// drive them with a fake clock).
export type TimerId = ReturnType<typeof globalThis.setTimeout>

export const setTimer = (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms)
export const clearTimer = (id: TimerId | null | undefined): void => { if (id != null) globalThis.clearTimeout(id) }
export const setRepeating = (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms) as TimerId
export const clearRepeating = (id: TimerId | null | undefined): void => { if (id != null) globalThis.clearInterval(id) }
export const now = (): number => Date.now()
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimer(resolve, ms))
