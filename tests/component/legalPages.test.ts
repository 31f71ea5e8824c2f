/*
 * Runs the same checks on the user agreement and privacy policy pages, then checks how their
 * scroll area follows the window size. The expected text comes from the same legal documents the
 * pages draw, so an edit to the wording needs no change here. The open helper builds the page
 * stack, forgets the navigations that took, and mounts the page; what is recorded afterwards is
 * the page's own doing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { plainText, PRIVACY_POLICY, USER_AGREEMENT } from '../../src/common/legal/legalTexts.mjs'
import PrivacyPolicyPage from '../../src/pages/mobile/privacy-policy.vue'
import UserAgreementPage from '../../src/pages/mobile/user-agreement.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform({
    routes: stubRoutes('pages/mobile/settings', 'pages/mobile/user-agreement', 'pages/mobile/privacy-policy'),
  })
})

/**
 * Each row ties a page component to its document and route; the route must also be among the
 * stubbed ones above.
 */
const PAGES = [
  { name: 'user agreement', page: UserAgreementPage, doc: USER_AGREEMENT, route: '/pages/mobile/user-agreement' },
  { name: 'privacy policy', page: PrivacyPolicyPage, doc: PRIVACY_POLICY, route: '/pages/mobile/privacy-policy' },
]

/** Opens the page over the settings page, as the settings page and the consent popup do. */
async function open(entry: (typeof PAGES)[number], { alone = false } = {}) {
  // A relaunch leaves a single page on the stack. With alone set, the legal page is that single
  // page and has no opener to go back to.
  if (!alone) await platform.router.reLaunch({ url: '/pages/mobile/settings' })
  await (alone ? platform.router.reLaunch({ url: entry.route }) : platform.router.navigateTo({ url: entry.route }))
  // Drops the moves made to get here, so the tests can compare the whole list with what the page
  // does.
  twin.router.navigations.length = 0
  const opened = mountPage(entry.page)
  await flushPromises()
  return opened
}

describe.each(PAGES)('native $name page', (entry) => {
  it('draws the white bar with its title and back chevron, and the tab bar with 设置 lit', async () => {
    const { wrapper } = await open(entry)
    expect(wrapper.find('.k-navbar__title').text()).toBe(entry.doc.title)
    expect(wrapper.find('.k-navbar').attributes('style')).toContain('background: rgb(255, 255, 255)')
    expect(wrapper.find('.k-navbar__back').attributes('style')).toContain('color: rgb(17, 17, 17)')
    expect(wrapper.find('.k-tabbar__item--active').text()).toBe('设置')
  })

  it('shows the intro, every section in order and the closing line, with the emphasis and without marks', async () => {
    const { wrapper } = await open(entry)
    const intro = wrapper.find('.k-legal__intro')
    expect(intro.findAll('p').map((p) => p.text())).toEqual(entry.doc.intro.map(plainText))
    expect(intro.classes('k-legal__intro--bold')).toBe(entry.doc.introBold)
    const sections = wrapper.findAll('.k-legal__section')
    expect(sections.map((s) => [s.find('h2').text(), s.findAll('p').map((p) => p.text())])).toEqual(
      entry.doc.sections.map((s) => [s.title, s.paragraphs.map(plainText)]),
    )
    expect(wrapper.find('.k-legal__closing').text()).toBe(entry.doc.closing)
    expect(wrapper.text()).not.toContain('**')
    // Splitting at the marks puts emphasised text at odd positions: a**b**c gives a, b, c, and
    // index 1 is b. This holds for the joined paragraphs as long as the marks come in pairs.
    const emphasised = entry.doc.sections
      .flatMap((s) => s.paragraphs)
      .join('')
      .split('**')
      .filter((_, i) => i % 2 === 1)
    expect(wrapper.findAll('.k-legal__section strong').map((s) => s.text())).toEqual(emphasised)
  })

  it('goes back to its opener, or to the settings page when it was opened on its own', async () => {
    const { wrapper } = await open(entry)
    await wrapper.find('.k-navbar__back').trigger('click')
    await flushPromises()
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/mobile/settings'])

    // Opens the page a second time on the same platform; the relaunch replaces the earlier stack
    // and open clears the record again, so one entry is expected.
    const alone = (await open(entry, { alone: true })).wrapper
    await alone.find('.k-navbar__back').trigger('click')
    await flushPromises()
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/settings' }])
  })

  it('a tap on 设置 leaves for the settings page by relaunch', async () => {
    const { wrapper } = await open(entry)
    await wrapper
      .findAll('.k-tabbar__item')
      .find((b) => b.text() === '设置')!
      .trigger('click')
    await flushPromises()
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/settings' }])
  })
})

describe('native legal page size', () => {
  const scrollHeight = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.k-legal__scroll').attributes('style')

  // A window is 750 rpx wide, so 667 px at width 375 is 667 × 750 / 375 = 1334 rpx, and 780 px at
  // width 360 is 1625. Both results are 260 less: 1074 and 1365. An unreadable size or a zero
  // width, which cannot be divided by, gives the same 1074 as the 375 × 667 phone.
  it.each<[string, () => void, number]>([
    ['a 375 × 667 phone', () => undefined, 1074],
    ['a 360 × 780 phone', () => void (twin.device.info = { windowWidth: 360, windowHeight: 780 }), 1365],
    ['an unreadable size', () => void (twin.device.failInfo = true), 1074],
    ['a zero width', () => void (twin.device.info = { windowWidth: 0, windowHeight: 780 }), 1074],
  ])('%s gives a scroll area of %i rpx', async (_name, arrange, rpx) => {
    // Must come before the page opens, since the size is read while it is being set up.
    arrange()
    const { wrapper } = await open(PAGES[0]!)
    expect(scrollHeight(wrapper)).toContain(`height: calc(${rpx} * var(--rpx))`)
  })

  it('reads the size again when shown', async () => {
    const { wrapper, hook } = await open(PAGES[1]!)
    // Changed after mounting, so the new height can only come from the reading that onShow
    // triggers.
    twin.device.info = { windowWidth: 360, windowHeight: 780 }
    hook('onShow')
    await flushPromises()
    expect(scrollHeight(wrapper)).toContain('height: calc(1365 * var(--rpx))')
  })
})
