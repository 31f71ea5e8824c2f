/*
 * Collects remote-control key presses in a queue and posts them to the backend in batches.
 */
import { createLogQueue } from './logQueue'
import { post } from './request'

/** One remote-control key press, as the backend's key log stores it. */
export interface RemoteControlLogEntry {
  key_code: number
  key_name: string
  event_type: string
  event_time: number
  android_version: string
  device_model: string
  device_brand: string
  device_id: string
  app_version: string
  page_path: string
  route: string
}

export function reportRemoteControlLogBatch(logs: RemoteControlLogEntry[]): Promise<unknown> {
  return post('/remote_control_log/reportBatch', { logs })
}

/**
 * Ten waiting presses trigger a send after the next paint, fewer go two seconds after the first;
 * past 100 the oldest is dropped.
 */
const queue = createLogQueue<RemoteControlLogEntry>({ limit: 100, threshold: 10, send: reportRemoteControlLogBatch })

export function enqueueRemoteControlLog(entry: RemoteControlLogEntry): void {
  // A key code of 0 or NaN is dropped unlogged.
  if (!entry.key_code) return
  queue.enqueue(entry)
}

export function flushRemoteControlLogs(): Promise<void> {
  return queue.flush()
}

export const remoteControlLogQueue = queue
