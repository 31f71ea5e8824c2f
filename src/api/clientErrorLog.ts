/*
 * Takes in error records, redacts them and posts them to the backend, in batches or singly. Both
 * ways in drop a record without a type and share one queue, which also catches single posts that
 * fail.
 */
import { hasAgreedPrivacy } from '../utils/privacyGate'
import { redactDeep } from '../utils/redact'
import { createLogQueue } from './logQueue'
import { post } from './request'

/** An open record; only `error_type` is required. */
export type ClientErrorLogEntry = { error_type: string } & Record<string, unknown>

const hasType = (entry: unknown): entry is ClientErrorLogEntry =>
  !!entry && typeof (entry as { error_type?: unknown }).error_type === 'string' && (entry as ClientErrorLogEntry).error_type !== ''

export function reportClientErrorLog(entry: ClientErrorLogEntry): Promise<unknown> {
  return post('/client_error_log/report', entry)
}

export function reportClientErrorLogBatch(logs: ClientErrorLogEntry[]): Promise<unknown> {
  return post('/client_error_log/reportBatch', { logs })
}

/**
 * Once consent is given, the fifth waiting entry triggers a send after the next paint; beyond 50
 * the oldest is dropped.
 */
const queue = createLogQueue<ClientErrorLogEntry>({ limit: 50, threshold: 5, send: reportClientErrorLogBatch })

export function enqueueClientErrorLog(entry: ClientErrorLogEntry): void {
  if (hasType(entry)) queue.enqueue(redactDeep(entry))
}

/** Posts one entry at once; only when that request fails (or before consent) does it wait in the queue. */
export async function reportClientErrorLogNow(entry: ClientErrorLogEntry): Promise<void> {
  if (!hasType(entry)) return
  const safe = redactDeep(entry)
  if (!hasAgreedPrivacy()) return queue.enqueue(safe)
  try {
    await reportClientErrorLog(safe)
  } catch {
    // The failure ends here: the caller's promise still resolves, and the entry, already redacted,
    // waits for a batch.
    queue.enqueue(safe)
  }
}

export function flushClientErrorLogs(): Promise<void> {
  return queue.flush()
}

export const clientErrorLogQueue = queue
