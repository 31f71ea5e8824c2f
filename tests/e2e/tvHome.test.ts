import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FLOOR, isUncovered, textsUnder, TV_STAGE, useBrowser } from './harness'
import { frameLayout, readable, seenWhole } from './tvView'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

/** Inside the side ads' show hours. */
const NOON = '2027-03-10T12:00:00'

const focusedKey = (page: Page) => page.locator('.focus-border').first().getAttribute('data-focus-key')
const privacyFocus = (page: Page) => page.locator('.privacy-button--focus').innerText()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** What a viewer sees of the overlay web view: where it lies on the stage and whether it is on top there. */
const overlayView = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector('.vt-webview')
    const stage = document.getElementById('stage')!.getBoundingClientRect()
    if (!frame) return null
    const box = frame.getBoundingClientRect()
    const shows = (x: number, y: number) => document.elementFromPoint(stage.left + x, stage.top + y) === frame
    return {
      box: [box.left - stage.left, box.top - stage.top, box.width, box.height].map(Math.round),
      onTop: [shows(stage.width / 2, stage.height / 2), shows(8, 8), shows(stage.width - 8, stage.height - 8)],
      background: getComputedStyle(frame).backgroundColor,
    }
  })

async function pressAndSee(page: Page, key: string, focus: string) {
  await page.keyboard.press(key)
  await expect.poll(() => focusedKey(page)).toBe(focus)
}

/** How long after a press the consent popup takes a key of the same direction as a new press. */
const PRIVACY_REPEAT_FILTER_MS = 160

/**
 * One press the popup takes as its own: after the filter time of the previous one, counted on the
 * page's clock from the moment its effect was seen.
 */
async function pressPrivacy(page: Page, key: string, focus: string) {
  await page.waitForFunction(
    (ms) => Date.now() - ((window as { lastPrivacyPress?: number }).lastPrivacyPress ?? 0) > ms,
    PRIVACY_REPEAT_FILTER_MS,
  )
  await page.keyboard.press(key)
  await expect.poll(() => privacyFocus(page)).toBe(focus)
  await page.evaluate(() => void ((window as { lastPrivacyPress?: number }).lastPrivacyPress = Date.now()))
}

/** The apps tab reached with the keys from the home page, on a launcher the query sets up. */
async function openAppsTab(query: string) {
  const page = await open(TV_STAGE, { tvapp_privacy_agreed: true }, query, NOON)
  await page.getByText('观看激励视频').waitFor({ timeout: 8000 })
  for (const key of ['t-1', 't-2']) await pressAndSee(page, 'ArrowRight', key)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('pages/tv/apps')
  return page
}

describe('TV home', () => {
  it('a cold start asks for consent; the user agreement covers the stage and closes with back; agreeing shows the home page', async () => {
    const page = await open(TV_STAGE, {}, '', NOON)
    await page.getByText('用户协议和隐私政策').waitFor({ timeout: 8000 })
    expect(await topRoute(page)).toBe('pages/tv/index')
    expect(await privacyFocus(page)).toBe('不同意并退出')
    expect(await textsUnder(page, FLOOR.tv.body, '.k-privacy-tv')).toEqual([])
    await screenshot(page, 'tv-privacy-consent')
    await pressPrivacy(page, 'ArrowUp', '查看隐私政策')
    await pressPrivacy(page, 'ArrowLeft', '查看用户协议')
    await page.keyboard.press('Enter')
    const doc = page.frameLocator('.vt-webview')
    await doc.getByRole('button', { name: '返回' }).waitFor()
    // The viewer sees the document, not the popup: it lies over the whole stage, on top everywhere.
    await expect
      .poll(() => overlayView(page))
      .toEqual({ box: [0, 0, 1920, 1080], onTop: [true, true, true], background: 'rgb(16, 24, 40)' })
    const legal = page.frames().find((f) => f.url().endsWith('/hybrid/html/user-agreement.html'))!
    expect(await textsUnder(legal, FLOOR.tv.text)).toEqual([])
    await screenshot(page, 'tv-privacy-user-agreement')
    await page.keyboard.press('Escape')
    await page.locator('.vt-webview').waitFor({ state: 'detached' })
    // Back closed the document only: the popup is there again, on the same button, with the keys.
    expect(await privacyFocus(page)).toBe('查看用户协议')
    expect(await isUncovered(page.locator('.privacy-button--focus').first())).toBe(true)
    await pressPrivacy(page, 'ArrowDown', '同意并继续')
    await page.keyboard.press('Enter')
    await page.locator('.k-privacy-tv').waitFor({ state: 'detached' })
    expect(await stored(page, 'tvapp_privacy_agreed')).toBe(true)
    await page.getByText('观看激励视频').waitFor()
    await pressAndSee(page, 'ArrowUp', 'sign')
    await screenshot(page, 'tv-home-after-consent')
  })

  it('the ticker draws one line per titled row, and the pinned line ends in an ellipsis inside its card', async () => {
    const page = await open(TV_STAGE, { tvapp_privacy_agreed: true }, '', NOON)
    await page.locator('.tv-home__row').first().waitFor({ timeout: 8000 })
    const ticker = await page.evaluate((body) => {
      const rows = [...document.querySelectorAll<HTMLElement>('.tv-home__row')]
      const card = document.querySelector('.tv-home__ticker')!.getBoundingClientRect()
      const pinned = document.querySelector<HTMLElement>('.tv-home__pinned-title')!
      const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize)
      return {
        titles: [...new Set(rows.map((r) => r.textContent!.trim()))],
        drawn: rows.length,
        // One line, its text filling the row but for ordinary spacing.
        oneLine: rows.every((r) => r.scrollHeight <= r.clientHeight && r.clientHeight <= 2.2 * size(r) && size(r) >= body),
        pinned: {
          cut: pinned.scrollWidth > pinned.clientWidth,
          ellipsis: getComputedStyle(pinned).textOverflow,
          inside: pinned.getBoundingClientRect().right <= card.right,
          size: size(pinned) >= body,
        },
      }
    }, FLOOR.tv.body)
    // The demo list: a pinned row, five titled rows and one without a title, which is not drawn.
    expect(ticker).toEqual({
      titles: [
        '· 每日签到领金币，天天签到天天领',
        '· 邀请好友注册，双方各得1000金币',
        '· 积分商城上新啦，5000金币可抵1元',
        '· 晚上18点到22点开宝箱，奖励4倍',
        '· 实时公交、天气、黄历，生活服务一站查',
      ],
      drawn: 10,
      oneLine: true,
      pinned: { cut: true, ellipsis: 'ellipsis', inside: true, size: true },
    })
    expect(
      await page
        .locator('.tv-home')
        .evaluate((el) => [...el.querySelectorAll('*')].some((c) => c.childElementCount === 0 && c.textContent!.trim() === '·')),
    ).toBe(false)
    expect(await textsUnder(page, FLOOR.tv.body, '.tv-home')).toEqual([])
    await screenshot(page, 'tv-home-ticker')
  })

  it('the daily reminder signs in, and the home card reads "已签到" at once, whole above the tab bar', async () => {
    await control('POST', '/__demo/sign', { days: [] })
    const token = await sessionToken()
    const page = await open(TV_STAGE, { tvapp_privacy_agreed: true, token, login: true, userInfo: { nickname: 'Vantelo用户' } }, '', NOON)
    await page.getByText('每日签到提醒').waitFor({ timeout: 8000 })
    expect(await textsUnder(page, FLOOR.tv.body, '.k-tv-sign')).toEqual([])
    expect(await isUncovered(page.locator('.k-tv-sign__button').first())).toBe(true)
    await screenshot(page, 'tv-sign-reminder')
    expect(await page.locator('[data-focus-key="sign"]').innerText()).toBe('立即签到')
    await page.keyboard.press('Enter')
    await page.locator('.k-tv-sign').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('[data-focus-key="sign"]').innerText(), { timeout: 2000 }).toBe('已签到')
    await page.getByText('签到成功').waitFor({ state: 'detached', timeout: 5000 })
    await pressAndSee(page, 'ArrowUp', 'sign')
    expect([await frameLayout(page), await isUncovered(page.locator('[data-focus-key="sign"]').first())]).toEqual([
      { clearOfBar: true, barAtBottom: true, focusWhole: true },
      true,
    ])
    await screenshot(page, 'tv-home-signed-from-reminder')
  })

  it('with a session: signs in from the card, watches a reward video by keys, launches an app, checks for an update', async () => {
    await control('POST', '/__demo/adnet', { adpid: '*', seconds: 2, callback: 'ok', callbackDelayMs: 200 })
    await control('POST', '/__demo/sign', { days: [] })
    const token = await sessionToken()
    const page = await open(TV_STAGE, { tvapp_privacy_agreed: true }, '', NOON)
    await page.getByText('观看激励视频').waitFor({ timeout: 8000 })
    // The session arrives after the start, as a login on the "我的" tab would leave it; the
    // daily reminder has already been decided for the guest.
    await page.evaluate(async (t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('login', JSON.stringify(true))
      const api = (window as unknown as { __vantelo: { request: { get(p: string, d: object): Promise<{ data: unknown }> } } }).__vantelo
        .request
      localStorage.setItem('userInfo', JSON.stringify((await api.get('/user/centre', { data: 1 })).data))
    }, token)

    await pressAndSee(page, 'ArrowUp', 'sign')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('[data-focus-key="sign"]').innerText()).toBe('已签到')
    await screenshot(page, 'tv-home-signed')

    await pressAndSee(page, 'ArrowLeft', 'watch')
    await page.keyboard.press('Enter')
    await page.locator('.vt-rv').first().waitFor({ timeout: 10000 })
    // The overlay as the viewer reads it: TV sizes, and no ad unit id among its texts.
    expect(await textsUnder(page, FLOOR.tv.body, '.vt-rv')).toEqual([])
    expect(await page.locator('.vt-rv').innerText()).not.toMatch(/广告位|\d{10}/)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => page.locator('.vt-rv__button--focus').innerText()).toBe('跳过')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => page.locator('.vt-rv__button--focus').innerText()).toBe('关闭')
    await screenshot(page, 'tv-home-reward-video')
    await page.getByText('已获得奖励，可关闭广告').waitFor({ timeout: 10000 })
    await page.keyboard.press('Enter')
    await page.locator('.vt-rv').waitFor({ state: 'detached', timeout: 10000 })
    expect(await focusedKey(page)).toBe('watch')

    for (const key of ['sign', 't-0', 't-1', 't-2']) await pressAndSee(page, 'ArrowRight', key)
    // OK waits while the player confirms the grant with the backend.
    await page.getByText('奖励确认中...').waitFor({ state: 'detached', timeout: 30000 })
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/apps')
    await page.locator('.k-tv-app-row__tile').first().waitFor()
    await expect.poll(() => page.locator('.k-tv-app-row__tile img').count()).toBeGreaterThan(0)
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => focusedKey(page)).toMatch(/^app-\d+$/)
    await pressAndSee(page, 'ArrowLeft', 'app-7')
    await screenshot(page, 'tv-apps-grid')
    const pkg = await page.locator('[data-focus-key="app-7"]').getAttribute('data-package')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.vt-launched').getAttribute('data-package')).toBe(pkg)
    await screenshot(page, 'tv-apps-launched')
    await page.keyboard.press('Escape')
    await page.locator('.vt-launched').waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe('pages/tv/apps')

    await pressAndSee(page, 'ArrowRight', 'app-8')
    for (const key of ['t-0', 't-1', 't-2', 't-3']) await pressAndSee(page, 'ArrowRight', key)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/setting')
    await page.getByText('系统设置').waitFor()
    await pressAndSee(page, 'ArrowUp', 'update')
    await readable(page, '.tv-setting')
    await page.keyboard.press('Enter')
    await page.getByText('当前已是最新版本').waitFor()
    await screenshot(page, 'tv-setting-up-to-date')
  })

  it('without access to Android classes the apps grid is empty, says so, and the focus stays on the tab bar', async () => {
    const page = await openAppsTab('&android-classes=off')
    await page.getByText('未找到应用').waitFor()
    await pressAndSee(page, 'ArrowUp', 't-0')
    expect(await page.locator('.k-tv-app-row__tile').count()).toBe(0)
    await readable(page, '.tv-apps')
    await screenshot(page, 'tv-apps-empty')
  })

  it('60 apps: the grid scrolls in its own area, the focused last row stands whole above the tab bar, and every label reads in full', async () => {
    const page = await openAppsTab('&demo-apps=60')
    // The grid draws the rows in view and two more below and above: the first five rows here.
    await expect.poll(() => page.locator('.k-tv-app-row__tile').count()).toBe(35)
    const names = new Map<number, { text: string; pkg: string; cut: boolean }>()
    const readNames = () =>
      page.locator('.k-tv-app-row__tile').evaluateAll((tiles) =>
        tiles.map((tile) => {
          const name = tile.querySelector<HTMLElement>('.k-tv-app-row__name')!
          const el = tile as HTMLElement
          return {
            index: Number(el.dataset.focusKey!.slice(4)),
            text: name.innerText,
            pkg: el.dataset.package ?? '',
            cut: name.scrollWidth > name.clientWidth,
          }
        }),
      )
    for (const { index, ...name } of await readNames()) names.set(index, name)

    // Up from the tab bar reaches the last app, nine rows down: the grid scrolls, the header stays.
    await pressAndSee(page, 'ArrowUp', 'app-59')
    await seenWhole(page)
    for (const { index, ...name } of await readNames()) names.set(index, name)
    // Between the two ends every tile was drawn, each showing the launcher's label whole on its one line, never a package name.
    const texts = [...names].sort(([a], [b]) => a - b).map(([, n]) => n)
    expect(texts.slice(0, 9).map((n) => n.text)).toEqual([
      'Vantelo',
      '云视听',
      '幸运转盘',
      '健康资讯',
      '汽车资讯',
      '实时公交',
      '排行榜',
      '每日签到',
      '金币乐园',
    ])
    expect(texts.slice(9).map((n) => n.text)).toEqual(Array.from({ length: 51 }, (_, i) => `演示${i + 1}`))
    expect(texts.filter((n) => n.cut || n.text === n.pkg)).toEqual([])
    expect(await page.locator('.k-page-top').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
    await readable(page, '.tv-apps')
    await screenshot(page, 'tv-apps-60-last-row')

    for (let row = 7; row >= 0; row--) await pressAndSee(page, 'ArrowUp', `app-${row * 7 + 3}`)
    await seenWhole(page)
    await screenshot(page, 'tv-apps-60-first-row')
    // The last app still leads to the tab bar.
    for (let row = 1; row <= 8; row++) await pressAndSee(page, 'ArrowDown', `app-${row * 7 + 3}`)
    await pressAndSee(page, 'ArrowDown', 't-0')
  })
})
