/*
 * Checks the conversion of a window size into page and scroll heights in rpx, where the window is
 * always 750 rpx wide, from a given size or from the platform's own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { pageHeightRpx, scrollHeightRpx } from '../../src/utils/pageHeight'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform()
})

describe('page height', () => {
  // The page is height × 750 / width, rounded up: 740 × 750 / 360 = 1541.67 gives 1542. The scroll
  // area is 260 less, but at least 480, which 375 − 260 = 115 falls under. Unusable sizes count as
  // 375 × 667.
  it.each([
    ['375 × 667', { windowWidth: 375, windowHeight: 667 }, 1334, 1074],
    ['a ratio that is whole only when multiplied first', { windowWidth: 300, windowHeight: 602 }, 1505, 1245],
    ['a fraction, rounded up', { windowWidth: 360, windowHeight: 740 }, 1542, 1282],
    ['a landscape window, kept at the minimum', { windowWidth: 800, windowHeight: 400 }, 375, 480],
    ['a missing height', { windowWidth: 375 }, 1334, 1074],
    ['a zero width', { windowWidth: 0, windowHeight: 667 }, 1334, 1074],
    ['sizes that are no numbers', { windowWidth: '390', windowHeight: '844' } as never, 1334, 1074],
  ])('%s: page %i rpx, scroll area %i rpx', (_name, size, page, scroll) => {
    expect(pageHeightRpx(size)).toBe(page)
    expect(scrollHeightRpx(size)).toBe(scroll)
  })

  it('reads the window from the platform, and falls back when it cannot', () => {
    // 844 × 750 / 390 = 1623.08, so 1624, and 1364 after the 260.
    twin.device.info = { windowWidth: 390, windowHeight: 844 }
    expect([pageHeightRpx(), scrollHeightRpx()]).toEqual([1624, 1364])
    twin.device.failInfo = true
    expect([pageHeightRpx(), scrollHeightRpx()]).toEqual([1334, 1074])
  })
})
