/*
 * Checks the key-value storage built by createStorage over four plain functions, which each test
 * supplies. Values pass through JSON on the way in and out, and what cannot be read is answered as
 * missing instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, PLATFORM_KEY_PREFIX } from '../../src/platform/storage'

/**
 * Hands out the map beside the store, so a test can look at the raw texts underneath.
 */
function backing(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  return {
    map,
    store: createStorage({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      keys: () => [...map.keys()],
    }),
  }
}

describe('storage', () => {
  it('keeps JSON values and reads a corrupt or missing entry as missing', () => {
    const { store, map } = backing({ broken: '{"a":' })
    store.set('user', { id: 1, name: '小明' })
    store.set('flag', true)
    store.set('nothing', undefined)
    expect(store.get('user')).toEqual({ id: 1, name: '小明' })
    expect(store.get('flag')).toBe(true)
    // A stored undefined comes back as null, which still differs from the undefined of an absent
    // entry.
    expect(store.get('nothing')).toBeNull()
    expect(store.get('broken')).toBeUndefined()
    expect(store.get('absent')).toBeUndefined()
    expect(map.get('flag')).toBe('true')
  })

  it("hides the platform's own keys from the key list, the size and clear", () => {
    const { store, map } = backing({ [`${PLATFORM_KEY_PREFIX}device_id`]: 'abc' })
    store.set('token', 'x'.repeat(1000))
    expect(store.info()).toEqual({ keys: ['token'], currentSize: 2, limitSize: 10240 })
    expect(store.keys()).toEqual(['token'])
    store.clear()
    // The prefixed entry survives clear, so a device id outlives an app that empties its storage.
    expect([...map.keys()]).toEqual([`${PLATFORM_KEY_PREFIX}device_id`])
  })

  it('answers missing when reading throws', () => {
    const store = createStorage({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
      keys: () => [],
    })
    expect(store.get('token')).toBeUndefined()
  })
})
