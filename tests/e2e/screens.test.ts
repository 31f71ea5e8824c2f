import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, TV_STAGE, useBrowser } from './harness'
import { screenProblems } from './screenAudit'

// Every screen that stands, looked at as its viewer sees it: the TV at its real 1920x1080 stage,
// walked with the remote's keys, and the phone at 375x667 with each scrolling area at its end.
const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

const NOON = '2027-03-10T12:00:00'
const CONSENT = { tvapp_privacy_agreed: true }

type Router = { reLaunch(o: { url: string }): Promise<unknown>; navigateTo(o: { url: string }): Promise<unknown> }
type Vantelo = { __vantelo: { platform: { router: Router } } }

interface Screen {
  name: string
  face: 'tv' | 'phone'
  /** The route to open after the face's home, by relaunch (or by navigateTo where the page needs a stack). */
  route?: string
  push?: boolean
  /** The page's own query, after its route ("?id=101"). */
  params?: string
  query?: string
  guest?: boolean
  /** Not signed in today, so the sign-in reminder shows. */
  unsigned?: boolean
  noConsent?: boolean
  /** What shows once the page has its content. */
  ready: string
  /** TV: keys pressed one by one; the screen is checked after each. */
  keys?: string[]
  /** Phone: taps before the check (selectors, in order). */
  taps?: string[]
  /** What shows once the taps have had their effect. */
  then?: string
}

const down = (n: number) => Array<string>(n).fill('ArrowDown')
const LOTTERY_CARD = '.vt-page:visible .k-type-card'

const SCREENS: Screen[] = [
  { name: 'tv-consent', face: 'tv', guest: true, noConsent: true, ready: '.k-privacy-tv', keys: ['ArrowRight', 'ArrowDown', 'ArrowLeft'] },
  { name: 'tv-sign-reminder', face: 'tv', unsigned: true, ready: '.k-tv-sign' },
  { name: 'tv-home', face: 'tv', ready: '.tv-home__button', keys: ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] },
  { name: 'tv-home-guest', face: 'tv', guest: true, ready: '.tv-home__button' },
  { name: 'tv-task-center', face: 'tv', route: 'pages/tv/task-center', ready: '[data-focus-key="sign"]', keys: ['ArrowUp', ...down(6)] },
  { name: 'tv-apps', face: 'tv', route: 'pages/tv/apps', ready: '.vt-page:visible [data-focus-key]', keys: ['ArrowUp', 'ArrowUp', ...down(3)] },
  { name: 'tv-apps-60', face: 'tv', route: 'pages/tv/apps', query: '&demo-apps=60', ready: '.vt-page:visible [data-focus-key]', keys: ['ArrowUp', ...Array<string>(9).fill('ArrowUp'), ...down(9)] },
  { name: 'tv-setting', face: 'tv', route: 'pages/tv/setting', ready: '[data-focus-key="update"]', keys: ['ArrowUp'] },
  { name: 'tv-center', face: 'tv', route: 'pages/tv/center', ready: '[data-focus-key="logout"]', keys: ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight'] },
  { name: 'tv-center-guest', face: 'tv', guest: true, route: 'pages/tv/center', ready: 'img.tv-center__login-qr' },
  { name: 'tv-browse-ad', face: 'tv', route: 'pages/tv/browse-ad', ready: '.tv-browse__ad-title', keys: ['ArrowUp', 'ArrowDown'] },
  { name: 'tv-interact-task', face: 'tv', route: 'pages/tv/interact-task', ready: '.tv-interact__pad', keys: ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'] },
  { name: 'phone-consent', face: 'phone', guest: true, noConsent: true, ready: '.k-privacy' },
  { name: 'phone-home', face: 'phone', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-home-guest', face: 'phone', guest: true, ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-task', face: 'phone', route: 'pages/mobile/task', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-apps', face: 'phone', route: 'pages/mobile/apps', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-settings', face: 'phone', route: 'pages/mobile/settings', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-layout-consent', face: 'phone', guest: true, noConsent: true, route: 'pages/mobile/layout', ready: '.vt-page:visible .k-privacy' },
  { name: 'phone-layout-home', face: 'phone', route: 'pages/mobile/layout', ready: '.vt-page:visible .mp-index .k-rebate__item' },
  { name: 'phone-layout-home-guest', face: 'phone', guest: true, route: 'pages/mobile/layout', ready: '.vt-page:visible .mp-index .k-rebate__item' },
  { name: 'phone-layout-task', face: 'phone', route: 'pages/mobile/layout', params: '?tab=task', ready: '.vt-page:visible .mp-task .k-timed__row' },
  { name: 'phone-layout-apps', face: 'phone', route: 'pages/mobile/layout', params: '?tab=app', ready: '.vt-page:visible .mp-app .apps__tile' },
  { name: 'phone-layout-settings', face: 'phone', route: 'pages/mobile/layout', params: '?tab=setting', ready: '.vt-page:visible .mp-setting .settings__row' },
  { name: 'phone-layout-center', face: 'phone', route: 'pages/mobile/layout', params: '?tab=center', ready: '.vt-page:visible .mp-center' },
  { name: 'phone-layout-center-records', face: 'phone', route: 'pages/mobile/layout', params: '?tab=center', ready: '.vt-page:visible .mp-center .record-row' },
  { name: 'phone-layout-center-guest', face: 'phone', guest: true, route: 'pages/mobile/layout', params: '?tab=center', ready: '.vt-page:visible .mp-center img.center__qr-image' },
  { name: 'phone-mine', face: 'phone', route: 'pages/mobile/mine', ready: '.vt-page:visible .mine__logout' },
  { name: 'phone-mine-guest', face: 'phone', guest: true, route: 'pages/mobile/mine', ready: '.vt-page:visible .login__submit' },
  { name: 'phone-mine-reset', face: 'phone', guest: true, route: 'pages/mobile/mine', ready: '.vt-page:visible .login__submit', taps: ['.vt-page:visible .login__link'] },
  { name: 'phone-gold-coins', face: 'phone', route: 'pages/mobile/goldCoinAll', push: true, ready: '.vt-page:visible .record-row' },
  { name: 'phone-user-agreement', face: 'phone', route: 'pages/mobile/user-agreement', push: true, ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-privacy-policy', face: 'phone', route: 'pages/mobile/privacy-policy', push: true, ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-lottery-home', face: 'phone', route: 'pages/mobile/lottery-draw', push: true, ready: LOTTERY_CARD },
  { name: 'phone-lottery-history', face: 'phone', route: 'pages/mobile/lottery-draw', push: true, ready: LOTTERY_CARD, taps: [`${LOTTERY_CARD} .k-type-card__link`], then: '.vt-page:visible .k-history-card' },
  {
    name: 'phone-lottery-detail',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    taps: [`${LOTTERY_CARD} .k-type-card__link`, '.vt-page:visible .k-history-card__link'],
    then: '.vt-page:visible .lottery__prize:nth-child(2)',
  },
  { name: 'phone-lottery-calculator', face: 'phone', route: 'pages/mobile/lottery-draw', push: true, ready: LOTTERY_CARD, taps: [`${LOTTERY_CARD} .k-type-card__result`], then: '.vt-page:visible .k-picker__bet' },
  {
    name: 'phone-lottery-happy8-confirm',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    taps: ['.vt-page:visible article.k-type-card:last-of-type .k-type-card__result', '.vt-page:visible .k-happy8-game .k-ball-picker__ball', '.vt-page:visible .k-calc__bar'],
    then: '.vt-page:visible .k-calc__dialog',
  },
  { name: 'phone-almanac', face: 'phone', route: 'pages/mobile/almanac', push: true, ready: '.vt-page:visible .alm__god' },
  { name: 'phone-weather', face: 'phone', route: 'pages/mobile/weather', push: true, query: '&geo=43.8868,125.3235', ready: '.vt-page:visible .wx__cast' },
  { name: 'phone-weather-denied', face: 'phone', route: 'pages/mobile/weather', push: true, query: '&geo=denied', ready: '.vt-page:visible .wx__cast' },
  { name: 'phone-car-news', face: 'phone', route: 'pages/mobile/car-information', push: true, ready: '.vt-page:visible .k-info__card' },
  { name: 'phone-health-news', face: 'phone', route: 'pages/mobile/health-information', push: true, ready: '.vt-page:visible .k-info__card' },
  { name: 'phone-integral-mall', face: 'phone', route: 'pages/mobile/integral-mall', push: true, ready: '.vt-page:visible .goods-card' },
  { name: 'phone-integral-goods', face: 'phone', route: 'pages/mobile/integral-goods', params: '?id=101', push: true, ready: '.vt-page:visible .goods__content img' },
  { name: 'phone-integral-goods-guest', face: 'phone', guest: true, route: 'pages/mobile/integral-goods', params: '?id=107', push: true, ready: '.vt-page:visible .goods__content img' },
  { name: 'phone-integral-submit', face: 'phone', route: 'pages/mobile/integral-submit', params: '?id=103', push: true, ready: '.vt-page:visible .address-line__name' },
  { name: 'phone-integral-submit-sheet', face: 'phone', route: 'pages/mobile/integral-submit', params: '?id=101', push: true, ready: '.vt-page:visible .address-line__name', taps: ['.vt-page:visible .submit__address'] },
  { name: 'phone-integral-orders', face: 'phone', route: 'pages/mobile/integral-orders', push: true, ready: '.vt-page:visible .order-card' },
  { name: 'phone-integral-orders-detail', face: 'phone', route: 'pages/mobile/integral-orders', push: true, ready: '.vt-page:visible .order-card', taps: ['.vt-page:visible .order-card__btn--primary'] },
  { name: 'phone-integral-orders-empty', face: 'phone', route: 'pages/mobile/integral-orders', push: true, ready: '.vt-page:visible .order-card', taps: ['.vt-page:visible .orders__tab >> nth=2'] },
  { name: 'phone-integral-mall-guest', face: 'phone', guest: true, route: 'pages/mobile/integral-mall', push: true, ready: '.vt-page:visible .goods-card' },
  { name: 'phone-rebate', face: 'phone', route: 'pages/mobile/pdd-rebate', push: true, ready: '.vt-page:visible .k-rebate__item' },
  { name: 'phone-rebate-guest', face: 'phone', guest: true, route: 'pages/mobile/pdd-rebate', push: true, ready: '.vt-page:visible .k-rebate__item' },
  { name: 'phone-rebate-orders', face: 'phone', route: 'pages/mobile/pdd-orders', push: true, ready: '.vt-page:visible .order-card' },
  { name: 'phone-rebate-orders-invalid', face: 'phone', route: 'pages/mobile/pdd-orders', push: true, ready: '.vt-page:visible .order-card', taps: ['.vt-page:visible .orders__tab:nth-child(4)'] },
  { name: 'phone-promo', face: 'phone', route: 'pages/mobile/promo', push: true, ready: '.vt-page:visible .promo__entry' },
  { name: 'phone-promo-guest', face: 'phone', guest: true, route: 'pages/mobile/promo', push: true, ready: '.vt-page:visible .promo__state' },
  { name: 'phone-bus', face: 'phone', route: 'pages/mobile/bus', push: true, query: '&geo=43.8868,125.3235', ready: '.vt-page:visible [data-test=nearby] .bus__card' },
  {
    name: 'phone-bus-station',
    face: 'phone',
    route: 'pages/mobile/bus',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: '.vt-page:visible [data-test=nearby] .bus__card',
    taps: ['.vt-page:visible [data-test=nearby] .bus__card'],
    then: '.vt-page:visible .bus-detail',
  },
  { name: 'phone-bus-denied', face: 'phone', route: 'pages/mobile/bus', push: true, query: '&geo=denied', ready: '.vt-page:visible .bus__tip' },
  { name: 'phone-bus-navigation', face: 'phone', route: 'pages/mobile/bus-navigation', push: true, query: '&geo=43.8868,125.3235', ready: '.vt-page:visible .nav__tag' },
  {
    name: 'phone-bus-route-animation',
    face: 'phone',
    route: 'pages/mobile/bus-route-animation',
    params: `?name=${encodeURIComponent('1路')}`,
    push: true,
    ready: '.vt-page:visible .live__candidate',
    taps: ['.vt-page:visible .live__candidate'],
    then: '.vt-page:visible .live__bus',
  },
]

async function openScreen(screen: Screen): Promise<Page> {
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  if (!screen.unsigned) await control('POST', '/__demo/sign', { days: [today] })
  const storage: Record<string, unknown> = screen.noConsent ? {} : { ...CONSENT }
  if (!screen.guest) Object.assign(storage, { token: await sessionToken(), login: true, userInfo: { nickname: 'Vantelo用户' } })
  const face = screen.face === 'tv' ? TV_STAGE : PHONE
  const page = await open(face, storage, screen.query ?? '', NOON)
  const home = screen.face === 'tv' ? 'pages/tv/index' : 'pages/mobile/home'
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(home)
  if (screen.route) {
    const how = screen.push ? 'navigateTo' : 'reLaunch'
    const url = `/${screen.route}${screen.params ?? ''}`
    await page.evaluate(({ url, how }) => (window as unknown as Vantelo).__vantelo.platform.router[how]({ url }), { url, how } as const)
    await expect.poll(() => topRoute(page)).toBe(screen.route)
  }
  await page.locator(screen.ready).first().waitFor({ timeout: 10000 })
  for (const tap of screen.taps ?? []) await page.locator(tap).first().click()
  if (screen.then) await page.locator(screen.then).first().waitFor({ timeout: 10000 })
  // The tab pages' side ads load after the page: check them once they show.
  if (screen.face === 'tv' && (await page.locator('.vt-page:visible .k-ad-rotator').count()) > 0) {
    for (const side of ['left', 'right']) await page.locator(`.vt-page:visible .k-ad-rotator--${side} .vt-feed-ad`).first().waitFor({ timeout: 10000 })
  }
  await page.waitForLoadState('networkidle')
  return page
}

/** Waits until the screen settles without problems; a problem that stays is reported as it stands. */
async function expectSound(page: Page, face: 'tv' | 'phone', where: string) {
  let last: string[] = []
  try {
    await expect.poll(async () => (last = await screenProblems(page, face)), { timeout: 4000, interval: 150 }).toEqual([])
  } catch {
    await screenshot(page, `screen-problem-${where.replace(/\W+/g, '-')}`)
    expect(last, where).toEqual([])
  }
}

describe('every screen is readable, unobstructed and reachable', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
    const page = await openScreen(screen)
    await screenshot(page, `screen-${screen.name}`)
    await expectSound(page, screen.face, screen.name)
    for (const [i, key] of (screen.keys ?? []).entries()) {
      await page.keyboard.press(key)
      await expectSound(page, screen.face, `${screen.name} after key ${i + 1} (${key})`)
    }
    if (screen.keys?.length) await screenshot(page, `screen-${screen.name}-walked`)
  })
})
