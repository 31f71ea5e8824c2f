/*
 * Drives the gold ring through a visit to a page: it fills for 10 seconds, sends a claim to the
 * credit backend, cools down for 8 minutes and keeps daily limits in storage. Time is a fake clock
 * that the tests move with advance; they touch or tap the pill, then read the ring's text, the
 * stored records and what the backend received. Claims made earlier are played by records written
 * to storage, which has to happen before the ring is mounted. A backend answer is likewise set
 * before the tap that asks for it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Platform } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'
import { adBackend } from '../helpers/adBackend'
import { freshProcess } from '../helpers/fresh'
import { deferred } from '../helpers/signBackend'

const TODAY = '2027-03-10'
/**
 * The constructor takes local time and counts months from 0, so this is 10:00 on 10 March, the day
 * TODAY spells out. Expected claim stamps are offsets from it.
 */
const NOON = new Date(2027, 2, 10, 10, 0, 0)

let twin: Twin
let platform: Platform
let server: ReturnType<typeof adBackend>
let Ring: typeof import('../../src/components/k-mobile-gold-ring.vue').default
let claimedEvents: number

beforeEach(async () => {
  // The clock is faked and set before the component is loaded and mounted, so the ring's timers
  // and dates follow it from the start.
  vi.useFakeTimers()
  vi.setSystemTime(NOON)
  ;({ twin, platform } = await freshProcess())
  // Loaded after freshProcess because twin and platform exist only from then on; a static import
  // would have run before the first test was set up.
  Ring = (await import('../../src/components/k-mobile-gold-ring.vue')).default
  server = adBackend(twin)
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk')
  claimedEvents = 0
  platform.events.on('goldRingClaimed', () => claimedEvents++)
})
afterEach(() => vi.useRealTimers())

type RingWrapper = VueWrapper<InstanceType<typeof Ring>>
const ring = (pageKey = 'weather') => mount(Ring, { props: { pageKey } }) as RingWrapper
const circle = (w: RingWrapper) => w.find('.k-gold-ring__value').text()
const label = (w: RingWrapper) => w.find('.k-gold-ring__label').text()
/**
 * In Vue Test Utils, text() throws on an element that was not found, so a missing line is checked
 * for first and read as an empty string.
 */
const limitLine = (w: RingWrapper) => (w.find('.k-gold-ring__limit').exists() ? w.find('.k-gold-ring__limit').text() : '')
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * The async variant lets promise callbacks run between timers, so Vue has rendered the new state
 * when a test reads the text.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const touch = (w: RingWrapper) => w.find('.k-gold-ring__pill').trigger('touchstart')
/**
 * trigger waits for a render only; flushPromises then lets the request's promise chain run, so an
 * answer that is already settled has been handled when tap returns. A held answer leaves the claim
 * running.
 */
async function tap(w: RingWrapper) {
  await w.find('.k-gold-ring__pill').trigger('click')
  await flushPromises()
}
/**
 * Gives undefined for a key that is not in storage, which the failure tests use to show that
 * nothing was recorded.
 */
const stored = (key: string) => twin.storage.dump()[key]

describe('filling', () => {
  it('becomes claimable 10 s after the start when left alone', async () => {
    const w = ring()
    expect(circle(w)).toBe('10秒')
    expect(label(w)).toBe('滑动页面加速领取')
    await advance(5000)
    expect(circle(w)).toBe('5秒')
    // 9.8 s have passed and 0.2 s remain, yet the ring shows 1: the seconds left are rounded up.
    await advance(4800)
    expect(circle(w)).toBe('1秒')
    await advance(200)
    expect(circle(w)).toBe('+20')
    expect(label(w)).toBe('点击领取')
  })

  it('four touches more than 400 ms apart take 3.2 s off; touches closer together count once', async () => {
    const w = ring()
    for (let i = 0; i < 4; i++) {
      await touch(w)
      await advance(200)
      await touch(w)
      await advance(300)
    }
    // Touches fall at 0, 200, 500, 700, 1000, 1200, 1500 and 1700 ms. Those at 0, 500, 1000 and
    // 1500 count, for 0.8 s each, on top of 2 s of real filling. The touch at 500 counts although
    // the ignored one was just 300 ms earlier, so the gap is measured from the last touch that
    // counted.
    expect(w.vm.elapsed).toBe(2 + 3.2)
    await advance(4600)
    expect(circle(w)).toBe('1秒')
    await advance(200)
    expect(circle(w)).toBe('+20')
  })

  it('a tap before it is full claims nothing', async () => {
    const w = ring()
    await advance(9800)
    await tap(w)
    expect(server.credits()).toEqual([])
  })
})

describe('claiming', () => {
  it('credits the coins, records both counts, tells the task page and cools down for 8 minutes', async () => {
    const w = ring()
    await advance(10_000)
    const loading = vi.spyOn(platform.ui, 'showLoading')
    await tap(w)
    expect(loading).toHaveBeenCalledWith({ title: '领取中...', mask: true })
    expect(server.credits()).toEqual([{ score: 20, type: 2 }])
    expect(toasts()).toEqual(['+20 金币'])
    expect(claimedEvents).toBe(1)
    // The fake clock stands still during tap, so the stamp is exactly the 10 s of filling after
    // the start.
    expect(stored('gold_ring_daily_weather')).toEqual({ date: TODAY, used: 1, lastClaimTs: NOON.getTime() + 10_000 })
    expect(stored('gold_ring_total_daily')).toEqual({ date: TODAY, used: 1 })
    expect(circle(w)).toBe('8:00')
    expect(label(w)).toBe('冷却中 8分0秒')

    // 480 s less 421 s leaves 59 s: the circle keeps its minutes, the label drops them. Once the
    // cooldown ends the coins are back at once, without another 10 s of filling.
    await advance(421_000)
    expect(circle(w)).toBe('0:59')
    expect(label(w)).toBe('冷却中 59秒')
    await advance(59_000)
    expect(circle(w)).toBe('+20')
  })

  it('a tap after a lost answer asks with the same request id, even from a new ring; the next claim with a new one', async () => {
    server.answers.credit = 'fail'
    let w = ring()
    await advance(10_000)
    await tap(w)
    // Unmounting drops whatever the first ring held in memory, so the repeated id must have been
    // kept outside the component.
    w.unmount()
    server.answers.credit = { code: 1, msg: '金币已到账' }
    w = ring()
    await advance(10_000)
    await tap(w)
    expect(stored('gold_ring_daily_weather')).toMatchObject({ used: 1 })
    await advance(480_000)
    await tap(w)
    const [lost, retried, next] = server.creditIds()
    expect(retried).toBe(lost)
    expect(next).not.toBe(lost)
    // Another page's ring is another claim.
    const other = ring('lottery')
    await advance(10_000)
    await tap(other)
    // Four requests went out, but the lost one and its retry share an id, which leaves three
    // different ones.
    expect(new Set(server.creditIds()).size).toBe(3)
  })

  it('after the third claim of the page it cools down and then stays at "0秒" for the day', async () => {
    // A stamp of 0 is far more than 8 minutes old, so the ring starts without a cooldown and with
    // one of the page's three claims left.
    platform.storage.set('gold_ring_daily_weather', { date: TODAY, used: 2, lastClaimTs: 0 })
    const w = ring()
    expect(limitLine(w)).toBe('')
    await advance(10_000)
    await tap(w)
    expect(limitLine(w)).toBe('今日次数已用完，明天再来')
    await advance(480_000)
    expect(circle(w)).toBe('0秒')
    await tap(w)
    expect(server.credits()).toHaveLength(1)
  })

  // The day's 8 claims block a page even if it has claims of its own left. When both limits are
  // reached, the page's own message wins.
  it.each([
    ['another page', 'lottery', { used: 0 }, '今日总次数已用完，明天再来'],
    ['a page whose own 3 are used too', 'weather', { used: 3 }, '今日次数已用完，明天再来'],
  ])('after 8 claims of the day, %s shows the day as done', async (_name, pageKey, page, line) => {
    platform.storage.set('gold_ring_total_daily', { date: TODAY, used: 8 })
    platform.storage.set(`gold_ring_daily_${pageKey}`, { date: TODAY, lastClaimTs: 0, ...page })
    const w = ring(pageKey)
    await advance(10_000)
    expect(limitLine(w)).toBe(line)
    expect(circle(w)).toBe('0秒')
    await tap(w)
    expect(server.credits()).toEqual([])
  })

  it('the next day the records of the day before read as empty', async () => {
    // The stamp is just a minute old, so yesterday's record would hold the ring back by its
    // cooldown as well as by its count if it were still read.
    platform.storage.set('gold_ring_daily_weather', { date: '2027-03-09', used: 3, lastClaimTs: NOON.getTime() - 60_000 })
    platform.storage.set('gold_ring_total_daily', { date: '2027-03-09', used: 8 })
    const w = ring()
    expect(limitLine(w)).toBe('')
    await advance(10_000)
    await tap(w)
    expect(stored('gold_ring_daily_weather')).toMatchObject({ date: TODAY, used: 1 })
    expect(stored('gold_ring_total_daily')).toEqual({ date: TODAY, used: 1 })
  })

  it('an empty page key keeps its record under "gold_ring_daily"', async () => {
    const w = ring('')
    await advance(10_000)
    await tap(w)
    expect(stored('gold_ring_daily')).toMatchObject({ date: TODAY, used: 1 })
  })

  it('pays 20 times the multiplier of the moment: 80 at 19:00, and the coins follow the clock every 30 s', async () => {
    // After 10 s it is 17:59:50 and the ring offers 20. The 30 s mark falls at 18:00:10, where the
    // multiplier is 4 and the offer becomes 80, without a new mount.
    vi.setSystemTime(new Date(2027, 2, 10, 17, 59, 40))
    const w = ring()
    await advance(10_000)
    expect(circle(w)).toBe('+20')
    await advance(20_000)
    expect(circle(w)).toBe('+80')
    await tap(w)
    expect(server.credits()).toEqual([{ score: 80, type: 2 }])
  })

  it('a last claim stamped in the future cools down no longer than 8 minutes', async () => {
    // Counted from a stamp one hour ahead, the wait would be 68 minutes; it is capped at the full
    // cooldown.
    platform.storage.set('gold_ring_daily_weather', { date: TODAY, used: 1, lastClaimTs: NOON.getTime() + 3_600_000 })
    const w = ring()
    expect(circle(w)).toBe('8:00')
  })
})

describe('a credit answered with code "1" as text', () => {
  it('counts as the success it is: recorded, announced and cooling down', async () => {
    // A promise of a whole response is given here, where other tests set a plain body or 'fail'.
    server.answers.credit = Promise.resolve(reply({ code: '1', msg: '金币已到账' }))
    const w = ring()
    await advance(10_000)
    await tap(w)
    expect(toasts()).toEqual(['+20 金币'])
    expect(stored('gold_ring_daily_weather')).toMatchObject({ used: 1 })
    expect(claimedEvents).toBe(1)
    expect(circle(w)).toBe('8:00')
  })
})

describe('failures', () => {
  // One toast is expected in each case, so a message the request client has already shown must not
  // be repeated by the ring. The "show" object has null for toString, so turning it into text
  // would throw; the claim has to survive that too.
  it.each([
    [
      'a refusal with a message',
      reply({ code: 0, msg: '今日金币奖励次数已达上限，明天再来', show: 0 }),
      ['今日金币奖励次数已达上限，明天再来'],
    ],
    ['a refusal the request client already showed', reply({ code: 0, msg: '稍后再试', show: 1 }), ['稍后再试']],
    ['a code "2" as text', reply({ code: '2' }), ['领取失败，稍后再试']],
    ['a show without a text form', reply(JSON.parse('{"code":0,"msg":"稍后再试","show":{"toString":null}}')), ['稍后再试']],
    // A gateway's page may come after the backend booked: the outcome is unknown, the claim waits.
    ['an answer that is no envelope', reply('<html>'), ['网络错误，稍后再试']],
    ['a failed request', 'fail', ['网络错误，稍后再试']],
  ] as const)('%s: a toast, nothing recorded, still claimable', async (_name, answer, shown) => {
    server.answers.credit = answer === 'fail' ? 'fail' : Promise.resolve(answer as HttpResponse)
    const w = ring()
    await advance(10_000)
    await tap(w)
    expect(toasts()).toEqual(shown)
    expect(stored('gold_ring_daily_weather')).toBeUndefined()
    expect(claimedEvents).toBe(0)
    // The coins stay on offer after a failure: no cooldown starts and the ring does not fill
    // again.
    expect(circle(w)).toBe('+20')
  })

  it('not logged in: "请先登录后领取" and nothing is sent', async () => {
    // The token from the setup is still stored, so the login flag alone stops the claim.
    platform.storage.set('login', false)
    const w = ring()
    await advance(10_000)
    await tap(w)
    expect(toasts()).toEqual(['请先登录后领取'])
    expect(server.credits()).toEqual([])
  })

  it('a second tap while a claim runs sends nothing; a claim answered after the page closed is still recorded', async () => {
    const answer = deferred<HttpResponse>()
    server.answers.credit = answer.promise
    const w = ring()
    await advance(10_000)
    await tap(w)
    await tap(w)
    expect(server.credits()).toHaveLength(1)
    w.unmount()
    // One timer outlives the ring while the claim is open. It is gone once the answer has been
    // handled, so closing the page neither cancels the claim nor leaves a timer behind.
    expect(platform.timers.activeCount()).toBe(1)
    answer.resolve(reply({ code: 1 }))
    await flushPromises()
    expect(stored('gold_ring_daily_weather')).toMatchObject({ used: 1 })
    expect(claimedEvents).toBe(1)
    expect(platform.timers.activeCount()).toBe(0)
  })
})
