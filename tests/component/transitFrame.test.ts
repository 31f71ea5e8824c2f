/*
 * Mounts the transit frame component and checks, through the DOM and its emitted events, how it
 * goes back and how it holds and reports its scrolling content. A test platform with two mobile
 * routes is set up before each test, so the page stack does not carry over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import KTransitFrame from '../../src/components/k-transit-frame.vue'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'

beforeEach(() => {
  useTestPlatform({ routes: stubRoutes('pages/mobile/apps', 'pages/mobile/bus') })
})

describe('k-transit-frame', () => {
  it.each([
    ['with auto-back the bar leaves the page itself', true, ['pages/mobile/apps']],
    ['without it the page decides', false, ['pages/mobile/apps', 'pages/mobile/bus']],
  ])('its back: %s', async (_case, autoBack, stack) => {
    // The stack becomes apps, then bus, so going back has a page to leave: with autoBack the bus
    // entry is gone, without it both stay.
    await platform.router.reLaunch({ url: '/pages/mobile/apps' })
    await platform.router.navigateTo({ url: '/pages/mobile/bus' })
    const w = mount(KTransitFrame, { props: { title: '实时公交', autoBack } })
    await w.find('.k-navbar__back').trigger('click')
    await flushPromises()
    // The event comes once in both cases, so autoBack adds the navigation without replacing the
    // event.
    expect(w.emitted('back')).toHaveLength(1)
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it("holds the page's content in its scrolling area, dressed by the page, and reports every scroll", async () => {
    const w = mount(KTransitFrame, {
      props: { title: '公交导航', scrollClass: 'nav__scroll', scrollStyle: { height: '300px' } },
      slots: { default: '<p class="page-content">内容</p>' },
    })
    expect(w.find('.k-navbar__title').text()).toBe('公交导航')
    const area = w.find('.nav__scroll')
    expect(area.find('.page-content').exists()).toBe(true)
    expect(area.attributes('style')).toContain('height: 300px')
    expect(w.find('.k-tabbar__item--active').text()).toContain('应用')
    await area.trigger('scroll')
    await area.trigger('scroll')
    expect(w.emitted('scroll')).toHaveLength(2)
  })
})
