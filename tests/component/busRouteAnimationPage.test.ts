import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BusRouteAnimationPage from '../../src/pages/mobile/bus-route-animation.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { amap, busOk, searchedLine, transitBackend } from '../helpers/transitBackend'

let twin: Twin
let backend: ReturnType<typeof transitBackend>
let minute = 0

const K1 = searchedLine('K1路(欧亚卖场--人民广场)', {
  start_stop: '欧亚卖场',
  end_stop: '人民广场',
  price: '',
  busstops: [
    { name: '欧亚卖场', location: '125.2722,43.8832' },
    { name: '人民广场', location: '125.3235,43.8868' },
  ],
  polyline: '125.2722,43.8832;125.30,43.885;125.3235,43.8868',
  timedesc: encodeURIComponent(
    JSON.stringify({
      rule_group: [
        {
          time_group: [
            { start_time: '07:00', end_time: '07:00' },
            { start_time: '18:00', end_time: '18:00' },
          ],
        },
      ],
    }),
  ),
})

beforeEach(() => {
  vi.useFakeTimers()
  minute = 0
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/bus', 'pages/mobile/bus-route-animation') })
  backend = transitBackend(twin, {
    '/v3/bus/linename': amap({ buslines: [K1] }),
    // The bus moves a little along the line with every answer.
    '/bus-realtime': (req: { data: { direction: number } }) =>
      busOk({
        city: '长春',
        station: '欧亚卖场',
        lines:
          req.data.direction === 2
            ? []
            : [
                {
                  line: 'K1路',
                  terminal: '人民广场',
                  buses: [
                    { bus_id: '吉A10977', travel_minutes: 6 - minute, bus_position: `${(125.28 + 0.001 * minute++).toFixed(3)},43.884` },
                    { status: '待发' },
                  ],
                },
              ],
      }),
  })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { name: encodeURIComponent('K1路') }) {
  await platform.router.reLaunch({ url: '/pages/mobile/bus-route-animation' })
  const opened = mountPage(BusRouteAnimationPage, query)
  await vi.advanceTimersByTimeAsync(0)
  return opened
}
const busMarkers = () => twin.maps.live()[0]!.markers.filter((m) => m.id >= 1000)

describe('live bus-route view', () => {
  it('shows the line it was opened with, its stops and buses, moving with every 5 s refresh', async () => {
    const { wrapper: w } = await open()
    expect(w.find('.k-navbar__title').text()).toBe('公交线路动画')
    expect(w.find('.live__candidates').exists()).toBe(false)
    expect(w.findAll('.live__line-text').map((n) => n.text())).toEqual([
      '首班 07:00 · 末班 18:00 · 票价 未知',
      '当前在途 2 辆（每 5 秒刷新）',
    ])
    expect(w.findAll('.live__bus').map((n) => n.text())).toEqual(['吉A10977约6分钟到站', '车2待发'])
    const view = twin.maps.live()[0]!
    expect(view.polylines).toHaveLength(1)
    expect(view.center).toEqual({ latitude: 43.885, longitude: 125.3 })
    expect(view.ownPosition).toBeNull()
    expect(busMarkers().map((m) => [m.id, m.longitude])).toEqual([[1000, 125.28]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(busMarkers().map((m) => m.longitude)).toEqual([125.281])
    expect(w.find('.live__bus').text()).toBe('吉A10977约5分钟到站')
  })

  it('stops refreshing while hidden and refreshes at once when shown again; nothing is left after unload', async () => {
    const { hook } = await open()
    const asked = () => backend.sent('/bus-realtime').length
    expect(asked()).toBe(2)
    hook('onHide')
    await vi.advanceTimersByTimeAsync(30000)
    expect(asked()).toBe(2)
    hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toBe(6)
    hook('onUnload')
    await vi.advanceTimersByTimeAsync(30000)
    expect([asked(), platform.timers.activeCount(), twin.keys.listeners()]).toEqual([6, 0, 0])
  })

  it('lists several lines for choice and opens the one tapped; the back arrow relaunches the bus page when alone', async () => {
    backend.answers['/v3/bus/linename'] = amap({
      buslines: [K1, { ...K1, name: 'K1路(人民广场--欧亚卖场)', start_stop: '人民广场', end_stop: '欧亚卖场' }],
    })
    const { wrapper: w } = await open({ name: 'K1' })
    expect(w.findAll('.live__candidate').map((n) => n.text())).toEqual([
      'K1路(欧亚卖场--人民广场)欧亚卖场 -- 人民广场',
      'K1路(人民广场--欧亚卖场)人民广场 -- 欧亚卖场',
    ])
    expect(twin.maps.live()).toEqual([])
    await w.findAll('.live__candidate')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.live__line-name').text()).toBe('K1路(人民广场--欧亚卖场)')
    expect(backend.sent('/bus-realtime')[0]).toMatchObject({ station: '人民广场' })
    await w.find('.k-navbar__back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/mobile/bus'])
  })
})
