/*
 * Builds a record of the device and the running app and posts it to the backend until one post is
 * accepted. `reportAppInstallOnce` drives it: it stops at the stored reported flag, gathers the
 * system record, network type and install key, lets `buildInstallReport` merge them with the
 * runtime's values, and sets the flag last. A failed or refused post rejects before that step, so
 * the next call tries again with the same stored key but freshly read device data.
 */
import { platform, type SystemInfo } from '../platform'
import { isSuccessAnswer, post } from './request'

// One snapshot of the device and the app per installation, resent at later start-ups until the
// backend has accepted one.

export const INSTALL_KEY = 'tvapp_install_key'
export const INSTALL_REPORTED_KEY = 'tvapp_install_log_reported'

export type AppInstallReport = ReturnType<typeof buildInstallReport>

interface RuntimeInfo {
  app_id: string
  app_name: string
  app_version: string
  app_version_code: string
  channel: string
}

/**
 * Takes the first value that is not undefined, null or '', so 0 and false count as values and come
 * out as '0' and 'false'.
 */
const text = (...values: unknown[]): string => {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return String(v)
  return ''
}
/**
 * Skips non-numeric text as well as empty values, but 0 counts: a `screenWidth` of 0 wins over
 * `windowWidth`, while 'abc' followed by '1080' gives 1080.
 */
const number = (...values: unknown[]): number => {
  for (const v of values) if (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

export function newInstallKey(now: number): string {
  // A random whole number below 2^32, so one to eight hex digits without padding: 255 becomes
  // 'ff'.
  const hex = Math.floor(Math.random() * 0x100000000).toString(16)
  return `tvapp-${now}-${hex}`
}

/** The report's fields in the backend's order; the system record may be partial or empty. */
export function buildInstallReport(input: {
  system: Partial<SystemInfo> & Record<string, unknown>
  installKey: string
  deviceId: string
  networkType: string
  now: number
}) {
  const { system } = input
  const runtime = platform.runtime
  const runtimeInfo: RuntimeInfo = {
    app_id: text(runtime.appId),
    app_name: text(runtime.appName),
    app_version: text(runtime.version, system.appVersion, system.appWgtVersion),
    app_version_code: runtime.versionCode ? String(runtime.versionCode) : '',
    channel: text(runtime.channel),
  }
  // Sent under both version names, whatever the platform is.
  const osVersion = text(system.osVersion, system.system)
  return {
    source: 'tvapp',
    install_key: input.installKey,
    device_id: input.deviceId,
    device_model: text(system.model, system.deviceModel),
    device_brand: text(system.brand, system.deviceBrand),
    device_vendor: text(system.deviceBrand),
    platform: text(system.platform),
    os_name: text(system.osName),
    os_version: osVersion,
    android_version: osVersion,
    rom_name: text(system.romName),
    rom_version: text(system.romVersion),
    app_version: runtimeInfo.app_version,
    app_version_code: runtimeInfo.app_version_code,
    app_id: runtimeInfo.app_id,
    app_name: runtimeInfo.app_name,
    channel: runtimeInfo.channel,
    network_type: input.networkType,
    screen_width: number(system.screenWidth, system.windowWidth),
    screen_height: number(system.screenHeight, system.windowHeight),
    language: text(system.language),
    event_time: input.now,
    context: { system_info: system, runtime_info: runtimeInfo },
  }
}

/** Resolves only when the backend accepted the report. */
export async function reportAppInstallLog(report: AppInstallReport): Promise<void> {
  const answer: unknown = await post('/app_install_log/report', report)
  if (!isSuccessAnswer(answer)) throw new Error('install report refused')
}

function installKey(now: number): string {
  const stored = platform.storage.get(INSTALL_KEY)
  if (typeof stored === 'string' && stored) return stored
  const key = newInstallKey(now)
  // Stored before anything is posted, so a retry after a failure carries the same key.
  platform.storage.set(INSTALL_KEY, key)
  return key
}

export async function reportAppInstallOnce(): Promise<void> {
  if (platform.storage.get(INSTALL_REPORTED_KEY)) return
  let system: Record<string, unknown> = {}
  try {
    system = { ...platform.device.getSystemInfoSync() }
  } catch {
    // An empty record: the report still goes, with what the runtime knows.
  }
  let networkType = ''
  try {
    networkType = await platform.device.getNetworkType()
  } catch {
    // Unknown network.
  }
  // One reading serves as the event time and, when no key is stored yet, as part of the new key;
  // `report_time` below is read again after the answer.
  const now = Date.now()
  const report = buildInstallReport({ system, installKey: installKey(now), deviceId: platform.device.getDeviceId(), networkType, now })
  await reportAppInstallLog(report)
  platform.storage.set(INSTALL_REPORTED_KEY, { install_key: report.install_key, app_version: report.app_version, report_time: Date.now() })
}
