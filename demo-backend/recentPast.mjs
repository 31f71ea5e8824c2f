// @ts-check
// Demo records dated in the recent past of the backend's clock. They count back from its current
// whole hour, so a list reads the same through the hour (also from one page to the next), and
// they follow the clock control.
import { shanghaiDateTime } from './routes/sign.mjs'

const HOUR_MS = 60 * 60 * 1000

/**
 * "YYYY-MM-DD HH:MM:SS" (Asia/Shanghai) of the instant `hours` (fractions allowed) before the whole
 * hour of `now`.
 * @param {number} now
 * @param {number} hours
 */
export const hoursBefore = (now, hours) => shanghaiDateTime(now - (now % HOUR_MS) - Math.round(hours * HOUR_MS))
