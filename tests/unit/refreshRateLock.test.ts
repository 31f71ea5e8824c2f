/*
 * Pins which way of locking the screen to 60 Hz is chosen on a simulated Android device. Each test
 * sets up the device and its window, calls applyPreferredRefreshRate once and reads the outcome
 * from storage, where the code records it under refresh_rate_lock. The window's own calls are
 * collected as text to check what was asked of the system. The twin is made anew for each test, so
 * brand, window and fault settings do not leak.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applyPreferredRefreshRate } from '../../src/common/frame/refreshRateLock'
import type { AndroidWindow, DisplayMode } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
})

/**
 * A fake window that logs calls in order. Its options leave setFrameRate out or make the mode
 * query throw, which forces the later choices.
 */
function androidWindow(modes: DisplayMode[], options: { frameRate?: boolean; failModes?: boolean } = {}) {
  const calls: string[] = []
  const win: AndroidWindow = {
    attributes: { preferredDisplayModeId: 0, preferredRefreshRate: 0 },
    // Turning the attributes into text at the moment of the call keeps what was applied then, even
    // if they change afterwards.
    applyAttributes: () => calls.push(`apply ${JSON.stringify(win.attributes)}`),
    supportedModes: () => {
      if (options.failModes) throw new Error('no modes')
      return modes
    },
  }
  if (options.frameRate !== false) win.setFrameRate = (...args) => calls.push(`frameRate ${args.join(',')}`)
  return { win, calls }
}

const outcome = () => twin.storage.dump().refresh_rate_lock

describe('refresh-rate lock', () => {
  // The order of choice is a display mode near 60 Hz, then setFrameRate, then the
  // preferredRefreshRate attribute. Modes of 59.5 and 60.5 both lie within reach and the first is
  // taken; a mode with id 0 is passed over, and a throwing mode query counts as no modes. Brand or
  // manufacturer alone is enough to match, in any letter case, as 'Honor Device Co.' shows. Xiaomi
  // is skipped although it offers 60 Hz.
  it.each([
    [
      'HUAWEI',
      'HUAWEI',
      [
        { id: 1, refreshRate: 60 },
        { id: 2, refreshRate: 90 },
      ],
      {},
      'modeId:1',
    ],
    [
      'HONOR',
      'x',
      [
        { id: 1, refreshRate: 59.5 },
        { id: 2, refreshRate: 60.5 },
      ],
      {},
      'modeId:1',
    ],
    [
      'huawei',
      'huawei',
      [
        { id: 3, refreshRate: 90 },
        { id: 4, refreshRate: 120 },
      ],
      {},
      'setFrameRate:force',
    ],
    ['HONOR', 'HONOR', [{ id: 0, refreshRate: 60 }], {}, 'setFrameRate:force'],
    ['Vantelo', 'Honor Device Co.', [{ id: 0, refreshRate: 60 }], { frameRate: false }, 'preferredRefreshRate'],
    ['HUAWEI', 'HUAWEI', [], { failModes: true }, 'setFrameRate:force'],
    ['Xiaomi', 'Xiaomi', [{ id: 1, refreshRate: 60 }], {}, 'skip'],
  ])('%s / %s with %j → %s', (brand, manufacturer, modes, options, expected) => {
    Object.assign(twin.android, { brand, manufacturer })
    const { win, calls } = androidWindow(modes, options)
    twin.android.window = win
    applyPreferredRefreshRate()
    expect(outcome()).toBe(expected)
    if (expected === 'setFrameRate:force') expect(calls).toEqual(['frameRate 60,1,1'])
    if (expected === 'preferredRefreshRate') expect(win.attributes.preferredRefreshRate).toBe(60)
  })

  // 120 Hz is no usable mode, so the code falls to setFrameRate, whose two constants are absent
  // here and read as 1.
  it('takes a missing frame-rate constant as 1', () => {
    Object.assign(twin.android, { brand: 'HONOR', constants: {} })
    const { win, calls } = androidWindow([{ id: 1, refreshRate: 120 }])
    twin.android.window = win
    applyPreferredRefreshRate()
    expect(calls).toEqual(['frameRate 60,1,1'])
  })

  // Each row's arrange changes the fresh twin and has to run before the call under test.
  it.each([
    ['a device that is not Android', () => (twin.device.info = { osName: 'ios' })],
    ['a build that cannot be read', () => Object.assign(twin.android, { brand: 'HUAWEI', failBuild: true })],
    ['no main window', () => Object.assign(twin.android, { brand: 'HUAWEI', window: null })],
  ])('records "skip" for %s', (_name, arrange) => {
    arrange()
    applyPreferredRefreshRate()
    expect(outcome()).toBe('skip')
  })

  // An unreadable build ends as "skip", but a failing system info call is recorded as an error
  // with its text.
  it('records an unexpected failure with its message', () => {
    twin.device.failInfo = true
    applyPreferredRefreshRate()
    expect(outcome()).toBe('error:getSystemInfoSync:fail')
  })
})
