import { platform } from '../platform'

/** A wait on the platform's timers (which tests drive with fake time); nothing cancels it. */
export const pause = (ms: number): Promise<void> => new Promise((resolve) => platform.timers.setTimeout(resolve, ms))
