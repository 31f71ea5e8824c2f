/*
 * Drives the bus route planning page from locating the user to a drawn plan, with the location,
 * map, toasts and router taken from a test platform and the map and bus services answered by
 * canned data. Typing a destination brings tips, choosing one and planning yields cards, and the
 * chosen card decides what the map shows. Timers are faked, so each test advances them itself
 * before it looks at a result. Further tests cover a refused position, the back arrow and
 * unloading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BusNavigationPage from '../../src/pages/mobile/bus-navigation.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { amap, busOk, transitBackend, transitRide } from '../helpers/transitBackend'

let twin: Twin
let backend: ReturnType<typeof transitBackend>

/**
 * A ride of 480 seconds, shown as 8 minutes, along three "longitude,latitude" points; the map
 * assertions later expect the same three points.
 */
const line = (name: string) =>
  transitRide(name, { duration: '480', distance: '2600', polyline: '125.3235,43.8868;125.3262,43.8812;125.3095,43.8622' })
/**
 * The first plan adds up to 480 + 540 = 1020 seconds, or 17 minutes, and 2600 + 681 = 3281 metres,
 * shown as 3.3 km. Its two bus lines share one segment, so they are alternatives and not a
 * transfer. The second plan has no cost, so its card shows no price.
 */
const TRANSITS = [
  {
    cost: '1',
    segments: [
      { walking: [], bus: { buslines: [line('1路(长春站--南湖公园)'), line('62路(长春站--南湖公园)')] } },
      { walking: { duration: '540', distance: '681', steps: [] }, bus: { buslines: [] } },
    ],
  },
  { segments: [{ walking: { duration: '1800', distance: '2400', steps: [] }, bus: { buslines: [] } }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/bus', 'pages/mobile/apps', 'pages/mobile/bus-navigation') })
  // Set before the page is mounted, because opening it already asks for the position.
  twin.location.outcome = { position: { longitude: 125.3235, latitude: 43.8868 } }
  backend = transitBackend(twin, {
    '/v3/geocode/regeo': amap({ regeocode: { formatted_address: '吉林省长春市朝阳区人民广场附近', addressComponent: { city: '长春市' } } }),
    '/v3/place/text': amap({ pois: [{ name: '南湖公园', adname: '朝阳区', address: '工农大路2号', location: '125.306,43.858' }] }),
    '/v3/direction/transit/integrated': amap({ route: { transits: TRANSITS } }),
    '/bus-realtime': busOk({
      city: '长春',
      station: '人民广场',
      lines: [
        {
          line: '1路',
          terminal: '南湖公园',
          buses: [
            { bus_id: '吉A1', travel_minutes: 3 },
            { bus_id: '吉A2', travel_minutes: 9 },
          ],
        },
      ],
    }),
  })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const opened = mountPage(BusNavigationPage)
  // Advancing by zero runs the timers that are due and lets pending promises settle, so the
  // position and its address have arrived when this returns.
  await vi.advanceTimersByTimeAsync(0)
  return opened
}
/**
 * Only findAll is required, so the helpers accept the whole page as well as a single card.
 */
type Node = Pick<Awaited<ReturnType<typeof open>>['wrapper'], 'findAll'>
const texts = (w: Node, selector: string) => w.findAll(selector).map((n) => n.text())
/** Each match's parts, as the screen lays them out one beside or under the other. */
const parts = (w: Node, selector: string) =>
  w.findAll(selector).map((n) =>
    [...n.element.querySelectorAll('*')]
      .filter((e) => !e.children.length)
      .map((e) => e.textContent?.trim())
      .join(' | '),
  )

describe('bus route planning page', () => {
  it('says when the position is refused and offers to type the origin or locate again', async () => {
    twin.location.outcome = 'denied'
    const { wrapper: w } = await open()
    const origin = w.find('.nav__input--origin').element as HTMLInputElement
    expect([origin.value, origin.placeholder]).toEqual(['', '输入起点，如：红旗街'])
    expect(texts(w, '.nav__tags > *')).toEqual(['定位失败，请输入起点', '重新定位'])
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['没取到当前位置，可手动输入'])
    twin.location.outcome = { position: { longitude: 125.3235, latitude: 43.8868 } }
    await w.find('.nav__link--relocate').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The element was looked up before relocating, so this also requires the page to keep the same
    // input and just change its value.
    expect(origin.value).toBe('吉林省长春市朝阳区人民广场附近')
    expect(texts(w, '.nav__tags > *')).toEqual(['已定位', '重新定位'])
  })

  it("fills the origin, offers tips, plans, draws the chosen plan and answers a ride's real-time query", async () => {
    const { wrapper: w } = await open()
    expect(w.find('.k-navbar__title').text()).toBe('公交导航')
    expect((w.find('.nav__input--origin').element as HTMLInputElement).value).toBe('吉林省长春市朝阳区人民广场附近')
    expect(texts(w, '.nav__tags > *')).toEqual(['已定位', '重新定位'])
    expect(w.find('.nav__map').exists()).toBe(false)

    await w.find('.nav__input--dest').setValue('南湖')
    // Tips are requested with a delay after typing; 350 ms is enough for the request to go out and
    // its answer to be drawn.
    await vi.advanceTimersByTimeAsync(350)
    expect(parts(w, '.nav__tip')).toEqual(['南湖公园 | 朝阳区 · 工农大路2号'])
    await w.find('.nav__tip').trigger('click')
    await w.find('.nav__plan').trigger('click')
    // Read before any timer advances, while the planning request is still open; afterwards the
    // button must return to its normal label.
    expect(w.find('.nav__plan').text()).toBe('规划中…')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.nav__plan').text()).toBe('开始规划')

    expect(w.find('.nav__plans-title').text()).toBe('可用方案（2）')
    expect(parts(w, '.nav__plan-head')).toEqual(['方案1 | 推荐 | 17分钟 · 3.3公里 · 换乘0次 · ¥1', '方案2 | 30分钟 · 2.4公里 · 换乘0次'])
    const [first] = w.findAll('.nav__plan-card')
    expect(parts(first!, '.nav__segment')).toEqual([
      '公交 1路 | 人民广场 → 南湖公园 · 8分钟 | 首0530 末2100 | 也可乘：62路 | 查实时到车',
      '🚶 步行 9分钟（681米）',
    ])
    expect(w.find('.nav__hint').text()).toBe('绿点=起点 · 红点=终点 · 蓝线=乘车路线 · 虚线=步行（直线示意）')
    const [view] = twin.maps.live()
    expect(view!.markers.map((m) => m.title)).toEqual(['起点', '终点'])
    // The ride is a solid line through its three points. The walk has no steps to follow, so it
    // becomes a dotted line with just two points.
    expect(view!.polylines.map((p) => [p.dottedLine, p.points.length])).toEqual([
      [false, 3],
      [true, 2],
    ])
    expect(view!.fitted).toContainEqual({ latitude: 43.858, longitude: 125.306 })
    expect(view!.ownPosition).toEqual({ latitude: 43.8868, longitude: 125.3235 })

    await w.findAll('.nav__plan-card')[1]!.trigger('click')
    expect(w.findAll('.nav__plan-card')[1]!.classes()).toContain('nav__plan-card--active')
    // Choosing the second plan replaces the earlier lines. It is a walk only, so one straight
    // dotted line remains from the origin to the destination.
    expect(twin.maps.live()[0]!.polylines).toEqual([
      {
        points: [
          { latitude: 43.8868, longitude: 125.3235 },
          { latitude: 43.858, longitude: 125.306 },
        ],
        color: '#52606d',
        width: 4,
        dottedLine: true,
      },
    ])

    // The button belongs to the first card, as the second plan has no ride, while the second card
    // is the active one. That makes a tap leaking through to the card visible.
    await w.find('.nav__realtime-ask').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The count of 2 comes from the two buses listed for this line and terminal.
    expect(w.find('.nav__realtime').text()).toBe('实时：南湖公园 · 2辆')
    expect(w.find('.nav__realtime-ask').exists()).toBe(false)
    // The card's tap does not come with the button's.
    expect(w.findAll('.nav__plan-card')[1]!.classes()).toContain('nav__plan-card--active')
  })

  it.each([
    ['alone, it opens the bus page', [], ['pages/mobile/bus']],
    ['over another page, it goes back', ['/pages/mobile/apps'], ['pages/mobile/apps']],
  ])('the back arrow: %s', async (_case, below, stack) => {
    // The page stack is built before mounting. With a page below, navigateTo puts this one on top
    // and the arrow pops it; without one, reLaunch leaves it alone and the arrow has to open the
    // bus page instead.
    for (const url of below) await platform.router.reLaunch({ url })
    await (below.length
      ? platform.router.navigateTo({ url: '/pages/mobile/bus-navigation' })
      : platform.router.reLaunch({ url: '/pages/mobile/bus-navigation' }))
    const { wrapper } = await open()
    await wrapper.find('.k-navbar__back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('cancels a pending tip when it is unloaded', async () => {
    const { wrapper, hook } = await open()
    await wrapper.find('.nav__input--dest').setValue('南湖')
    // Unloading happens before the typing delay has run out, so the tip request is still only
    // scheduled.
    hook('onUnload')
    // Well beyond the 350 ms that suffice for a tip in the planning test, so a timer left running
    // would have sent its request by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.sent('/v3/place/text')).toEqual([])
  })
})
