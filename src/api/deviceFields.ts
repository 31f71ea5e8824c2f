import { platform } from '../platform'
import { redactSecrets } from '../utils/redact'

/** The five device fields every client log entry carries. */
export interface DeviceLogFields {
  android_version: string
  device_model: string
  device_brand: string
  device_id: string
  app_version: string
}

let cached: DeviceLogFields | null = null

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read() ?? fallback
  } catch {
    return fallback
  }
}

/** Read once per process: the device does not change while the app runs, and key presses must stay cheap. */
export function deviceLogFields(): DeviceLogFields {
  if (cached) return cached
  const system = attempt(() => platform.device.getSystemInfoSync(), null)
  cached = {
    android_version: system && system.osName.toLowerCase() === 'android' ? system.osVersion || '' : '',
    device_model: system?.model || '',
    device_brand: system?.brand || '',
    device_id: attempt(() => platform.device.getDeviceId(), ''),
    app_version: platform.runtime.version || '',
  }
  return cached
}

/** The top page's full path and route, the two places a log entry says where it happened. */
export function topPageFields(): { page_path: string; route: string } {
  const top = attempt(() => platform.router.getCurrentPages().at(-1), undefined)
  // A page's query can carry the session token; logs keep only its name.
  return { page_path: redactSecrets(top?.fullPath || top?.route || ''), route: redactSecrets(top?.route || '') }
}

/** A new process reads the device again; tests start one per case. */
export function forgetDeviceLogFields(): void {
  cached = null
}
