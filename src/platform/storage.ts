import type { StorageService } from './types'

/** The raw key-value store under the JSON layer: localStorage in the browser, a Map in tests. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Keys the platform keeps for itself; the app's size, key list and clear never see them. */
export const PLATFORM_KEY_PREFIX = '__platform:'

const LIMIT_KB = 10240

const isAppKey = (key: string) => !key.startsWith(PLATFORM_KEY_PREFIX)

/** Values are stored as JSON text; an entry that is not valid JSON reads as missing. */
export function createStorage(raw: RawStore): StorageService {
  const appKeys = () => raw.keys().filter(isAppKey)
  return {
    get(key) {
      let text: string | null
      try {
        text = raw.getItem(key)
      } catch {
        return undefined
      }
      if (text == null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      raw.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      raw.removeItem(key)
    },
    keys: appKeys,
    info() {
      const keys = appKeys()
      let chars = 0
      for (const key of keys) chars += key.length + (raw.getItem(key)?.length ?? 0)
      // Browsers count two bytes per character of local storage.
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
    clear() {
      for (const key of appKeys()) raw.removeItem(key)
    },
  }
}
