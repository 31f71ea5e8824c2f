/*
 * Checks that the install report reaches the backend once per installation and is retried by a
 * later process until it is accepted. Two storage entries carry the state: the install key, kept
 * over failed attempts, and the marker, written after success. Each simulated process has its own
 * twin and its own import of the report module; a test that spans two processes copies the storage
 * across by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let report: typeof import('../../src/api/appInstallReport')
/**
 * Read when a request arrives, so a test can change the outcome after the process has started.
 */
let accept: boolean | 'fail'

async function newProcess() {
  let reply: (d: unknown) => never
  ;({ twin, platform, reply } = (await freshProcess()) as never)
  // Imported at run time for each process, after its platform is set up. The imports of it and of
  // the platform at the top are types and load no code.
  report = await import('../../src/api/appInstallReport')
  // Code 0 is a refusal inside a delivered answer, 'fail' a request that gets no answer; neither
  // may count as accepted.
  twin.http.respond(() => (accept === 'fail' ? 'fail' : reply({ code: accept ? 1 : 0, msg: accept ? 'ok' : 'no' })))
}

/**
 * Looks at the current `twin`, so after `newProcess` it lists the requests of the new process.
 */
const sent = () => twin.http.requests.filter((r) => r.url.endsWith('/app_install_log/report')).map((r) => r.data as Record<string, unknown>)

beforeEach(async () => {
  accept = true
  await newProcess()
})

describe('install report', () => {
  it('sends one report and stores the marker only after the backend accepted it', async () => {
    await report.reportAppInstallOnce()
    await report.reportAppInstallOnce()
    expect(sent()).toHaveLength(1)
    const [first] = sent()
    // Compared as an array, so an added, dropped or reordered field fails here.
    expect(Object.keys(first!)).toEqual([
      'source',
      'install_key',
      'device_id',
      'device_model',
      'device_brand',
      'device_vendor',
      'platform',
      'os_name',
      'os_version',
      'android_version',
      'rom_name',
      'rom_version',
      'app_version',
      'app_version_code',
      'app_id',
      'app_name',
      'channel',
      'network_type',
      'screen_width',
      'screen_height',
      'language',
      'event_time',
      'context',
    ])
    expect(first).toMatchObject({
      source: 'tvapp',
      install_key: expect.stringMatching(/^tvapp-\d+-[0-9a-f]{1,8}$/),
      device_id: 'twin-device-id',
      device_model: 'Vantelo Phone P1',
      os_version: '12',
      android_version: '12',
      app_version: '2.4.38',
      app_version_code: '278',
      network_type: 'wifi',
      screen_width: 375,
      context: { runtime_info: { app_version: '2.4.38', app_version_code: '278', channel: 'test' } },
    })
    // The marker carries the key that was sent, which ties the stored record to the accepted
    // report.
    expect(twin.storage.dump().tvapp_install_log_reported).toEqual({
      install_key: first!.install_key,
      app_version: '2.4.38',
      report_time: expect.any(Number),
    })
  })

  it.each([
    ['refused', false],
    ['unreachable', 'fail' as const],
  ])('when the backend is %s: no marker, and the next process retries with the same key', async (_name, outcome) => {
    accept = outcome
    await expect(report.reportAppInstallOnce()).rejects.toBeDefined()
    const stored = twin.storage.raw
    expect(stored.has('tvapp_install_log_reported')).toBe(false)
    const key = sent()[0]!.install_key
    const firstTime = sent()[0]!.event_time as number
    // Copied before the new process replaces the twin, then put into its storage below, as a
    // phone's storage outlives the app's process.
    const carried = new Map(stored)
    accept = true
    await newProcess()
    for (const [k, v] of carried) twin.storage.raw.set(k, v)
    // These tests run on the real clock. Without a short wait both attempts could fall in the same
    // millisecond, and the strict comparison of `event_time` below would fail.
    await new Promise((r) => setTimeout(r, 2))
    await report.reportAppInstallOnce()
    expect(sent()[0]).toMatchObject({ install_key: key })
    // The key is kept between attempts, but the time is taken anew for each one.
    expect(sent()[0]!.event_time as number).toBeGreaterThan(firstTime)
  })

  it('builds and sends nothing, and creates no key, once the marker is there (also after an update)', async () => {
    // The marker names 2.4.30 while the twin runs 2.4.38, so its presence decides and not its
    // version.
    twin.storage.raw.set('tvapp_install_log_reported', JSON.stringify({ install_key: 'tvapp-1-a', app_version: '2.4.30' }))
    await report.reportAppInstallOnce()
    expect(twin.http.requests).toEqual([])
    expect(twin.storage.raw.has('tvapp_install_key')).toBe(false)
  })

  it('sends what it knows when the system information cannot be read', async () => {
    twin.device.failInfo = true
    await report.reportAppInstallOnce()
    // Device fields fall back to empty text and 0, while the app version is still known. Such a
    // thin report counts as sent and sets the marker.
    expect(sent()[0]).toMatchObject({ device_model: '', screen_width: 0, app_version: '2.4.38', context: { system_info: {} } })
    expect(platform.storage.get('tvapp_install_log_reported')).toBeTruthy()
  })
})
