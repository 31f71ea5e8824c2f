import { get, type ApiEnvelope } from './request'

/** One day of the almanac; `date` is its "YYYY-MM-DD" key. */
export function apiAlmanac(date: string): Promise<ApiEnvelope> {
  return get('/Almanac/detail', { date })
}
