import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import PendingPage from '../../src/pages/pending.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/home', 'pages/mobile/apps', 'pages/mobile/weather', 'pages/mobile/layout') })
})

/** The stand-in on top of the stack at `route`, pushed over the apps page unless it is `alone`. */
async function open(route: string, { alone = false } = {}) {
  if (!alone) await platform.router.reLaunch({ url: '/pages/mobile/apps' })
  await (alone ? platform.router.reLaunch({ url: route }) : platform.router.navigateTo({ url: route }))
  twin.router.navigations.length = 0
  const opened = mountPage(PendingPage)
  await flushPromises()
  return opened.wrapper
}

describe('stand-in page', () => {
  it.each([
    ['a page its opener names', '/pages/mobile/weather', '天气查询'],
    ['a page no opener names', '/pages/mobile/layout', '即将上线'],
  ])('%s: the bar and the body show the name, never the route', async (_name, route, title) => {
    const wrapper = await open(route)
    expect(wrapper.find('.k-navbar__title').text()).toBe(title)
    expect(wrapper.find('.pending__name').text()).toBe(title)
    expect(wrapper.text()).not.toContain('pages/')
  })

  it('the back arrow and the button return to the opener; opened alone, they lead to the home page', async () => {
    const wrapper = await open('/pages/mobile/weather')
    await wrapper.find('.k-navbar__back').trigger('click')
    await flushPromises()
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/mobile/apps'])

    const alone = await open('/pages/mobile/weather', { alone: true })
    // With a single page on the stack there is nothing to go back to, so the button relaunches
    // home instead of popping.
    await alone.find('.pending__back').trigger('click')
    await flushPromises()
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/home' }])
  })
})
