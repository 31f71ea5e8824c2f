/*
 * Drives the tab bar component by tapping tabs by their label and reading three results: the
 * change events it emits, the tab it marks active and the navigations the twin's router records.
 * Built-in tabs carry urls and make the bar relaunch pages itself; tabs from tabPageTabs carry
 * none, so the host must act on the change event, for instance through relaunchTab. Tests that
 * look at navigations first open a page with onPage, which also empties the record.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import KMobileTabbar from '../../src/components/k-mobile-tabbar.vue'
import { defaultTabs, relaunchTab, tabPageTabs, type MobileTabItem } from '../../src/common/phone/mobileTabs'
import { platform, type RouteDef } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'

let twin: Twin
/**
 * Set only when slowRoute.load runs, so a test must start the relaunch to that page before calling
 * it.
 */
let releaseSlow: () => void

// A route whose page takes until the test lets it load, so a relaunch stays under way.
const slowRoute: RouteDef = {
  path: 'pages/mobile/slow',
  style: { navigationStyle: 'custom' },
  load: () => new Promise((resolve) => (releaseSlow = () => resolve({ render: () => null }))),
}

beforeEach(() => {
  twin = useTestPlatform({
    routes: [
      ...stubRoutes(
        'pages/mobile/home',
        'pages/mobile/task',
        'pages/mobile/apps',
        'pages/mobile/settings',
        'pages/mobile/mine',
        'pages/mobile/goldCoinAll',
      ),
      slowRoute,
    ],
  })
})

async function onPage(url: string) {
  await platform.router.reLaunch({ url })
  // Drops the set-up relaunch from the record, so that the expected lists hold only what the bar
  // or relaunchTab did.
  twin.router.navigations.length = 0
}

const bar = (props: { activeIndex?: number; activeKey?: string; tabs?: MobileTabItem[] } = {}) => mount(KMobileTabbar, { props })
type Bar = ReturnType<typeof bar>

/**
 * A label that no tab shows makes the click throw, so a misspelt name cannot pass as an ignored
 * tap.
 */
const tap = async (w: Bar, name: string) => {
  await w
    .findAll('.k-tabbar__item')
    .find((b) => b.text() === name)!
    .trigger('click')
  await flushPromises()
}
/**
 * Gives -1 when no tab is active, so an expected 0 really means that the first tab is lit.
 */
const active = (w: Bar) => w.findAll('.k-tabbar__item').findIndex((b) => b.classes('k-tabbar__item--active'))
const changes = (w: Bar) => (w.emitted('change') ?? []).map(([e]) => (e as { index: number }).index)

describe('tab bar with the built-in tabs', () => {
  it("relaunches another tab's page, but not the page on screen", async () => {
    await onPage('/pages/mobile/mine')
    const w = bar({ activeKey: 'center' })
    await tap(w, '我的')
    expect(twin.router.navigations).toEqual([])
    await tap(w, '首页')
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/home' }])
    // The change event comes even for the tap that did not navigate: index 4 for the page already
    // on screen, then 0.
    expect(changes(w)).toEqual([4, 0])
  })

  it('relaunches "我的" from the gold-coin page, which marks "center" but is another route', async () => {
    await onPage('/pages/mobile/goldCoinAll')
    const w = bar({ activeKey: 'center' })
    expect(active(w)).toBe(4)
    // The bar compares routes, not highlights: tab 4 is lit, yet pages/mobile/goldCoinAll differs
    // from its url, so the tap relaunches.
    await tap(w, '我的')
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/mine' }])
  })

  it('a tab url with a query never equals the route, so it always relaunches', async () => {
    await onPage('/pages/mobile/home')
    const tabs = [{ ...defaultTabs[0]!, url: '/pages/mobile/home?from=tab' }]
    await tap(bar({ tabs }), '首页')
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/home?from=tab' }])
  })

  it('ignores taps while its relaunch is under way, and takes them again once it completed', async () => {
    await onPage('/pages/mobile/home')
    const tabs = [...defaultTabs.slice(0, 4), { ...defaultTabs[4]!, url: '/pages/mobile/slow' }]
    const w = bar({ tabs })
    await tap(w, '我的')
    // The first relaunch still waits for slowRoute, so this tap yields neither a change event nor
    // a navigation, and the highlight stays on 4.
    await tap(w, '任务')
    expect(changes(w)).toEqual([4])
    expect(active(w)).toBe(4)
    expect(twin.router.navigations).toHaveLength(1)
    releaseSlow()
    await flushPromises()
    await tap(w, '任务')
    expect(changes(w)).toEqual([4, 1])
    expect(twin.router.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/mobile/task' })
  })

  it('a failed relaunch frees the bar for the next tap', async () => {
    await onPage('/pages/mobile/home')
    const w = bar({ tabs: [{ ...defaultTabs[1]!, url: '/pages/mobile/nowhere' }, defaultTabs[2]!] })
    await tap(w, '任务')
    await tap(w, '应用')
    // The twin records the failed attempt as well; only the second relaunch changes the page
    // stack.
    expect(twin.router.navigations.map((n) => n.url)).toEqual(['/pages/mobile/nowhere', '/pages/mobile/apps'])
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/mobile/apps'])
  })
})

describe('tab bar highlight', () => {
  // The index comes before the key, and the key before the default of tab 0. An empty list is
  // replaced by the five built-in tabs, which is why the labels are the same in each row.
  it.each([
    ['nothing passed', {}, 0],
    ['the index, which wins over the key', { activeIndex: 2, activeKey: 'home' }, 2],
    ['a known key', { activeKey: 'setting' }, 3],
    ['an unknown key', { activeKey: 'nope' }, 0],
    ['an empty tab list', { tabs: [] }, 0],
  ])('%s (%o) highlights tab %i', (_name, props, index) => {
    const w = bar(props)
    expect(w.findAll('.k-tabbar__item').map((b) => b.text())).toEqual(['首页', '任务', '应用', '设置', '我的'])
    expect(active(w)).toBe(index)
    expect(w.findAll('img').map((i) => i.attributes('src')!.endsWith('_hover.png'))).toEqual([0, 1, 2, 3, 4].map((i) => i === index))
  })

  it('lights the tapped tab on a host that passes nothing; a host that passes a key keeps its own', async () => {
    await onPage('/pages/mobile/home')
    const free = bar({ tabs: tabPageTabs() })
    await tap(free, '设置')
    expect(active(free)).toBe(3)
    // With activeKey passed, the host owns the highlight: the tap on 设置 leaves 任务 (1) lit until
    // the prop changes to app (2).
    const held = bar({ tabs: tabPageTabs(), activeKey: 'task' })
    await tap(held, '设置')
    expect(active(held)).toBe(1)
    await held.setProps({ activeKey: 'app' })
    expect(active(held)).toBe(2)
  })
})

describe('tab pages', () => {
  it('pass tabs without routes: the bar only announces the tap', async () => {
    await onPage('/pages/mobile/home')
    const w = bar({ tabs: tabPageTabs(), activeKey: 'home' })
    await tap(w, '任务')
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ index: 1, item: { key: 'task', name: '任务', title: 'Vantelo' } })
    expect(twin.router.navigations).toEqual([])
  })

  // Plain objects inherit toString, so that row guards against a lookup that would accept
  // inherited names as tab keys. Keys without a page navigate nowhere.
  it.each([
    ['home', '/pages/mobile/home'],
    ['task', '/pages/mobile/task'],
    ['app', '/pages/mobile/apps'],
    ['setting', '/pages/mobile/settings'],
    ['center', '/pages/mobile/mine'],
    ['toString', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('relaunch on change for key %s goes to %s', async (key, url) => {
    await onPage('/pages/mobile/home')
    relaunchTab({ item: { key } })
    expect(twin.router.navigations).toEqual(url ? [{ op: 'reLaunch', url }] : [])
  })
})
