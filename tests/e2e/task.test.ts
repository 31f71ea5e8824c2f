/*
 * Follows a signed-in phone visitor through two ways of earning coins on the task page, a reward
 * video in a timed slot and the golden chest. The openers build on one another: the home is opened
 * once the backend has its config, time and sign day, and the task tab is then reached by a tap.
 * Each test checks a reward on both sides, in what the page shows and in the requests the backend
 * logged.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

// The page's clock stands in the evening slot (18-22) and the chest's golden window (4×).
const CLOCK = '2027-01-01T19:00:00'
/**
 * The date part of `CLOCK`; the two must change together. Stored as the prompt's last date it
 * counts as already asked, and stored with the chest it makes the saved progress today's.
 */
const BROWSER_DAY = '2027-01-01'

/**
 * The evening slot overrides the shared values: two videos and 200 coins instead of one and 120.
 * At 19:00 the morning slot, which ends at 9, is over and the evening one is open, which gives the
 * labels and the `+200` the first test expects.
 */
const MOBILE_CONFIG = {
  task_reward_config: {
    rewardAdDailyLimit: 20,
    betweenLastWatch: 0,
    tasks: {
      rewardAd: { rewardScore: 60, dailyLimit: 20 },
      sign: { reward_score: 15, daily_limit: 1 },
      timedReward: {
        rewardScore: 120,
        defaultDailyLimit: 1,
        slots: [
          { id: 'morning', title: '早间激励视频', startHour: 7, endHour: 9 },
          { id: 'noon', title: '午间激励视频', startHour: 11, endHour: 14 },
          { id: 'evening', title: '晚间激励视频', startHour: 18, endHour: 22, dailyLimit: 2, rewardScore: 200 },
        ],
      },
    },
  },
  rewardVideoSlots: ['1512042001'],
  pageFeedAdpids: { taskCenter: { left: '1512040501' } },
}

const requests = async (path: string) =>
  (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as {
    query: Record<string, string>
    body: Record<string, unknown>
    headers: Record<string, string>
  }[]

/** The demo account, signed in today, on the home page (the harness keeps the evening prompt away unless asked). */
async function openHome(storage: Record<string, unknown> = {}): Promise<Page> {
  await control('POST', '/__demo/ad-watch-config', { terminal: 'mobile', config: MOBILE_CONFIG })
  await control('POST', '/__demo/clock', { time: `${CLOCK}+08:00` })
  const token = await sessionToken()
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
  // The caller's storage is spread last, so a test can override any of the defaults before it.
  const page = await open(PHONE, { tvapp_privacy_agreed: true, token, login: true, ...storage }, '', CLOCK)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
  return page
}

/** The task tab, reached from the home page's tab bar. */
async function openTask(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openHome({ golden_notify_last_date: BROWSER_DAY, ...storage })
  await page.locator('.vt-page:visible .k-tabbar__item', { hasText: '任务' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/task')
  return page
}

const row = (page: Page, slot: string) => page.locator(`.vt-page:visible .k-timed__row[data-slot="${slot}"]`)

describe('phone task page', () => {
  it('shows the timed rows of the day, and a reward video granted in the open slot raises its count', async () => {
    // Sets every ad to two seconds with a good callback 200 ms later, so the grant follows soon
    // after the video.
    await control('POST', '/__demo/adnet', { adpid: '*', seconds: 2, callback: 'ok', callbackDelayMs: 200 })
    const page = await openTask()
    await row(page, 'evening').getByText('剩 2 次').waitFor()
    expect(await row(page, 'morning').locator('.k-timed__button').innerText()).toBe('已结束')
    expect(await row(page, 'evening').locator('.k-timed__button').innerText()).toBe('立即领取')
    await page.getByText('我的 · 金币榜 #5 · 邀请榜 #—').waitFor()
    await page.getByRole('button', { name: '已签到' }).waitFor()
    await screenshot(page, 'task-top-phone')
    await row(page, 'evening').scrollIntoViewIfNeeded()
    await screenshot(page, 'task-timed-rows-phone')

    await row(page, 'evening').getByRole('button', { name: '立即领取' }).click()
    await page.locator('.vt-rv').first().waitFor()
    await screenshot(page, 'task-reward-video-phone')
    await page.getByText('已获得奖励，可关闭广告').waitFor()
    await page.locator('.vt-rv').getByRole('button', { name: '关闭' }).click()
    await page.getByText('+200金币待发放，今日24点后到账').waitFor({ timeout: 20000 })
    await row(page, 'evening').getByText('剩 1 次').waitFor()
    await row(page, 'evening').scrollIntoViewIfNeeded()
    await screenshot(page, 'task-reward-granted-phone')

    const [registration] = await requests('/TvScan/registerRewardAdSession')
    expect(registration!.body).toMatchObject({ adpid: '1512042001', timed_slot_id: 'evening', terminal: 'mobile' })
    // The page keeps its own count under the browser's date. One granted video gives `evening: 1`,
    // which matches the row's step from two left to one.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('task_timed_reward_count') ?? 'null'))).toEqual({
      date: BROWSER_DAY,
      counts: { evening: 1 },
    })
    // The ranking is asked for without a token although the visitor is signed in; the version goes
    // both in the query and in a header.
    const [rankAsk] = await requests('/Rank/lists')
    expect(rankAsk!.query).toMatchObject({ version: '1.0' })
    expect(rankAsk!.headers['app-version']).toBe('1.0')
    expect(rankAsk!.headers.token).toBeUndefined()
  })

  it('the golden-window prompt leads to the task page, which opens a full golden chest; the rank card opens the ranking page', async () => {
    // Not yet asked today, so the evening prompt comes up.
    const page = await openHome({ golden_notify_last_date: '', online_chest: { date: BROWSER_DAY, onlineSeconds: 300, claimedCount: 0 } })
    // The prompt exists only because this test opens the home directly with an empty last date;
    // `openTask` would have stored today's date and kept it away.
    await page.getByRole('button', { name: '去开宝箱' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/task')
    await page.getByText('黄金4倍！一箱 80 币').waitFor()
    await page.getByRole('button', { name: '开宝箱 +80 币' }).click()
    await page.getByText('开箱成功 +80 金币').waitFor()
    await page.getByRole('button', { name: /还差 \d 分钟/ }).waitFor()
    await screenshot(page, 'task-chest-opened-phone')
    // Compares the whole list, so a second grant for the same chest would fail here. The score is
    // the 80 coins from the button, already multiplied, and the request id is matched by its form
    // because it differs on every run.
    expect((await requests('/TvScan/userScoreInsert')).map((r) => r.query)).toEqual([
      { score: '80', type: '2', request_id: expect.stringMatching(/^op\d+/) },
    ])

    await page.locator('.vt-page:visible .k-rank__head').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
    // Its own title, not the news article's default.
    expect(await page.locator('.vt-page:visible .k-navbar__title').textContent()).toBe('排行榜')
    await page.frameLocator('.webview__frame').getByRole('heading', { name: '本周金币榜' }).waitFor()
    await screenshot(page, 'task-rank-page-phone')
  })
})
