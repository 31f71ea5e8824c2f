/*
 * Mounts the navigation bar component on a platform twin and checks its back arrow and its
 * computed sizes. Each test gets a fresh twin, so pages opened or device faults arranged in one
 * test do not reach the next. Back-arrow tests build the page stack first and then click; size
 * tests arrange the device or the props first and then read inline styles.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import KMobileNavbar from '../../src/components/k-mobile-navbar.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/home', 'pages/mobile/goldCoinAll') })
})

const navbar = (props: Record<string, unknown> = {}) => mount(KMobileNavbar, { props: { title: '金币明细', ...props } })
const placeholder = (w: ReturnType<typeof navbar>) => w.find('.k-navbar__placeholder')

describe('navigation bar back arrow', () => {
  it('is absent by default', () => {
    const w = navbar()
    expect(w.find('.k-navbar__back').exists()).toBe(false)
    expect(w.find('.k-navbar__side--left').element.children).toHaveLength(0)
  })

  // The last column lists the expected back moves, and its length is subtracted from the page
  // count: with two pages and autoBack, 2 - 1 leaves one page.
  it.each([
    ['two pages, autoBack', 2, true, ['navigateBack']],
    ['the only page, autoBack', 1, true, []],
    ['two pages, host handles back', 2, false, []],
  ])('%s: emits back, then goes back only with more than one page and autoBack', async (_name, pages, autoBack, backs) => {
    await platform.router.reLaunch({ url: '/pages/mobile/home' })
    if (pages > 1) await platform.router.navigateTo({ url: '/pages/mobile/goldCoinAll' })
    const w = navbar({ showBack: true, autoBack })
    await w.find('.k-navbar__back').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toEqual([[]])
    expect(platform.router.getCurrentPages()).toHaveLength(pages - backs.length)
  })
})

describe('navigation bar size', () => {
  it.each([
    ['the reported status bar', () => undefined, 64],
    ['no status-bar height', () => (twin.device.info = { statusBarHeight: undefined as unknown as number }), 44],
    ['failing system information', () => (twin.device.failInfo = true), 44],
  ])('%s gives a placeholder of %ipx', (_name, arrange, height) => {
    // The device answer has to be set before the mount that reads it. The reported bar adds 20 px
    // to the 44 px left when the height is missing or the lookup fails.
    arrange()
    expect(placeholder(navbar()).attributes('style')).toContain(`height: ${height}px`)
  })

  it('has no placeholder when not fixed, even with placeholder set', () => {
    const w = navbar({ fixed: false, placeholder: true })
    expect(placeholder(w).exists()).toBe(false)
    expect(w.find('.k-navbar').classes()).not.toContain('k-navbar--fixed')
  })

  // The title gets 750 rpx less both sides: 160 leaves 750 - 320 = 430 and 100 leaves 550. For 375
  // and 500 nothing would remain, so the result is that of 160.
  it.each([
    [160, 430],
    [100, 550],
    [375, 430],
    [500, 430],
  ])('side width %i leaves the title at most %i rpx', (sideWidth, width) => {
    expect(navbar({ sideWidth }).find('.k-navbar__title').attributes('style')).toContain(`max-width: calc(${width} * var(--rpx))`)
  })
})
