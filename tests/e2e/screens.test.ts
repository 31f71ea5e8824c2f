/*
 * Runs one test for each entry of a table that describes a screen by its face, visitor, route,
 * demo faults and steps. The backend's faults, clock and sign days are set before the page opens;
 * the page then starts on its home, moves to the route, takes the steps and waits for the network
 * to rest. After that the audit in `screenProblems` is polled until its list is empty, and once
 * more after each remote key an entry names. The order carries meaning: storage and backend state
 * must stand before the load, while a fault posted as a step meets later requests alone.
 * `ctx.allowedErrors` is shared with the harness and rewritten for each screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { PHONE, TV_STAGE, useBrowser } from './harness'
import { screenProblems } from './screenAudit'

// Every screen that stands, looked at as its viewer sees it: the TV at its real 1920x1080 stage,
// walked with the remote's keys, and the phone at 375x667 with each scrolling area at its end.
const { ctx, control, open, screenshot, topRoute, sessionToken } = useBrowser()

/**
 * Carries no zone: the browser's clock gets it as it stands, and the backend's clock gets it with
 * `+08:00` added, which is 04:00 UTC on the same date. Both read this one constant, so page and
 * backend stay on the same day when it changes.
 */
const NOON = '2027-03-10T12:00:00'
/**
 * Storage that counts as an agreed privacy prompt. Entries with `noConsent` start without it, so
 * the prompt is the first thing they meet.
 */
const CONSENT = { tvapp_privacy_agreed: true }

/**
 * Holds just the two methods used here. `openScreen` picks one by name, so these names must match
 * the strings it chooses between.
 */
type Router = { reLaunch(o: { url: string }): Promise<unknown>; navigateTo(o: { url: string }): Promise<unknown> }
/**
 * The shape under which the page exposes its router on `window`. The cast to it is unchecked, so a
 * renamed key shows up as an error inside the page and not at compile time.
 */
type Vantelo = { __vantelo: { platform: { router: Router } } }

/**
 * An entry with just `name`, `face` and `ready` means a visitor who is signed in, has agreed to
 * the privacy terms and has signed today, looking at the home of that face. The optional fields
 * take something away from that state or lead on from it.
 */
interface Screen {
  /**
   * Serves as the test's title and as part of its picture names, so it has to be unique in the
   * table.
   */
  name: string
  /**
   * Decides three things: the size of the page, the home route it is expected to start on, and the
   * rules the audit applies.
   */
  face: 'tv' | 'phone'
  /** The route to open after the face's home, by relaunch (or by navigateTo where the page needs a stack). */
  route?: string
  /**
   * Read only together with `route`; without a route nothing is opened after the home.
   */
  push?: boolean
  /** The page's own query, after its route ("?id=101"). */
  params?: string
  /**
   * Handed over when the app is first opened, where `params` join the route later. It begins with
   * `&` because it continues a query, as in `&geo=denied`.
   */
  query?: string
  /**
   * Leaves token, login flag and user out of storage. Consent is a separate matter: a guest has
   * still agreed unless `noConsent` is set too.
   */
  guest?: boolean
  /** Not signed in today, so the sign-in reminder shows. */
  unsigned?: boolean
  /**
   * Starts from empty storage. The sign-in keys would still be added to it, so the entries for a
   * first visit set `guest` as well.
   */
  noConsent?: boolean
  /** What shows once the page has its content. */
  ready: string
  /** TV: keys pressed one by one; the screen is checked after each. */
  keys?: string[]
  /** Demo faults set before the page opens (each screen starts without any). */
  faults?: Record<string, unknown>[]
  /** What happens once the page is ready, in order, before the check. */
  steps?: Step[]
  /** What shows once the steps have had their effect. */
  then?: string
  /** Console errors the state brings by design (a dropped connection, a failed load the page logs). */
  allowedErrors?: RegExp[]
}

/**
 * A tap (a selector), a key, the page's clock moved on, a scroll that brings an element into view,
 * or a demo control posted (a fault that must spare the page's first load).
 */
type Step = string | { key: string } | { clockMs: number } | { scrollTo: string } | { post: string; body: Record<string, unknown> }

/** Every answer on the path is lost after the backend booked it: the outcome is unknown. */
const dropped = (path: string) => ({ path, kind: 'drop', times: 50 })
/** The path answers with something that is no success (a refusal, or a gateway's page when `body` is left out). */
const broken = (path: string, times = 50, body?: string) => ({ path, kind: 'nonenvelope', times, body })
/**
 * A refusal as JSON text, already a string because `broken` passes its body on as given. Entries
 * that use it also lower `times`, so the fault is used up after one or two answers instead of
 * fifty.
 */
const BUSY = JSON.stringify({ code: 0, msg: '服务器繁忙' })
/**
 * A lost answer makes the browser itself write a line to the console. Either wording is accepted,
 * since one pattern holds both.
 */
const DROPPED_ERRORS = [/ERR_EMPTY_RESPONSE|Failed to load resource/]
const GRANT = '/shopapi/TvScan/userScoreInsert'
/**
 * Not tied to `.vt-page:visible` like most selectors here, so it finds the dialog's button
 * wherever the dialog is mounted.
 */
const CONFIRM = '.k-confirm .k-confirm__confirm'
/**
 * Used inside `:has-text`, which looks for a part of the text: a button whose label has more words
 * around these still matches.
 */
const RETRY = '加载失败，点击重试'
/**
 * The phone's wording, which asks for a tap. The TV pages end the sentence with the OK key
 * instead, so the TV entry spells out its own text.
 */
const UNKNOWN = '网络异常，结果待确认，请点击重试'
/** Set once the task page stands, so only its own grant meets it. */
const loseGrants: Step = { post: '/__demo/fault', body: dropped(GRANT) }

/**
 * Separate presses and not one jump, because the audit runs after every key. For `tv-apps`, two
 * ArrowUp and `down(3)` make five keys, hence six audits with the one before the first key.
 */
const down = (n: number) => Array<string>(n).fill('ArrowDown')
/**
 * Serves both as the sign that the page is ready and as the start of longer selectors. A click
 * takes the first match, so `LOTTERY_CARD` followed by the link opens the first card's history.
 */
const LOTTERY_CARD = '.vt-page:visible .k-type-card'
/** The square's three nearby stations, all found: the lookups behind the first card are over. */
const NEARBY_LISTED = '.vt-page:visible [data-test=nearby] .bus__card:nth-of-type(3)'

/**
 * Selectors mostly start with `.vt-page:visible`, so a page kept in the document but hidden under
 * the current one cannot satisfy a wait. As an example of the flow, `tv-browse-ad-unknown` waits
 * for the ad title, posts the fault, moves the clock 31 seconds on so that the 30 second viewing
 * is over, and waits for the retry button that the lost grant brings; the up and down keys are
 * walked after that. A fault listed under `faults` would already meet the page's first requests,
 * which is why this one is a step.
 */
const SCREENS: Screen[] = [
  { name: 'tv-consent', face: 'tv', guest: true, noConsent: true, ready: '.k-privacy-tv', keys: ['ArrowRight', 'ArrowDown', 'ArrowLeft'] },
  { name: 'tv-sign-reminder', face: 'tv', unsigned: true, ready: '.k-tv-sign' },
  {
    name: 'tv-home',
    face: 'tv',
    ready: '.tv-home__button',
    keys: ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowRight'],
  },
  { name: 'tv-home-guest', face: 'tv', guest: true, ready: '.tv-home__button' },
  { name: 'tv-task-center', face: 'tv', route: 'pages/tv/task-center', ready: '[data-focus-key="sign"]', keys: ['ArrowUp', ...down(6)] },
  {
    name: 'tv-apps',
    face: 'tv',
    route: 'pages/tv/apps',
    ready: '.vt-page:visible [data-focus-key]',
    keys: ['ArrowUp', 'ArrowUp', ...down(3)],
  },
  {
    name: 'tv-apps-60',
    face: 'tv',
    route: 'pages/tv/apps',
    query: '&demo-apps=60',
    ready: '.vt-page:visible [data-focus-key]',
    keys: ['ArrowUp', ...Array<string>(9).fill('ArrowUp'), ...down(9)],
  },
  { name: 'tv-setting', face: 'tv', route: 'pages/tv/setting', ready: '[data-focus-key="update"]', keys: ['ArrowUp'] },
  {
    name: 'tv-center',
    face: 'tv',
    route: 'pages/tv/center',
    ready: '[data-focus-key="logout"]',
    keys: ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight'],
  },
  { name: 'tv-center-guest', face: 'tv', guest: true, route: 'pages/tv/center', ready: 'img.tv-center__login-qr' },
  { name: 'tv-browse-ad', face: 'tv', route: 'pages/tv/browse-ad', ready: '.tv-browse__ad-title', keys: ['ArrowUp', 'ArrowDown'] },
  {
    name: 'tv-browse-ad-unknown',
    face: 'tv',
    route: 'pages/tv/browse-ad',
    ready: '.tv-browse__ad-title',
    steps: [loseGrants, { clockMs: 31000 }],
    then: '.tv-browse__retry',
    keys: ['ArrowUp', 'ArrowDown'],
    allowedErrors: DROPPED_ERRORS,
  },
  {
    name: 'tv-interact-task',
    face: 'tv',
    route: 'pages/tv/interact-task',
    ready: '.tv-interact__pad',
    keys: ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'],
  },
  {
    name: 'tv-interact-task-unknown',
    face: 'tv',
    route: 'pages/tv/interact-task',
    ready: '.tv-interact__pad',
    steps: [loseGrants, { key: 'ArrowLeft' }],
    then: '.tv-interact__tip:has-text("网络异常，结果待确认，请按确定键重试")',
    allowedErrors: DROPPED_ERRORS,
  },
  { name: 'phone-consent', face: 'phone', guest: true, noConsent: true, ready: '.k-privacy' },
  { name: 'phone-home', face: 'phone', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-home-guest', face: 'phone', guest: true, ready: '.vt-page:visible .k-tabbar' },
  // With the rank card's figures, the page's smallest text.
  { name: 'phone-task', face: 'phone', route: 'pages/mobile/task', ready: '.vt-page:visible .k-rank__value' },
  { name: 'phone-apps', face: 'phone', route: 'pages/mobile/apps', ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-settings', face: 'phone', route: 'pages/mobile/settings', ready: '.vt-page:visible .k-tabbar' },
  {
    name: 'phone-layout-consent',
    face: 'phone',
    guest: true,
    noConsent: true,
    route: 'pages/mobile/layout',
    ready: '.vt-page:visible .k-privacy',
  },
  {
    name: 'phone-layout-consent-focus',
    face: 'phone',
    guest: true,
    noConsent: true,
    route: 'pages/mobile/layout',
    ready: '.vt-page:visible .k-privacy',
    steps: [{ key: 'Tab' }],
  },
  { name: 'phone-layout-home', face: 'phone', route: 'pages/mobile/layout', ready: '.vt-page:visible .mp-index .k-rebate__item' },
  {
    name: 'phone-layout-home-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/layout',
    ready: '.vt-page:visible .mp-index .k-rebate__item',
  },
  {
    name: 'phone-layout-task',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=task',
    ready: '.vt-page:visible .mp-task .k-timed__row',
  },
  {
    name: 'phone-layout-apps',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=app',
    ready: '.vt-page:visible .mp-app .apps__tile',
  },
  {
    name: 'phone-layout-settings',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=setting',
    ready: '.vt-page:visible .mp-setting .settings__row',
  },
  {
    name: 'phone-layout-settings-confirm',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=setting',
    ready: '.vt-page:visible .mp-setting .settings__row',
    steps: ['.vt-page:visible .mp-setting .settings__row--cache'],
    then: '.k-confirm',
  },
  { name: 'phone-layout-center', face: 'phone', route: 'pages/mobile/layout', params: '?tab=center', ready: '.vt-page:visible .mp-center' },
  {
    name: 'phone-layout-center-failed',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=center',
    faults: [broken('/shopapi/user/centre')],
    ready: '.vt-page:visible .center__retry',
  },
  {
    name: 'phone-layout-center-records',
    face: 'phone',
    route: 'pages/mobile/layout',
    params: '?tab=center',
    ready: '.vt-page:visible .mp-center .record-row',
  },
  {
    name: 'phone-layout-center-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/layout',
    params: '?tab=center',
    ready: '.vt-page:visible .mp-center img.center__qr-image',
  },
  { name: 'phone-mine', face: 'phone', route: 'pages/mobile/mine', ready: '.vt-page:visible .mine__logout' },
  {
    name: 'phone-mine-transfer-unknown',
    face: 'phone',
    route: 'pages/mobile/mine',
    faults: [dropped('/shopapi/Dataoke/transfer')],
    ready: '.vt-page:visible .pool__number:text-is("1500")',
    steps: ['.vt-page:visible .pool__button', CONFIRM],
    then: `.vt-page:visible .pool__button:has-text("${UNKNOWN}")`,
    allowedErrors: DROPPED_ERRORS,
  },
  {
    name: 'phone-mine-pool-failed',
    face: 'phone',
    route: 'pages/mobile/mine',
    faults: [broken('/shopapi/Dataoke/summary')],
    ready: `.vt-page:visible .pool__button:has-text("${RETRY}")`,
  },
  {
    name: 'phone-mine-records-failed',
    face: 'phone',
    route: 'pages/mobile/mine',
    faults: [broken('/shopapi/AccountLog/lists')],
    ready: '.vt-page:visible .coins__retry',
    steps: [{ scrollTo: '.vt-page:visible .coins__retry' }],
  },
  { name: 'phone-mine-guest', face: 'phone', guest: true, route: 'pages/mobile/mine', ready: '.vt-page:visible .login__submit' },
  {
    name: 'phone-mine-reset',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/mine',
    ready: '.vt-page:visible .login__submit',
    steps: ['.vt-page:visible .login__link'],
  },
  { name: 'phone-gold-coins', face: 'phone', route: 'pages/mobile/goldCoinAll', push: true, ready: '.vt-page:visible .record-row' },
  {
    name: 'phone-gold-coins-failed',
    face: 'phone',
    route: 'pages/mobile/goldCoinAll',
    push: true,
    faults: [broken('/shopapi/AccountLog/lists')],
    ready: '.vt-page:visible .gold__records .gold__retry',
  },
  { name: 'phone-user-agreement', face: 'phone', route: 'pages/mobile/user-agreement', push: true, ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-privacy-policy', face: 'phone', route: 'pages/mobile/privacy-policy', push: true, ready: '.vt-page:visible .k-tabbar' },
  { name: 'phone-lottery-home', face: 'phone', route: 'pages/mobile/lottery-draw', push: true, ready: LOTTERY_CARD },
  {
    name: 'phone-lottery-history',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    steps: [`${LOTTERY_CARD} .k-type-card__link`],
    then: '.vt-page:visible .k-history-card',
  },
  {
    name: 'phone-lottery-detail',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    steps: [`${LOTTERY_CARD} .k-type-card__link`, '.vt-page:visible .k-history-card__link'],
    then: '.vt-page:visible .lottery__prize:nth-child(2)',
  },
  {
    name: 'phone-lottery-calculator',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    steps: [`${LOTTERY_CARD} .k-type-card__result`],
    then: '.vt-page:visible .k-picker__bet',
  },
  {
    name: 'phone-lottery-happy8-confirm',
    face: 'phone',
    route: 'pages/mobile/lottery-draw',
    push: true,
    ready: LOTTERY_CARD,
    steps: [
      '.vt-page:visible article.k-type-card:last-of-type .k-type-card__result',
      '.vt-page:visible .k-happy8-game .k-ball-picker__ball',
      '.vt-page:visible .k-calc__bar',
    ],
    then: '.vt-page:visible .k-calc__dialog',
  },
  { name: 'phone-almanac', face: 'phone', route: 'pages/mobile/almanac', push: true, ready: '.vt-page:visible .alm__god' },
  {
    name: 'phone-weather',
    face: 'phone',
    route: 'pages/mobile/weather',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: '.vt-page:visible .wx__cast',
  },
  {
    name: 'phone-weather-denied',
    face: 'phone',
    route: 'pages/mobile/weather',
    push: true,
    query: '&geo=denied',
    ready: '.vt-page:visible .wx__cast',
  },
  { name: 'phone-car-news', face: 'phone', route: 'pages/mobile/car-information', push: true, ready: '.vt-page:visible .k-info__card' },
  {
    name: 'phone-health-news',
    face: 'phone',
    route: 'pages/mobile/health-information',
    push: true,
    ready: '.vt-page:visible .k-info__card',
  },
  { name: 'phone-integral-mall', face: 'phone', route: 'pages/mobile/integral-mall', push: true, ready: '.vt-page:visible .goods-card' },
  {
    name: 'phone-integral-mall-failed',
    face: 'phone',
    route: 'pages/mobile/integral-mall',
    push: true,
    faults: [broken('/shopapi/IntegralGoods/lists', 2, BUSY)],
    ready: `.vt-page:visible .mall__retry:has-text("${RETRY}")`,
  },
  {
    name: 'phone-integral-goods',
    face: 'phone',
    route: 'pages/mobile/integral-goods',
    params: '?id=101',
    push: true,
    ready: '.vt-page:visible .goods__content img',
  },
  {
    name: 'phone-integral-goods-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/integral-goods',
    params: '?id=107',
    push: true,
    ready: '.vt-page:visible .goods__content img',
  },
  {
    name: 'phone-integral-submit',
    face: 'phone',
    route: 'pages/mobile/integral-submit',
    params: '?id=103',
    push: true,
    ready: '.vt-page:visible .address-line__name',
  },
  {
    name: 'phone-integral-submit-unknown',
    face: 'phone',
    route: 'pages/mobile/integral-submit',
    // Within the demo account's coins, with a cash part like 103's.
    params: '?id=108',
    push: true,
    faults: [dropped('/shopapi/IntegralOrder/submitOrder')],
    ready: '.vt-page:visible .address-line__name',
    steps: ['.vt-page:visible .bottom-bar__btn:has-text("提交订单")'],
    then: '.vt-page:visible .bottom-bar__btn:has-text("确认结果")',
    allowedErrors: DROPPED_ERRORS,
  },
  {
    name: 'phone-integral-submit-sheet',
    face: 'phone',
    route: 'pages/mobile/integral-submit',
    params: '?id=101',
    push: true,
    ready: '.vt-page:visible .address-line__name',
    steps: ['.vt-page:visible .submit__address'],
  },
  {
    name: 'phone-integral-orders',
    face: 'phone',
    route: 'pages/mobile/integral-orders',
    push: true,
    ready: '.vt-page:visible .order-card',
  },
  {
    name: 'phone-integral-orders-detail',
    face: 'phone',
    route: 'pages/mobile/integral-orders',
    push: true,
    ready: '.vt-page:visible .order-card',
    steps: ['.vt-page:visible .order-card__btn--primary'],
  },
  {
    name: 'phone-integral-orders-empty',
    face: 'phone',
    route: 'pages/mobile/integral-orders',
    push: true,
    ready: '.vt-page:visible .order-card',
    steps: ['.vt-page:visible .orders__tab >> nth=2'],
  },
  {
    name: 'phone-integral-orders-cancel-unknown',
    face: 'phone',
    // The demo account has no order to cancel yet: one is placed, and the page goes on to the orders.
    route: 'pages/mobile/integral-submit',
    params: '?id=101',
    push: true,
    faults: [dropped('/shopapi/IntegralOrder/cancel')],
    ready: '.vt-page:visible .address-line__name',
    steps: ['.vt-page:visible .bottom-bar__btn:has-text("提交订单")', '.vt-page:visible .order-card__btn:has-text("取消订单")', CONFIRM],
    then: '.vt-page:visible .order-card__btn:has-text("确认结果")',
    allowedErrors: DROPPED_ERRORS,
  },
  {
    name: 'phone-integral-orders-failed',
    face: 'phone',
    route: 'pages/mobile/integral-orders',
    push: true,
    faults: [broken('/shopapi/IntegralOrder/lists', 1, BUSY)],
    ready: `.vt-page:visible .orders__retry:has-text("${RETRY}")`,
    // The page logs a failed load as an error.
    allowedErrors: [/\[integral-orders\] 加载失败/],
  },
  {
    name: 'phone-integral-mall-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/integral-mall',
    push: true,
    ready: '.vt-page:visible .goods-card',
  },
  { name: 'phone-rebate', face: 'phone', route: 'pages/mobile/pdd-rebate', push: true, ready: '.vt-page:visible .k-rebate__item' },
  {
    name: 'phone-rebate-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/pdd-rebate',
    push: true,
    ready: '.vt-page:visible .k-rebate__item',
  },
  { name: 'phone-rebate-orders', face: 'phone', route: 'pages/mobile/pdd-orders', push: true, ready: '.vt-page:visible .order-card' },
  {
    name: 'phone-rebate-orders-invalid',
    face: 'phone',
    route: 'pages/mobile/pdd-orders',
    push: true,
    ready: '.vt-page:visible .order-card',
    steps: ['.vt-page:visible .orders__tab:nth-child(4)'],
  },
  {
    name: 'phone-rebate-orders-failed',
    face: 'phone',
    route: 'pages/mobile/pdd-orders',
    push: true,
    faults: [broken('/shopapi/Dataoke/orders')],
    ready: '.vt-page:visible .orders__retry',
    // The page logs a failed load as an error.
    allowedErrors: [/\[pdd-orders\] 加载失败/],
  },
  { name: 'phone-promo', face: 'phone', route: 'pages/mobile/promo', push: true, ready: '.vt-page:visible .promo__entry' },
  {
    name: 'phone-promo-guest',
    face: 'phone',
    guest: true,
    route: 'pages/mobile/promo',
    push: true,
    ready: '.vt-page:visible .promo__state',
  },
  {
    name: 'phone-bus',
    face: 'phone',
    route: 'pages/mobile/bus',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: NEARBY_LISTED,
  },
  {
    name: 'phone-bus-station',
    face: 'phone',
    route: 'pages/mobile/bus',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: NEARBY_LISTED,
    steps: ['.vt-page:visible [data-test=nearby] .bus__card'],
    then: '.vt-page:visible .bus-detail',
  },
  {
    name: 'phone-bus-station-failed',
    face: 'phone',
    route: 'pages/mobile/bus',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: NEARBY_LISTED,
    // The station's arrivals, both directions, meet a failing server; the nearby list had its answers.
    steps: [{ post: '/__demo/bus-fault', body: { status: 503, times: 2 } }, '.vt-page:visible [data-test=nearby] .bus__card'],
    then: '.vt-page:visible [data-test=station-failed]',
    allowedErrors: [/status of 503/],
  },
  {
    name: 'phone-bus-denied',
    face: 'phone',
    route: 'pages/mobile/bus',
    push: true,
    query: '&geo=denied',
    ready: '.vt-page:visible .bus__tip',
  },
  {
    name: 'phone-bus-navigation',
    face: 'phone',
    route: 'pages/mobile/bus-navigation',
    push: true,
    query: '&geo=43.8868,125.3235',
    ready: '.vt-page:visible .nav__tag',
  },
  {
    name: 'phone-bus-navigation-denied',
    face: 'phone',
    route: 'pages/mobile/bus-navigation',
    push: true,
    query: '&geo=denied',
    ready: '.vt-page:visible .nav__tag--failed',
  },
  {
    name: 'phone-bus-route-animation',
    face: 'phone',
    route: 'pages/mobile/bus-route-animation',
    params: `?name=${encodeURIComponent('1路')}`,
    push: true,
    ready: '.vt-page:visible .live__candidate',
    steps: ['.vt-page:visible .live__candidate'],
    then: '.vt-page:visible .live__bus',
  },
]

/** Waits until `selector` shows; a screen that never gets there is kept as a picture of what it showed instead. */
async function shows(page: Page, selector: string, name: string) {
  // The error is thrown again after the picture, so the test fails at this wait and not later at a
  // check that would say less about the cause.
  try {
    // `first()` is needed because many of these selectors match several elements, such as a list's
    // rows, and Playwright refuses a wait on more than one. The wait is for a visible element, not
    // merely one in the document.
    await page.locator(selector).first().waitFor({ timeout: 10000 })
  } catch (error) {
    await screenshot(page, `screen-unready-${name}`)
    throw error
  }
}

/**
 * Tells the kinds of step apart by the key they hold. A plain string has to be handled first,
 * since `in` throws on a string. The final branch takes whatever is left to be a post, so a new
 * kind of step needs its own branch above it.
 */
async function take(page: Page, step: Step) {
  // The click waits until its target exists and can be clicked, so taps can follow one another
  // without waits between them. In `phone-lottery-detail` the second tap waits in this way for the
  // history that the first one opens. Key presses have no such wait.
  if (typeof step === 'string') await page.locator(step).first().click()
  else if ('key' in step) await page.keyboard.press(step.key)
  else if ('clockMs' in step) await page.clock.runFor(step.clockMs)
  else if ('scrollTo' in step) await page.locator(step.scrollTo).first().scrollIntoViewIfNeeded()
  else await control('POST', step.post, step.body)
}

async function openScreen(screen: Screen): Promise<Page> {
  // Set before the page opens, so lines logged during the load are covered too. The empty list
  // matters as much: without it the allowance of one screen would carry over to the next.
  ctx.allowedErrors = screen.allowedErrors ?? []
  // Has to come before the entry's own faults are posted, or it would remove them as well.
  await control('DELETE', '/__demo/fault')
  for (const fault of screen.faults ?? []) await control('POST', '/__demo/fault', fault)
  // Comes before the sign calls, because the backend names its `today` by this clock.
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  // Posting no days clears the sign record, and the answer tells which day the backend counts as
  // today. For an `unsigned` screen this is the whole preparation.
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  // Uses the day the backend just named, so the test does no date arithmetic of its own that could
  // disagree across time zones.
  if (!screen.unsigned) await control('POST', '/__demo/sign', { days: [today] })
  // A copy, because the sign-in keys are written into this object below. Writing them into
  // `CONSENT` itself would leave a token there for every guest screen that follows.
  const storage: Record<string, unknown> = screen.noConsent ? {} : { ...CONSENT }
  // The session is asked for only when the screen needs one, so guest screens run without it.
  if (!screen.guest)
    Object.assign(storage, { token: await sessionToken(), login: true, userInfo: { id: DEMO_USER_ID, nickname: 'Vantelo用户' } })
  const face = screen.face === 'tv' ? TV_STAGE : PHONE
  // The clock is handed over together with the storage, so the page reads the same noon as the
  // backend from its start.
  const page = await open(face, storage, screen.query ?? '', NOON)
  const home = screen.face === 'tv' ? 'pages/tv/index' : 'pages/mobile/home'
  // Proves that the app has started and its router has settled, which the call into the page below
  // depends on. Screens with a consent prompt pass here too, as the route under the prompt is
  // still the home.
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(home)
  if (screen.route) {
    // A pushed page has the home beneath it on the stack; a relaunched one stands alone. Pages
    // that need something to go back to are marked with `push`.
    const how = screen.push ? 'navigateTo' : 'reLaunch'
    // The router wants a leading slash and the query, as in `/pages/mobile/integral-goods?id=101`,
    // whereas `topRoute` is compared with the bare `pages/mobile/integral-goods`. That is why
    // `screen.route` is stored without either.
    const url = `/${screen.route}${screen.params ?? ''}`
    // The function runs inside the page and cannot see this scope, so both values travel as an
    // argument. `as const` keeps `how` as one of the two method names; widened to a string it
    // could not index the router.
    await page.evaluate(({ url, how }) => (window as unknown as Vantelo).__vantelo.platform.router[how]({ url }), { url, how } as const)
    await expect.poll(() => topRoute(page)).toBe(screen.route)
  }
  // Has to pass before the first step: a fault posted by a step is meant to spare the requests
  // that bring this content.
  await shows(page, screen.ready, screen.name)
  // Awaited one at a time, since a later step may rely on what an earlier one opened, as `CONFIRM`
  // does on the dialog.
  for (const step of screen.steps ?? []) await take(page, step)
  // Without `then`, the screen goes from its last step straight on to the waits below, and the
  // polling audit has to bridge any change still under way.
  if (screen.then) await shows(page, screen.then, screen.name)
  // The tab pages' side ads load after the page: check them once they show.
  if (screen.face === 'tv' && (await page.locator('.vt-page:visible .k-ad-rotator').count()) > 0) {
    // Both sides are awaited, as the audit would otherwise judge a layout that an ad is about to
    // change. Screens without the rotator skip this, so they do not spend ten seconds on something
    // that is not there.
    for (const side of ['left', 'right'])
      await page.locator(`.vt-page:visible .k-ad-rotator--${side} .vt-feed-ad`).first().waitFor({ timeout: 10000 })
  }
  // Stands for half a second without traffic. It says nothing about what was loaded, so it adds to
  // the waits on selectors and cannot replace them.
  await page.waitForLoadState('networkidle')
  // A toast says a moment's news over the page; the check is of the screen that stays.
  await page.locator('.vt-toast').waitFor({ state: 'detached', timeout: 10000 })
  return page
}

/** Waits until the screen settles without problems; a problem that stays is reported as it stands. */
async function expectSound(page: Page, face: 'tv' | 'phone', where: string) {
  // Kept outside the poll so that the latest list is still at hand once the poll has given up.
  let last: string[] = []
  try {
    // A passing state such as a moving focus or a late image may show problems for a moment. The
    // audit is therefore repeated every 150 ms for up to four seconds, and one empty list is
    // enough to pass.
    await expect.poll(async () => (last = await screenProblems(page, face)), { timeout: 4000, interval: 150 }).toEqual([])
  } catch {
    // Each run of other characters becomes one dash, so `tv-home after key 2 (ArrowUp)` turns into
    // `tv-home-after-key-2-ArrowUp-` and can be used as a file name.
    await screenshot(page, `screen-problem-${where.replace(/\W+/g, '-')}`)
    // Compares once more so that the failure carries `where` as its message and the list of
    // problems as its difference; the poll's own error would not name the key.
    expect(last, where).toEqual([])
  }
}

describe('every screen is readable, unobstructed and reachable', () => {
  // Pairs of name and entry, because `%s` prints the first value: the title is then the name alone
  // and not the whole object.
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
    const page = await openScreen(screen)
    // Taken before the audit, so a picture exists even if the audit fails.
    await screenshot(page, `screen-${screen.name}`)
    await expectSound(page, screen.face, screen.name)
    // The first audit has already covered the focus as the page opened. Entries without keys skip
    // the loop. The index starts at 0, hence `i + 1` in the message.
    for (const [i, key] of (screen.keys ?? []).entries()) {
      await page.keyboard.press(key)
      // The next key waits until this state has passed, so presses do not pile up. Where the focus
      // landed is not compared with anything here; the audit judges whatever the key led to.
      await expectSound(page, screen.face, `${screen.name} after key ${i + 1} (${key})`)
    }
    // A second picture is taken only if keys were pressed, as it would otherwise repeat the first.
    if (screen.keys?.length) await screenshot(page, `screen-${screen.name}-walked`)
  })
})
