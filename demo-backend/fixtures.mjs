// @ts-check
// The demo world the backend starts from and returns to on reset. Passwords are plain here
// only; the state keeps scrypt hashes.
import { adConfig, adWatchAnswers, SIGN_REWARD } from './adFixtures.mjs'
import { addresses, mallGoods, mallOrders } from './mallFixtures.mjs'
import { REBATE_CONFIG } from './rebateFixtures.mjs'
import { seedLedger } from './shopFixtures.mjs'

/** The demo account, which `POST /__demo/session` logs in when no user is named. */
export const DEMO_USER_ID = 10001

/** @type {import('./state.mjs').Fixtures} */
export const fixtures = {
  users: [
    {
      id: DEMO_USER_ID,
      uid: 10001,
      mobile: '13800138000',
      password: 'vantelo2024',
      nickname: 'Vantelo用户',
      avatar: '/static/images/default_avatar.png',
      integral: 12860,
      pending_integral: 320,
      redeemable_money: '2.57',
      invite_code: 'VT8K2Q',
      sn: 'VT10001',
      rebate_integral: 1500,
      rebate_transfer_threshold: 1000,
      rebate_pending_after_sale: 860,
      rebate_pending_settle: 420,
    },
    // A second account, with few coins and no delivery address.
    {
      id: 10002,
      uid: 10002,
      mobile: '13900139000',
      password: 'vantelo2025',
      nickname: '新用户',
      avatar: '/static/images/default_avatar.png',
      integral: 300,
      pending_integral: 0,
      redeemable_money: '0.06',
      invite_code: 'VT3M7P',
      sn: 'VT10002',
      rebate_integral: 0,
      rebate_transfer_threshold: 1000,
      rebate_pending_after_sale: 0,
      rebate_pending_settle: 0,
    },
  ],
  // Both spellings of the pin flag occur on the real server; one entry has no title.
  homeAds: [
    { id: 101, title: '欢迎使用Vantelo，看视频领金币，金币可兑换现金', fixed: 1, sort: 100 },
    { id: 102, title: '每日签到领金币，天天签到天天领', is_fixed: 0, sort: 90 },
    { id: 103, title: '邀请好友注册，双方各得1000金币', fixed: 0, sort: 80 },
    { id: 104, title: '', is_fixed: 0, sort: 70 },
    { id: 105, title: '积分商城上新啦，5000金币可抵1元', fixed: 0, sort: 60 },
    { id: 106, title: '晚上18点到22点开宝箱，奖励4倍', is_fixed: 0, sort: 50 },
    { id: 107, title: '实时公交、天气、黄历，生活服务一站查', fixed: 0, sort: 40 },
  ],
  // What the app's telemetry and install reports delivered; starts empty.
  logs: { remoteControl: [], clientErrors: [], installs: [] },
  // Coin movements of all users, newest last; starts empty.
  ledger: seedLedger,
  // Sign-in dates per user id; tests set histories through POST /__demo/sign.
  signIns: {},
  // Coins of the days of a streak; the eighth day starts again at the first. The sign-in cards
  // promise one figure, so every day pays it.
  signRewards: Array.from({ length: 7 }, () => SIGN_REWARD),
  // The TV pages' images, and the ad-watch answer per terminal (POST /__demo/ad-watch-config sets one).
  adConfig,
  adWatch: adWatchAnswers(),
  // The points mall: its goods with stock and sales, delivery addresses and orders of all users.
  mallGoods,
  addresses,
  mallOrders,
  // The shopping-rebate switches and rates (POST /__demo/rebate-config switches them).
  rebateConfig: { ...REBATE_CONFIG },
  appVersion: {
    version: '2.4.38',
    version_code: 278,
    notes: '修复已知问题，提升稳定性',
    force: 0,
  },
}
