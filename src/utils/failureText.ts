import { isRecord } from './lenient'

/** What a failed call says of itself: its `message`, else the platform's `errMsg`, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  if (!isRecord(error) && !(error instanceof Error)) return fallback
  const { message, errMsg } = error as { message?: unknown; errMsg?: unknown }
  if (typeof message === 'string' && message) return message
  return typeof errMsg === 'string' && errMsg ? errMsg : fallback
}
