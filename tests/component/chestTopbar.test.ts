import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KMobileChestTopbar from '../../src/components/k-mobile-chest-topbar.vue'
import { applyAdWatchConfig, normalizeAdWatchPayload } from '../../src/common/taskConfig'
import { platform } from '../../src/platform'
import { reply, useTestPlatform, type Twin, type Responder } from '../../src/platform/testing'

let twin: Twin
let credit: ReturnType<typeof vi.fn<Responder>>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-10T09:00:00+08:00'))
  twin = useTestPlatform()
  credit = vi.fn<Responder>(() => reply({ code: 1, msg: 'ok', data: null }))
  twin.http.respond(credit)
  twin.storage.raw.set('login', 'true')
  twin.storage.raw.set('token', '"tk"')
})
afterEach(() => vi.useRealTimers())

const seed = (onlineSeconds: number, claimedCount = 0, date = '2027-03-10') =>
  twin.storage.raw.set('online_chest', JSON.stringify({ date, onlineSeconds, claimedCount }))
const claimed = () => (twin.storage.dump().online_chest as { claimedCount: number }).claimedCount
const button = (w: ReturnType<typeof mount>) => w.find('.k-chest__button')
const tap = async (w: ReturnType<typeof mount>) => {
  await button(w).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('chest strip', () => {
  it('caps progress at one chest and counts time while a chest waits', async () => {
    seed(650)
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w).text()).toBe('开 +20币')
    expect(w.find('.k-chest__fill').attributes('style')).toContain('340')
    await tap(w)
    expect(twin.http.requests.at(-1)).toMatchObject({ data: { score: 20, type: 2 } })
    expect(twin.ui.toasts.at(-1)).toEqual({ title: '开箱成功 +20 金币', icon: 'none' })
    expect(w.emitted('claimed')).toHaveLength(1)
    expect(button(w).text()).toBe('开 +20币')
    await tap(w)
    expect(claimed()).toBe(2)
    expect(button(w).text()).toBe('再等 5分')
  })

  it('is golden in the evening window and takes the coins of the moment of the tap', async () => {
    vi.setSystemTime(new Date('2027-03-10T19:00:00+08:00'))
    seed(300)
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.k-chest').classes()).toContain('k-chest--golden')
    expect(button(w).text()).toBe('开 +80币')
    await tap(w)
    expect(twin.http.requests.at(-1)?.data).toEqual({ score: 80, type: 2, request_id: expect.stringMatching(/^op\d+[0-9a-z]+$/) })
  })

  it.each([
    [
      'a daily limit of 0',
      () => applyAdWatchConfig(normalizeAdWatchPayload({ side_ad_rotator_config: { chestDailyLimit: 0 } })),
      '今日已领完',
      '今日宝箱已领完，明天再来',
    ],
    ['too little online time', () => seed(120), '再等 3分', '在线时长还不够，再逛逛'],
    ['no login', () => (seed(300), twin.storage.raw.delete('login')), '开 +20币', '请先登录后领取'],
  ])('with %s it reads %s and a tap toasts %s, sending nothing', async (_name, arrange, text, toast) => {
    arrange()
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w).text()).toBe(text)
    await tap(w)
    expect(twin.ui.toasts.at(-1)?.title).toBe(toast)
    expect(credit).not.toHaveBeenCalled()
    applyAdWatchConfig(normalizeAdWatchPayload({ side_ad_rotator_config: { chestDailyLimit: 5 } }))
  })

  it.each([
    ['a refusal', () => reply({ code: 0, msg: '今日金币已达上限', show: 0 }), ['今日金币已达上限']],
    ['a refusal the client already toasted', () => reply({ code: 0, msg: '今日金币已达上限', show: 1 }), ['今日金币已达上限']],
    [
      'a show without a text form',
      () => reply(JSON.parse('{"code":0,"msg":"今日金币已达上限","show":{"toString":null}}')),
      ['今日金币已达上限'],
    ],
    ['a failed request', () => 'fail' as const, ['开箱失败，稍后再试']],
  ])('counts nothing after %s and stays ready', async (_name, answer, toasts) => {
    seed(300)
    credit.mockImplementation(answer as Responder)
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    await tap(w)
    expect(twin.storage.dump().online_chest).toMatchObject({ claimedCount: 0 })
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(button(w).text()).toBe('开 +20币')
  })

  it('ignores a tap while a claim is in flight', async () => {
    seed(900)
    let answer: (() => void) | undefined
    credit.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(reply({ code: 1 })))))
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    await tap(w)
    await tap(w)
    expect(credit).toHaveBeenCalledTimes(1)
    answer!()
    await vi.advanceTimersByTimeAsync(0)
    expect(claimed()).toBe(1)
  })

  it("refreshes at once when another strip claims, reads yesterday's record as empty, and leaves nothing running", async () => {
    seed(300, 0, '2027-03-09')
    const w = mount(KMobileChestTopbar)
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w).text()).toBe('再等 5分')
    seed(600, 1)
    platform.events.emit('chestClaimed')
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w).text()).toBe('开 +20币')
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(0)
  })
})

describe('chest progress between heartbeats', () => {
  it.each([
    [290, 12_000, 300, true],
    [290, 600_000, 300, true],
    [700, 0, 100, false],
  ])('%d s online, last beat %d ms ago: progress %d', async (onlineSeconds, ago, progress, ready) => {
    const { readChestInfo, chestView } = await import('../../src/common/rewards/chest')
    twin.storage.raw.set(
      'online_chest',
      JSON.stringify({ date: '2027-03-10', onlineSeconds, claimedCount: onlineSeconds === 700 ? 2 : 0, lastTs: Date.now() - ago }),
    )
    const info = readChestInfo({ sinceLastBeat: true })
    expect(info.progress).toBeCloseTo(progress, 5)
    expect(chestView(info).ready).toBe(ready)
    expect(readChestInfo().progress).toBe(Math.min(300, onlineSeconds - info.claimed * 300))
  })
})
