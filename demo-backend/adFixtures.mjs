// @ts-check
// The ad configuration of the TV pages and the ad-watch configuration per terminal, as the real
// backend sends them: both spellings of field names, slots as JSON text or keyed by position,
// "H:MM" windows, id lists as comma-separated text, images as paths on the backend.

/** @typedef {{ config: unknown } | { fail: true, msg: string }} AdWatchAnswer */

/** Coins of a daily sign-in: both faces' sign task shows this one figure, and every day of a streak pays it. */
export const SIGN_REWARD = 15

// The demo's TV art; two paths come without their leading "/", as the admin page saves them.
export const adConfig = {
  home_bg: '/static/images/tv/home-bg.png',
  user_bg: 'static/images/tv/user-bg.png',
  list_bg: '/static/images/tv/list-bg.png',
  logo: '/static/logo.png',
  top_ad_2: [{ image: 'static/images/tv/apps-banner.png' }],
}

const timedSlots = [
  { slot_id: 'morning', key: 'b-5', title: '早间激励视频', start_hour: 7, end_hour: 9, daily_limit: 1, ad_pid: ' 1512031001 ' },
  { slot_id: 'noon', key: 'b-6', title: '午间激励视频', start_hour: 11, end_hour: 14, daily_limit: 1, ad_pid: '1512031002' },
  { slot_id: 'evening', key: 'b-7', title: '晚间激励视频', start_hour: 18, end_hour: 22, daily_limit: 2, reward_score: '150' },
]

const tv = {
  task_reward_config: {
    rewardAdDailyLimit: 10,
    betweenLastWatch: 30,
    msgShowStartTime: 7,
    msgShowEndTime: 23,
    tasks: {
      rewardAd: { reward_score: '50', daily_limit: 10 },
      browse: { rewardScore: 20, dailyLimit: 5 },
      interact: { reward_score: 30, daily_limit: 3 },
      sign: { rewardScore: SIGN_REWARD, dailyLimit: 1, limitText: '每日1次' },
      timed_reward: { reward_score: 100, default_daily_limit: 1, slots: JSON.stringify(timedSlots) },
    },
  },
  side_ad_rotator_config: {
    reward_score: 10,
    max_daily_refresh: 20,
    watch_seconds: 5,
    min_swipes: 3,
    reward_windows: [
      { start: '6:30', end: '9:00', quota: 5 },
      { start: '11:00', end: '14:00', quota: '6' },
      { start: '18:00', end: '24:00', quota: 9 },
    ],
    chest_interval_seconds: '300',
    chest_base_coins: 20,
    chest_daily_limit: 5,
    chest_multipliers: [
      { start: '6:30', end: '9:00', mult: 1 },
      { start: 660, end: 840, mult: 2 },
      { start: '18：00', end: '22:00', mult: 4 },
    ],
    pause_start_hour: 1,
    pause_end_hour: 6,
    refresh_interval_seconds: { min_seconds: 30, max_seconds: 90 },
    page_refresh_interval_seconds: { default: { left: 60, right: 45 }, task_center: { left: 30, right: 30 } },
  },
  // Keyed by position, as the admin page saves a reordered list.
  reward_video_slots: { 2: { ad_pid: '1512032002' }, 1: { adpid: '1512032001' } },
  interstitialAdpids: '1512039001',
  page_feed_adpids: {
    index: { left: '1512030101', right: '1512030102，1512030103' },
    apps: { left: ['1512030201'], right: ['1512030202'] },
    center: { left: '1512030301', right: '1512030302' },
    setting: { left: '1512030401', right: '1512030402' },
    taskCenter: { left: '1512030501 1512030502', right: '1512030503' },
  },
  page_feed_fallback_images: {
    index: { left: ['/static/images/tv/side-lottery.png', 'static/images/tv/side-lottery.png'], right: 'static/images/tv/side-sign.png' },
    apps: { left: '/static/images/tv/side-car.png', right: '/static/images/tv/side-health.png' },
  },
}

const mobile = {
  task_reward_config: {
    rewardAdDailyLimit: '20',
    betweenLastWatch: 15,
    tasks: {
      rewardAd: { rewardScore: 60, dailyLimit: 20 },
      sign: { reward_score: SIGN_REWARD, daily_limit: 1 },
      timedReward: {
        rewardScore: 120,
        defaultDailyLimit: 1,
        slots: {
          3: { id: 'evening', startHour: 18, endHour: 22, dailyLimit: 2, rewardScore: 200 },
          1: { id: 'morning', startHour: 7, endHour: 9 },
          2: { id: 'noon', startHour: 11, endHour: 14, adpid: '1512041002' },
        },
      },
    },
  },
  sideAdRotatorConfig: {
    rewardScore: 8,
    watchSeconds: 6,
    minSwipes: 4,
    rewardWindows: [
      { start: '06:30', end: '09:00', quota: 5 },
      { start: '11:00', end: '14:00', quota: 6 },
      { start: '18:00', end: '22:00', quota: 9 },
    ],
    chestIntervalSeconds: 300,
    chestBaseCoins: 25,
    chestDailyLimit: 6,
    chestMultipliers: [
      { start: '06:30', end: '09:00', mult: 1 },
      { start: '11:00', end: '14:00', mult: 2 },
      { start: '18:00', end: '22:00', mult: 4 },
    ],
  },
  rewardVideoSlots: ['1512042001', { adpid: '1512042002' }],
  pageFeedAdpids: {
    index: { adpids: '1512040101,1512040102' },
    taskCenter: { left: '1512040501' },
    weather: { adpids: ['1512040601'] },
    lottery: { adpids: '1512040701' },
    almanac: { adpids: '1512040801' },
    health: { adpids: '1512040901' },
    car: { adpids: '1512041001' },
    center: { adpids: '1512041101' },
    setting: { adpids: '1512041201' },
    goods: { adpids: '1512041301' },
    high: { adpids: '1512041401' },
    baicai: { adpids: '1512041501' },
  },
}

/** @returns {Record<'tv' | 'mobile', AdWatchAnswer>} */
export function adWatchAnswers() {
  return { tv: { config: tv }, mobile: { config: mobile } }
}
