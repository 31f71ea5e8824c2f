import { vi } from 'vitest'
import type { RouteDef } from '../../src/platform'

/**
 * A new process: fresh module state (queues, registries, logs) over a fresh platform twin.
 * Modules imported after this call share that twin.
 */
export async function freshProcess(options: { routes?: RouteDef[]; device?: 'tv' | 'phone' } = {}) {
  vi.resetModules()
  const testing = await import('../../src/platform/testing')
  const twin = testing.useTestPlatform(options)
  const { platform } = await import('../../src/platform')
  return { twin, platform, reply: testing.reply }
}

/** Route entries over an empty page, enough for a page stack to open them. */
export function stubRoutes(...paths: string[]): RouteDef[] {
  return paths.map((path) => ({ path, style: { navigationStyle: 'custom' }, load: async () => ({ render: () => null }) }))
}
