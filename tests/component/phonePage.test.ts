/*
 * Runs the phone pages through the same checks on what surrounds their content: the height of the
 * scrolling area, the free space at its end, the tab bar and the scroll event. Each test mounts a
 * page with a fresh store and a backend that answers with empty data, then reads inline styles,
 * the twin's navigation log or the platform's event bus. Window sizes must be set on the twin
 * before the mount or show that is to read them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { vntConfirm } from '../../src/common/frame/vntConfirm'
import AlmanacPage from '../../src/pages/mobile/almanac.vue'
import AppsPage from '../../src/pages/mobile/apps.vue'
import GoldCoinAllPage from '../../src/pages/mobile/goldCoinAll.vue'
import HomePage from '../../src/pages/mobile/home.vue'
import MinePage from '../../src/pages/mobile/mine.vue'
import RebateOrdersPage from '../../src/pages/mobile/pdd-orders.vue'
import RebatePage from '../../src/pages/mobile/pdd-rebate.vue'
import SettingsPage from '../../src/pages/mobile/settings.vue'
import TaskPage from '../../src/pages/mobile/task.vue'
import { platform } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  // The clock stands still at a fixed moment, so a page that renders the current date gives the
  // same output on each run.
  vi.setSystemTime(new Date('2027-03-10T09:00:00+08:00'))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // Every page gets an empty success: what matters here is the frame, not the content.
  twin.http.respond(() => reply({ code: 1, data: {} }))
})
afterEach(() => vi.useRealTimers())

const STUBS = {
  KRewardAdVideo: true,
  KMobileFeedAd: true,
  KFeedAdElement: true,
  KMobileGoldRing: true,
  KMobileDailySigninPopup: true,
  KMobilePrivacyConfirmPopup: true,
}

async function open(page: Component) {
  const opened = mountPage(page, {}, { global: { plugins: [createAppStore()], stubs: STUBS, mocks: { $vntConfirm: vntConfirm } } })
  await flushPromises()
  return opened
}

/**
 * A missing style attribute becomes an empty text, so the assertion fails on the expected style
 * rather than on undefined.
 */
const areaStyle = (w: Awaited<ReturnType<typeof open>>['wrapper'], selector: string) => w.find(selector).attributes('style') ?? ''

// [name, page, its scrolling area, the free space it keeps after its content in rpx]
const PAGES: [string, Component, string, number][] = [
  ['home', HomePage, '.home__scroll', 240],
  ['task', TaskPage, '.task__scroll', 180],
  ['apps', AppsPage, '.apps__scroll', 180],
  ['settings', SettingsPage, '.settings__scroll', 180],
  ['mine', MinePage, '.mine__scroll', 180],
  ['gold coins', GoldCoinAllPage, '.gold__scroll', 180],
  ['almanac', AlmanacPage, '.alm__scroll', 180],
  ['rebate', RebatePage, '.rebate__scroll', 240],
  ['rebate orders', RebateOrdersPage, '.orders__scroll', 180],
]

describe('phone page frame', () => {
  it.each(PAGES)(
    '%s: a window of no shape lays out as 375 × 667, and the next show reads the new size',
    async (_name, page, area, endSpace) => {
      twin.device.info = { windowWidth: 0, windowHeight: 780 }
      const { wrapper, hook } = await open(page)
      // A width of 0 discards the whole size, the height of 780 included. At 375 × 667 the window
      // is 667 * 750 / 375 = 1334 rpx high, and the frame takes 260 of them, which leaves 1074.
      expect(areaStyle(wrapper, area)).toContain('height: calc(1074 * var(--rpx))')
      expect(areaStyle(wrapper, area)).toContain(`padding-bottom: calc(${endSpace} * var(--rpx))`)

      twin.device.info = { windowWidth: 360, windowHeight: 780 }
      hook('onShow')
      await flushPromises()
      // The same 260 rpx come off the new size: 780 * 750 / 360 = 1625, less 260 is 1365. A height
      // computed only at mount would still read 1074 here.
      expect(areaStyle(wrapper, area)).toContain('height: calc(1365 * var(--rpx))')
    },
  )

  it.each<[string, Component]>([
    ['home', HomePage],
    ['task', TaskPage],
    ['apps', AppsPage],
    ['settings', SettingsPage],
    ['mine', MinePage],
  ])('the %s tab relaunches the tab tapped in its bar, itself included', async (_name, page) => {
    const { wrapper } = await open(page)
    for (const name of ['我的', '首页', '应用'])
      await wrapper
        .findAll('.k-tabbar__item')
        .find((b) => b.text() === name)!
        .trigger('click')
    // The mounted page stays the same through all three taps, so the home, apps and mine cases
    // each include a tap on their own tab. The order of the urls follows the order of the taps.
    expect(twin.router.navigations.filter((n) => n.op === 'reLaunch').map((n) => n.url)).toEqual([
      '/pages/mobile/mine',
      '/pages/mobile/home',
      '/pages/mobile/apps',
    ])
  })

  it.each<[string, Component, string]>([
    ['home', HomePage, '.home__scroll'],
    ['settings', SettingsPage, '.settings__scroll'],
  ])('every scroll of the %s list tells the feed ads, without a payload', async (_name, page, area) => {
    const heard: unknown[] = []
    platform.events.on('pageScrolling', (payload) => heard.push(payload))
    const { wrapper } = await open(page)
    await wrapper.find(area).trigger('scroll')
    await wrapper.find(area).trigger('scroll')
    // Two scrolls give two events, so nothing is merged or throttled, and the listener gets
    // undefined rather than the scroll event.
    expect(heard).toEqual([undefined, undefined])
  })
})
