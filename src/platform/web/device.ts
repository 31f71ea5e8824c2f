/*
 * Builds the browser's device service from a device type, the settings and a brand. System info is
 * put together anew on each call, so size, pixel ratio and language are read at that moment, while
 * the Android 12 identity is fixed. The device id comes from local storage, which is filled on the
 * first request that finds none.
 */
import { PLATFORM_KEY_PREFIX } from '../storage'
import type { DeviceService, DeviceType, Settings, SystemInfo } from '../types'
import { windowSize } from './stage'

const DEVICE_ID_KEY = `${PLATFORM_KEY_PREFIX}device_id`

const PROFILES: Record<DeviceType, { model: string; statusBarHeight: number }> = {
  tv: { model: 'TV S1', statusBarHeight: 0 },
  phone: { model: 'Phone P1', statusBarHeight: 20 },
}

export function createWebDevice(device: DeviceType, settings: Settings, brand: string): DeviceService {
  // Made once per service, so repeated calls agree even when storage refuses the write.
  const fallbackId = crypto.randomUUID().replace(/-/g, '')
  return {
    getSystemInfoSync(): SystemInfo {
      // The brand goes in front of the profile's model: brand "X" on a phone gives "X Phone P1".
      const profile = { ...PROFILES[device], brand, model: `${brand} ${PROFILES[device].model}` }
      const size = windowSize(device)
      return {
        deviceType: device,
        platform: 'android',
        osName: 'android',
        osVersion: '12',
        system: 'Android 12',
        brand: profile.brand,
        model: profile.model,
        deviceBrand: profile.brand,
        deviceModel: profile.model,
        windowWidth: size.width,
        windowHeight: size.height,
        screenWidth: size.width,
        screenHeight: size.height,
        statusBarHeight: profile.statusBarHeight,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language || 'zh-CN',
        appVersion: settings.appVersion,
        appVersionCode: settings.appVersionCode,
        romName: 'VanteloOS',
        romVersion: '1.0',
      }
    },
    getDeviceId() {
      try {
        const stored = localStorage.getItem(DEVICE_ID_KEY)
        // An empty stored id counts as none and is replaced.
        if (stored) return stored
        localStorage.setItem(DEVICE_ID_KEY, fallbackId)
      } catch {
        // Without storage the id holds for this process only.
      }
      return fallbackId
    },
    getNetworkType: () => Promise.resolve(navigator.onLine ? 'wifi' : 'none'),
  }
}
