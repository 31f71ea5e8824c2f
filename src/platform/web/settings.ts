import { PACKAGE_CONFIG } from '../packageConfig'
import type { AdUnitSettings, Settings } from '../types'

const env = import.meta.env

function origin(value: string | undefined): string {
  return (value || window.location.origin).replace(/\/+$/, '')
}

const AD_UNIT_ID = /^\d{10}$/

/** One ad unit id from VITE_AD_UNITS_<NAME>; a value that is no 10-digit id keeps the default. */
function adUnit(name: string, fallback: string): string {
  const value = ((env[`VITE_AD_UNITS_${name}`] as string | undefined) ?? '').trim()
  if (value === '') return fallback
  if (AD_UNIT_ID.test(value)) return value
  console.warn(`[settings] VITE_AD_UNITS_${name} 不是10位广告位ID，使用默认值`, value)
  return fallback
}

function readAdUnits(): AdUnitSettings {
  const sides = (page: string, left: string, right: string) => ({
    left: adUnit(`${page}_LEFT`, left),
    right: adUnit(`${page}_RIGHT`, right),
  })
  return {
    pageSides: {
      index: sides('INDEX', '1512030101', '1512030102'),
      apps: sides('APPS', '1512030201', '1512030202'),
      center: sides('CENTER', '1512030301', '1512030302'),
      setting: sides('SETTING', '1512030401', '1512030402'),
    },
    interstitial: adUnit('INTERSTITIAL', '1512039001'),
  }
}

/** Deployment settings, from Vite env variables at build time; the defaults suit the demo backend. */
export function readSettings(): Settings {
  const backendOrigin = origin(env.VITE_BACKEND_ORIGIN as string | undefined)
  return {
    backendOrigin,
    fontUrl: (env.VITE_FONT_URL as string | undefined) || `${backendOrigin}/static/fonts/defaultNumber.ttf`,
    busToken: (env.VITE_BUS_TOKEN as string | undefined) || '',
    appVersion: (env.VITE_APP_VERSION as string | undefined) || PACKAGE_CONFIG.versionName,
    appVersionCode: Number(env.VITE_APP_VERSION_CODE) || PACKAGE_CONFIG.versionCode,
    adUnits: readAdUnits(),
    // Production builds leave the debug login out altogether; elsewhere it waits for its switch.
    debugLoginEnabled: __DEBUG_LOGIN__ && env.VITE_DEBUG_LOGIN_ENABLED === 'true',
    debugUserId: __DEBUG_LOGIN__ ? ((env.VITE_DEBUG_USER_ID as string | undefined) ?? '') : '',
    mapTileUrl: ((env.VITE_MAP_TILE_URL as string | undefined) ?? '').trim(),
  }
}
