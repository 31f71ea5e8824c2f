import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import KBusRoadsideLines from '../../src/components/k-bus-roadside-lines.vue'
import { createRoadsideLines } from '../../src/common/transit/roadsideLines'
import { emptySchedule } from '../../src/common/transit/schedule'
import type { BusLine, RoadsideLineEstimate } from '../../src/common/transit/types'
import { useTestPlatform } from '../../src/platform/testing'

const CENTRE = { latitude: 43.8868, longitude: 125.3235 }
const BRANCH: BusLine = {
  id: 'LCN',
  name: '长农线',
  terminals: { start: '长农公路北', end: '南岭乡' },
  direction: '长农公路北--南岭乡',
  stations: [],
  polyline: [
    [CENTRE.longitude, CENTRE.latitude + 2000 / 111320],
    [CENTRE.longitude, CENTRE.latitude - 200 / 111320],
  ],
  schedule: { ...emptySchedule(), type: 'interval', start: '05:30', end: '21:00', intervalPeak: 8, intervalOffPeak: 15 },
}

const line = (fields: Partial<RoadsideLineEstimate> = {}): RoadsideLineEstimate => ({
  name: '长农线',
  direction: '长农公路北--南岭乡',
  distanceToRoute: 27,
  distanceText: '约27m',
  minutes: 13,
  basis: 'interval',
  note: '',
  closedToday: false,
  peak: false,
  dispatchType: 'interval',
  intervalMinutes: 15,
  fixedTimes: null,
  fixedTimesText: '',
  _branch: BRANCH,
  _userPoint: { lat: CENTRE.latitude, lng: CENTRE.longitude },
  _lineName: '长农线',
  ...fields,
})

beforeEach(() => {
  useTestPlatform()
  vi.useFakeTimers({ now: new Date('2024-05-10T12:00:00+08:00') })
})
afterEach(() => vi.useRealTimers())

type Props = { lines?: RoadsideLineEstimate[]; error?: boolean; retrying?: boolean; locating?: boolean; stationSelected?: boolean }
const render = (props: Props = {}) => mount(KBusRoadsideLines, { props: { lines: [line()], ...props } })

const HEADING = '🚌 附近线路'
const FOOTNOTE = '城乡线多为路边招手停，以上时间按班次估算（假设车辆自始发站发出，实际可能已在路上，偏保守），非车辆实时位置'

describe('what the block shows', () => {
  it.each([
    ['cards', {}, true, false],
    ['nothing while locating', { locating: true }, false, false],
    ['nothing while a station is selected', { stationSelected: true }, false, false],
    ['nothing without cards or error', { lines: [] }, false, false],
    ['the retry card when every lookup failed', { lines: [], error: true }, false, true],
    ['no retry card while locating', { lines: [], error: true, locating: true }, false, false],
    ['no retry card while a station is selected', { lines: [], error: true, stationSelected: true }, false, false],
    ['cards rather than a stale error', { error: true }, true, false],
  ])('%s', (_case, props, cards, retry) => {
    const w = render(props)
    expect(w.text().includes(HEADING)).toBe(cards)
    expect(w.text().includes('城乡线 · 招手停 · 按班次估算')).toBe(cards)
    expect(w.text().includes(FOOTNOTE)).toBe(cards)
    expect(w.findAll('.k-roadside__card').length).toBe(cards ? 1 : 0)
    expect(w.find('[data-roadside="failed"]').exists()).toBe(retry)
    if (retry) expect(w.find('[data-roadside="failed"]').text()).toContain('附近线路加载失败，请重试')
  })

  it.each([
    ['a closed line: its note, bold', { closedToday: true, minutes: null, note: '今日已收车' }, '今日已收车', 'estimate'],
    ['closed wins over minutes', { closedToday: true, minutes: 4, note: '今日班次已全部发出' }, '今日班次已全部发出', 'estimate'],
    ['an estimate', { minutes: 13 }, '约 13 分钟后经过你附近', 'estimate'],
    ['no estimate: the note, grey', { minutes: null, note: '暂无班次数据' }, '暂无班次数据', 'note'],
  ])('the estimate line of %s', (_case, fields, text, style) => {
    const eta = render({ lines: [line(fields)] }).find('[data-roadside="estimate"]')
    expect(eta.text()).toBe(text)
    expect(eta.classes()).toContain(`k-roadside__eta--${style}`)
  })

  it('shows the line, its peak badge, direction and distance only when they are there', () => {
    const w = render({ lines: [line({ peak: true }), line({ name: '长德线', _lineName: '长德线', direction: '', distanceText: '' })] })
    const [first, second] = w.findAll('.k-roadside__card')
    expect(first!.text()).toContain('长农线高峰')
    expect(first!.text()).toContain('长农公路北--南岭乡')
    expect(first!.text()).toContain('距这条路 约27m')
    expect(second!.find('.k-roadside__peak').exists()).toBe(false)
    expect(second!.find('.k-roadside__direction').exists()).toBe(false)
    expect(second!.text()).not.toContain('距这条路')
  })

  it('highlights the dispatch kind and shows its editor', () => {
    const w = render({
      lines: [line(), line({ name: '长德线', _lineName: '长德线', dispatchType: 'fixed', fixedTimesText: '06:30,08:10' })],
    })
    const [interval, fixed] = w.findAll('.k-roadside__card')
    expect(interval!.find('.k-roadside__option--on').text()).toBe('间隔发车')
    expect((interval!.find('[data-roadside="interval"]').element as HTMLInputElement).value).toBe('15')
    expect(interval!.text()).toContain('间隔')
    expect(interval!.text()).toContain('分钟/班')
    expect(interval!.find('[data-roadside="times"]').exists()).toBe(false)
    expect(fixed!.find('.k-roadside__option--on').text()).toBe('定点发车')
    const times = fixed!.find('[data-roadside="times"]')
    expect((times.element as HTMLInputElement).value).toBe('06:30,08:10')
    expect(times.attributes('placeholder')).toBe('08:30,12:00,15:30')
    expect(fixed!.find('[data-roadside="interval"]').exists()).toBe(false)
  })

  it.each([
    [false, '重试'],
    [true, '重试中…'],
  ])('labels the retry button (retrying %s) "%s"', (retrying, label) => {
    expect(render({ lines: [], error: true, retrying }).find('[data-roadside="retry"]').text()).toBe(label)
  })
})

describe('what the block asks for', () => {
  it('emits the editor events with the card index', async () => {
    const w = render({ lines: [line(), line({ name: '长德线', _lineName: '长德线', dispatchType: 'fixed' })] })
    const [first, second] = w.findAll('.k-roadside__card')
    await second!.find('[data-roadside-toggle="interval"]').trigger('click')
    await first!.find('[data-roadside-toggle="fixed"]').trigger('click')
    await first!.find('[data-roadside="minus"]').trigger('click')
    await first!.find('[data-roadside="plus"]').trigger('click')
    expect(w.emitted('dispatch-change')).toEqual([
      [1, 'toggle', 'interval'],
      [0, 'toggle', 'fixed'],
      [0, 'interval-minus', ''],
      [0, 'interval-plus', ''],
    ])
    const typed: unknown[] = []
    await w.setProps({
      'onDispatch-input': (i: number, kind: string, event: Event) => typed.push([i, kind, (event.target as HTMLInputElement).value]),
    } as never)
    await first!.find('[data-roadside="interval"]').setValue('30')
    await second!.find('[data-roadside="times"]').setValue('7:00')
    expect(typed).toEqual([
      [0, 'interval-input', '30'],
      [1, 'fixed-input', '7:00'],
    ])
    // The cards themselves take no taps.
    await first!.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.not.arrayContaining(['retry']))
  })

  it('emits a retry from the retry card', async () => {
    const w = render({ lines: [], error: true })
    await w.find('[data-roadside="retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('over the page logic', () => {
  /** The block wired to a controller as the bus page wires it. */
  async function page() {
    const roadside = createRoadsideLines({ searchBusLines: async () => [BRANCH] })
    const run = roadside.enrichNearbyLines([{ lines: '长农线' }], CENTRE, '长春', () => '长春')
    await vi.runAllTimersAsync()
    await run
    const Host = defineComponent({
      render: () =>
        h(KBusRoadsideLines, {
          lines: roadside.state.nearbyLines,
          error: roadside.state.nearbyLinesError,
          retrying: roadside.state.roadsideRetrying,
          onDispatchChange: roadside.onDispatchChange,
          onDispatchInput: roadside.onDispatchInput,
        }),
    })
    return mount(Host)
  }

  it('redraws the card when the dispatch is edited', async () => {
    const w = await page()
    const eta = () => w.find('[data-roadside="estimate"]').text()
    expect(eta()).toBe('约 13 分钟后经过你附近')
    // At noon the estimate waits by the off-peak 15 minutes, which "−" makes 10.
    expect((w.find('[data-roadside="interval"]').element as HTMLInputElement).value).toBe('15')
    await w.find('[data-roadside="minus"]').trigger('click')
    expect(eta()).toBe('约 10 分钟后经过你附近')
    expect((w.find('[data-roadside="interval"]').element as HTMLInputElement).value).toBe('10')
    await w.find('[data-roadside-toggle="fixed"]').trigger('click')
    expect(eta()).toBe('今日班次已全部发出')
    await w.find('[data-roadside="times"]').setValue('13:00')
    expect(eta()).toBe('约 65 分钟后经过你附近')
  })

  it('leaves the typed text in a field while it is typed in, and shows the setting after', async () => {
    const w = await page()
    const field = w.find('[data-roadside="interval"]')
    await field.setValue('')
    // An empty interval counts as 1 without the field jumping to "1" under the cursor.
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-roadside="estimate"]').text()).toBe('约 6 分钟后经过你附近')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('1')

    await w.find('[data-roadside-toggle="fixed"]').trigger('click')
    const times = w.find('[data-roadside="times"]')
    await times.setValue('13:00,')
    expect((times.element as HTMLInputElement).value).toBe('13:00,')
    await times.setValue('13:00, 14:')
    expect((times.element as HTMLInputElement).value).toBe('13:00, 14:')
    await times.trigger('blur')
    expect((times.element as HTMLInputElement).value).toBe('13:00')
  })
})
