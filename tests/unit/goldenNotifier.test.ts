/*
 * Checks when the phone app invites the user to the evening chest window and when it keeps quiet.
 * Each test calls at, which sets the clock and then builds a new process with an empty memory, so
 * the twin and the module variables belong to that process. The notifier checks once when started
 * and again on a timer, and a stored date keeps it to one prompt a day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let golden: typeof import('../../src/common/rewards/goldenNotifier')

async function at(time: string, device: 'tv' | 'phone' = 'phone') {
  // The fixed offset pins the instant, so the tests do not depend on the time zone of the machine
  // that runs them.
  vi.setSystemTime(new Date(`${time}+08:00`))
  ;({ twin } = await freshProcess({ device }))
  golden = await import('../../src/common/rewards/goldenNotifier')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('golden-window notifier', () => {
  it('asks at the first check at or after 18:00, once, with the multiplier and coins of the minute', async () => {
    await at('2027-03-10T17:59:10')
    golden.startGoldenNotifier()
    expect(twin.ui.modals).toEqual([])
    // The start at 17:59:10 asked nothing; one minute later it is 18:00:10, inside the window.
    await vi.advanceTimersByTimeAsync(60000)
    expect(twin.ui.modals).toHaveLength(1)
    expect(twin.ui.modals[0]).toMatchObject({ title: '黄金宝箱时段', confirmText: '去开宝箱', cancelText: '稍后再说' })
    expect(twin.ui.modals[0]!.content).toMatch(/^现在是黄金时段（18:00-22:00），宝箱奖励\d+倍！现在开一箱 \+\d+ 币，去任务页看看吧。$/)
    expect(twin.storage.dump().golden_notify_last_date).toBe('2027-03-10')
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/task' }])
    // Ten more minutes of checks add no second prompt, because the date is already stored.
    await vi.advanceTimersByTimeAsync(600000)
    expect(twin.ui.modals).toHaveLength(1)
  })

  it('stays quiet once cancelled that day, also in the next process', async () => {
    await at('2027-03-10T19:00:00')
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    golden.startGoldenNotifier()
    await vi.advanceTimersByTimeAsync(0)
    expect(twin.router.navigations).toEqual([])
    // The stored values are copied out first because at replaces the twin, and its storage with
    // it.
    const stored = new Map(twin.storage.raw)
    await at('2027-03-10T20:00:00')
    for (const [k, v] of stored) twin.storage.raw.set(k, v)
    golden.startGoldenNotifier()
    expect(twin.ui.modals).toEqual([])
  })

  // The window includes 18:00:00 and excludes 22:00:00; a TV is not asked even inside it.
  it.each([
    ['17:59:59', 'phone', 0],
    ['22:00:00', 'phone', 0],
    ['21:59:59', 'phone', 1],
    ['19:00:00', 'tv', 0],
  ] as const)('at %s on a %s: %d prompt(s)', async (time, device, prompts) => {
    await at(`2027-03-10T${time}`, device)
    golden.maybeNotifyGoldenWindow()
    expect(twin.ui.modals).toHaveLength(prompts)
    // A check without a prompt must not store the date, or it would use up that day's prompt.
    if (!prompts) expect(twin.storage.raw.has('golden_notify_last_date')).toBe(false)
  })

  it('stops with the hide and asks nothing after it', async () => {
    await at('2027-03-10T17:00:00')
    golden.startGoldenNotifier()
    golden.stopGoldenNotifier()
    // Two hours lead from 17:00 to 19:00, well inside the window, so a timer left running would
    // have asked.
    await vi.advanceTimersByTimeAsync(2 * 3600 * 1000)
    expect(twin.ui.modals).toEqual([])
  })
})
