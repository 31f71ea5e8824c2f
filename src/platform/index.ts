import type { Platform } from './types'

export type * from './types'
export { onFirstUse } from './lazy'
export { NETWORK_TIMEOUTS, PACKAGE_CONFIG } from './packageConfig'

/**
 * The one platform object the app talks to. Its members are filled in once at start-up
 * (the web implementation in main.ts, the twin in tests), so modules can import it freely.
 */
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl)
}
