/*
 * Runs the remote-key and client-error log queues against a fake clock and a recording HTTP
 * double, checking when batches leave and what stays pending. Every test gets freshly imported log
 * modules, stored consent and a network switch set to up. A test enqueues numbered entries,
 * advances the clock, then reads the recorded requests and the queue's pending list. Because the
 * clock is faked, nothing leaves on a timer until a test advances it, so the exact millisecond of
 * a send can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let keyLog: typeof import('../../src/api/remoteControlLog')
let errorLog: typeof import('../../src/api/clientErrorLog')
let reply: (data: unknown) => { statusCode: number; data: unknown; header: Record<string, string> }
let network: 'up' | 'down'

/**
 * The number goes into event_time and serves as the entry's identity, so order, loss and
 * duplication show up as plain number lists.
 */
const entry = (n: number) => ({
  key_code: 20,
  key_name: 'DOWN',
  event_type: 'keydown',
  event_time: n,
  android_version: '',
  device_model: '',
  device_brand: '',
  device_id: '',
  app_version: '',
  page_path: '',
  route: '',
})
/**
 * Returns one inner array per matching request, so a test sees how entries were split into batches
 * as well as their order.
 */
const batches = (path: string) =>
  twin.http.requests
    .filter((r: HttpRequest) => r.url.endsWith(path))
    .map((r) => (r.data as { logs: { event_time: number }[] }).logs.map((l) => l.event_time))

beforeEach(async () => {
  // The clock is faked before the log modules load, so a timer they arm while loading would also
  // be under the test's control.
  vi.useFakeTimers()
  ;({ twin, reply, platform } = await freshProcess())
  // Imported here and not at the top of the file, so the modules are evaluated after freshProcess
  // and a queue left filled by one test cannot reach the next.
  keyLog = await import('../../src/api/remoteControlLog')
  errorLog = await import('../../src/api/clientErrorLog')
  twin.storage.raw.set('tvapp_privacy_agreed', 'true')
  network = 'up'
  // The responder reads the switch at each request, so a test can cut or restore the network
  // midway without registering a new responder.
  twin.http.respond(() => (network === 'down' ? 'fail' : reply({ code: 1, data: null })))
})
afterEach(() => vi.useRealTimers())

describe('remote-key log queue', () => {
  it('sends nine presses 2000 ms after the first; a later press never pushes the timer back', async () => {
    keyLog.enqueueRemoteControlLog(entry(1))
    await vi.advanceTimersByTimeAsync(1500)
    for (let n = 2; n <= 9; n++) keyLog.enqueueRemoteControlLog(entry(n))
    // 1500 + 499 is 1999 ms after the first press, one short of the send. Had the later presses
    // restarted the timer, it would be due only at 3500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(batches('reportBatch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(batches('reportBatch')).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9]])
    expect(twin.http.requests[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/shopapi\/remote_control_log\/reportBatch$/),
    })
  })

  it('sends all ten at the tenth press, in a task after the press', async () => {
    for (let n = 1; n <= 10; n++) keyLog.enqueueRemoteControlLog(entry(n))
    // Checked without awaiting anything: the tenth press itself must not start the request.
    // Advancing by 0 ms then runs the task that does.
    expect(twin.http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(batches('reportBatch')).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]])
  })

  it('drops entries without a key code', async () => {
    keyLog.enqueueRemoteControlLog({ ...entry(1), key_code: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(twin.http.requests).toEqual([])
  })

  it('keeps the newest 100 of 150 presses while the network is down and sends them once it is back', async () => {
    network = 'down'
    for (let n = 1; n <= 150; n++) keyLog.enqueueRemoteControlLog(entry(n))
    // The batch that fails here goes back into the queue, which is capped by dropping the oldest:
    // of 1 to 150, the entries 51 to 150 remain.
    await vi.advanceTimersByTimeAsync(0)
    expect(keyLog.remoteControlLogQueue.pending()).toHaveLength(100)
    expect(keyLog.remoteControlLogQueue.pending()[0]!.event_time).toBe(51)
    network = 'up'
    // Forgets the failed attempt, so only the retry is compared. That retry carries all 100
    // entries at once; ten is the trigger for sending, not a batch size.
    twin.http.requests.length = 0
    await vi.advanceTimersByTimeAsync(2000)
    expect(batches('reportBatch')).toEqual([Array.from({ length: 100 }, (_, i) => i + 51)])
    expect(keyLog.remoteControlLogQueue.pending()).toEqual([])
  })

  it('puts a failed batch back in front of what arrived meanwhile, one batch in flight', async () => {
    let fail: (() => void) | undefined
    // Leaves the request open until the test calls fail, which keeps the first batch in flight
    // while more presses arrive.
    twin.http.respond(() => new Promise((_r, reject) => (fail = () => reject(new Error('down')))))
    for (let n = 1; n <= 10; n++) keyLog.enqueueRemoteControlLog(entry(n))
    await vi.advanceTimersByTimeAsync(0)
    for (let n = 11; n <= 15; n++) keyLog.enqueueRemoteControlLog(entry(n))
    // Even an explicit flush starts no second request while one is open. Otherwise a failure of
    // the first batch could put 1 to 10 behind 11 to 15.
    await keyLog.flushRemoteControlLogs()
    expect(twin.http.requests).toHaveLength(1)
    fail!()
    await vi.advanceTimersByTimeAsync(0)
    expect(keyLog.remoteControlLogQueue.pending().map((e) => e.event_time)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    twin.http.respond(() => reply({ code: 0, msg: '失败' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(twin.http.requests).toHaveLength(2)
    // Any answer counts as delivered, even a refusal.
    await vi.advanceTimersByTimeAsync(10000)
    expect(twin.http.requests).toHaveLength(2)
  })

  it('sends nothing and arms no timer before consent, and keeps what it collected', async () => {
    twin.storage.raw.delete('tvapp_privacy_agreed')
    // Twelve presses pass the threshold of ten, so the count trigger and the explicit flush below
    // are both shown to wait for consent.
    for (let n = 1; n <= 12; n++) keyLog.enqueueRemoteControlLog(entry(n))
    await keyLog.flushRemoteControlLogs()
    await vi.advanceTimersByTimeAsync(10000)
    expect(twin.http.requests).toEqual([])
    expect(platform.timers.activeCount()).toBe(0)
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    await keyLog.flushRemoteControlLogs()
    expect(batches('reportBatch')).toEqual([Array.from({ length: 12 }, (_, i) => i + 1)])
  })
})

describe('client-error log', () => {
  const error = (n: number, extra: Record<string, unknown> = {}) => ({
    error_type: 'reward_ad_prepare',
    scene: 'x',
    message: `m${n}`,
    ...extra,
  })

  it('posts an entry at once and queues it only when the post fails; at 5 queued a batch goes', async () => {
    await errorLog.reportClientErrorLogNow(error(0))
    expect(twin.http.requests.map((r) => r.url.split('/shopapi')[1])).toEqual(['/client_error_log/report'])
    network = 'down'
    // Failed posts leave m1 to m4 queued. Entry 5 is delivered directly and never enters the
    // queue, so the failing entry 6 is the fifth one queued and sets off the batch.
    for (let n = 1; n <= 4; n++) await errorLog.reportClientErrorLogNow(error(n))
    expect(errorLog.clientErrorLogQueue.pending()).toHaveLength(4)
    network = 'up'
    await errorLog.reportClientErrorLogNow(error(5))
    network = 'down'
    await errorLog.reportClientErrorLogNow(error(6))
    await vi.advanceTimersByTimeAsync(0)
    const sent = twin.http.requests.filter((r) => r.url.endsWith('reportBatch'))
    expect(sent.map((r) => (r.data as { logs: { message: string }[] }).logs.map((l) => l.message))).toEqual([
      ['m1', 'm2', 'm3', 'm4', 'm6'],
    ])
  })

  it('ignores entries without an error type', async () => {
    await errorLog.reportClientErrorLogNow({ message: 'x' } as never)
    errorLog.enqueueClientErrorLog({ error_type: '' })
    expect(twin.http.requests).toEqual([])
    expect(errorLog.clientErrorLogQueue.pending()).toEqual([])
  })

  it('queues instead of posting before consent, and redacts tokens in the URLs it carries', async () => {
    twin.storage.raw.delete('tvapp_privacy_agreed')
    // The second token sits inside a percent-encoded nested URL. Only its value is replaced; the
    // encoding and the parameter after it stay as they were.
    await errorLog.reportClientErrorLogNow(
      error(1, {
        page_path: '/pages/tv/index?token=abc',
        context: { target_url: '/pages/mobile/webview?url=https%3A%2F%2Fh%2Fp%3Ftoken%3Dxyz%26a%3D1' },
      }),
    )
    expect(twin.http.requests).toEqual([])
    const [queued] = errorLog.clientErrorLogQueue.pending()
    expect(queued).toMatchObject({
      page_path: '/pages/tv/index?token=***',
      context: { target_url: '/pages/mobile/webview?url=https%3A%2F%2Fh%2Fp%3Ftoken%3D***%26a%3D1' },
    })
  })
})
