import type { Settings } from '../types'

const env = import.meta.env

function origin(value: string | undefined): string {
  return (value || window.location.origin).replace(/\/+$/, '')
}

/** Deployment settings, from Vite env variables at build time; the defaults suit the demo backend. */
export function readSettings(): Settings {
  const backendOrigin = origin(env.VITE_BACKEND_ORIGIN as string | undefined)
  return {
    backendOrigin,
    fontUrl: (env.VITE_FONT_URL as string | undefined) || `${backendOrigin}/static/fonts/defaultNumber.ttf`,
    busToken: (env.VITE_BUS_TOKEN as string | undefined) || '',
    appVersion: (env.VITE_APP_VERSION as string | undefined) || '2.4.38',
    appVersionCode: Number(env.VITE_APP_VERSION_CODE) || 278,
  }
}
