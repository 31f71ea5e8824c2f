/*
 * Tests the position a web page gets, either from the ?geo= switch or from the browser. The switch
 * is read from the address and remembered in the tab's session storage, and its result is what
 * `createWebLocation` takes; null there means the browser is asked. Both the address and the
 * storage outlive a single test, so the hooks reset them.
 */
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '../../src/platform/timers'
import { createWebLocation, readGeoSwitch, SLOW_GEO_MS, SLOW_GEO_POSITION } from '../../src/platform/web/location'

let warn: ReturnType<typeof vi.spyOn>

/** One start of the app in this tab with the given query. */
function start(search: string) {
  // Changes the address without loading a page, so session storage lives on as it would between
  // two starts in one tab.
  window.history.replaceState(null, '', `/${search}`)
  return readGeoSwitch()
}

beforeEach(() => {
  sessionStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  warn.mockRestore()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Removes the query, which a later read of the switch would otherwise pick up.
  window.history.replaceState(null, '', '/')
})

describe('the ?geo= switch', () => {
  it.each([
    ['?geo=43.8868,125.3235', { kind: 'at', position: { latitude: 43.8868, longitude: 125.3235 } }],
    ['?device=phone&geo=39.9042,116.4074', { kind: 'at', position: { latitude: 39.9042, longitude: 116.4074 } }],
    ['?geo=denied', { kind: 'denied' }],
    ['?geo=slow', { kind: 'slow' }],
  ])('%s is read and remembered for the tab', (search, simulated) => {
    expect(start(search)).toEqual(simulated)
    // The second start has no geo parameter, so the equal result can only come from what the tab
    // remembered.
    expect(start('?device=phone')).toEqual(simulated)
    expect(warn).not.toHaveBeenCalled()
  })

  // A word, a single number, a latitude above 90 and a longitude above 180 are all refused. A
  // remembered refusal is set first, to show that a bad value does not overwrite it.
  it.each(['?geo=beijing', '?geo=43.8', '?geo=95,10', '?geo=10,190'])(
    '%s is ignored with a warning, keeping the remembered one',
    (search) => {
      start('?geo=denied')
      expect(start(search)).toEqual({ kind: 'denied' })
      expect(warn).toHaveBeenCalledTimes(1)
    },
  )

  it('an empty ?geo= forgets it, and without one the browser answers', () => {
    start('?geo=slow')
    // The empty value has to clear the memory as well; the start after it, with no parameter,
    // would otherwise return 'slow' again.
    expect(start('?geo=')).toBeNull()
    expect(start('')).toBeNull()
  })
})

describe('the web device position', () => {
  it('answers a simulated position at once, refuses when denied, and answers the slow one after 6 s', async () => {
    vi.useFakeTimers()
    const timers = createTimers()
    await expect(createWebLocation({ kind: 'at', position: { latitude: 1, longitude: 2 } }, timers).getPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    })
    await expect(createWebLocation({ kind: 'denied' }, timers).getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    let got: unknown = null
    void createWebLocation({ kind: 'slow' }, timers)
      .getPosition()
      .then((p) => (got = p))
    // Stops one millisecond short, so the two checks pin the delay to exactly SLOW_GEO_MS.
    await vi.advanceTimersByTimeAsync(SLOW_GEO_MS - 1)
    expect(got).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual(SLOW_GEO_POSITION)
  })

  it('turns the browser’s WGS-84 reading into GCJ-02, and tells a refusal apart', async () => {
    const wgs = { longitude: 125.3172, latitude: 43.8843 }
    let deny = false
    // The stub reads `deny` at each call, so one location object can first succeed and then be
    // refused.
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition(
          ok: (p: { coords: typeof wgs }) => void,
          fail: (e: { code: number; PERMISSION_DENIED: number; message: string }) => void,
        ) {
          if (deny) fail({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' })
          else ok({ coords: wgs })
        },
      },
    })
    const location = createWebLocation(null, createTimers())
    // gcoord takes and returns longitude first, the reverse of the order in the ?geo= parameter.
    const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
    const got = await location.getPosition()
    expect(got).toEqual({ longitude, latitude })
    // The datum shift in China is a few hundred metres, longitude east and latitude north.
    expect(got.longitude - wgs.longitude).toBeGreaterThan(0.003)
    expect(got.latitude - wgs.latitude).toBeGreaterThan(0.0005)
    deny = true
    // A browser refusal gives the same error as the simulated one, so callers need to handle only
    // one form.
    await expect(location.getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})
