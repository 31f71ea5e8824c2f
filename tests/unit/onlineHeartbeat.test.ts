/*
 * Runs the online-time heartbeat against fake time and reads the stored `online_chest` record it
 * leaves. Each beat reads the record, adds 30 s or begins a new day, and writes it back, so the
 * tests can seed storage before a start and inspect it after. Starting, restarting and stopping
 * only decide when the next beat comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let heartbeat: typeof import('../../src/common/rewards/onlineHeartbeat')

beforeEach(async () => {
  vi.useFakeTimers()
  // 70 s before midnight: beats at 30 and 60 s still fall on 10 March, the one at 90 s on the
  // 11th.
  vi.setSystemTime(new Date('2027-03-10T23:58:50+08:00'))
  ;({ twin, platform } = await freshProcess())
  // Imported at run time, since a static import would load the module before this hook has set up
  // the new process.
  heartbeat = await import('../../src/common/rewards/onlineHeartbeat')
})
afterEach(() => vi.useRealTimers())

const record = () => twin.storage.dump().online_chest as Record<string, unknown> | undefined

describe('online heartbeat', () => {
  it('adds 30 s every 30 000 ms, the first a full period after the start', async () => {
    heartbeat.startOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(29999)
    expect(record()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(record()).toEqual({ date: '2027-03-10', onlineSeconds: 30, claimedCount: 0, lastTs: Date.now() })
    await vi.advanceTimersByTimeAsync(30000)
    expect(record()).toMatchObject({ onlineSeconds: 60 })
  })

  it("starts today's record afresh after midnight", async () => {
    twin.storage.raw.set('online_chest', JSON.stringify({ date: '2027-03-10', onlineSeconds: 600, claimedCount: 3, lastTs: 1 }))
    heartbeat.startOnlineHeartbeat()
    // The third beat lands at 00:00:20, so the seeded 600 s and three claims give way to a record
    // holding that beat alone.
    await vi.advanceTimersByTimeAsync(90000)
    expect(record()).toMatchObject({ date: '2027-03-11', onlineSeconds: 30, claimedCount: 0 })
  })

  it('reads numeric text, and restarts its wait on every start, so a short visit adds nothing', async () => {
    // Noon keeps the 130 s of this case within one day.
    vi.setSystemTime(new Date('2027-03-10T12:00:00+08:00'))
    twin.storage.raw.set('online_chest', JSON.stringify({ date: '2027-03-10', onlineSeconds: '45', claimedCount: 1 }))
    heartbeat.startOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(20000)
    heartbeat.startOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(20000)
    heartbeat.stopOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(60000)
    // Two waits of 20 s do not add up to a beat, so the record is untouched and still holds text.
    expect(record()).toMatchObject({ onlineSeconds: '45' })
    heartbeat.startOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(30000)
    // 45 + 30 must be added as numbers; joined as text it would be 4530.
    expect(record()).toMatchObject({ onlineSeconds: 75, claimedCount: 1 })
    // Repeated starts leave a single timer, or the time would count double.
    expect(platform.timers.activeCount()).toBe(1)
  })

  it('skips a step whose storage fails and goes on', async () => {
    heartbeat.startOnlineHeartbeat()
    twin.storage.faults.failing = true
    await vi.advanceTimersByTimeAsync(30000)
    twin.storage.faults.failing = false
    await vi.advanceTimersByTimeAsync(30000)
    // The lost beat is not made up later: 60 s have passed and 30 are recorded.
    expect(record()).toMatchObject({ onlineSeconds: 30 })
  })
})
