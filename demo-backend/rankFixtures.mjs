// @ts-check
// The demo world's rankings: a handful of ranked users besides the demo account. The nicknames
// cover every way the app masks a name (a phone number, 2, 3, 4 and 5 characters).
import { DEMO_USER_ID } from './fixtures.mjs'

/**
 * One ranked user: this week's coins and the friends invited in all.
 * @typedef {{ user_id: number, nickname: string, avatar: string, gold_week: number, invite_total: number }} RankedUser
 */

/** @type {RankedUser[]} */
export const rankedUsers = [
  { user_id: 20001, nickname: '金币猎人老王', avatar: '/static/images/avatar.jpeg', gold_week: 98600, invite_total: 12 },
  { user_id: 20002, nickname: '13912345678', avatar: '', gold_week: 87250, invite_total: 41 },
  { user_id: 20003, nickname: '李娜', avatar: '/static/images/avatar.jpeg', gold_week: 76100, invite_total: 3 },
  { user_id: 20004, nickname: '张小凡', avatar: '', gold_week: 54320, invite_total: 27 },
  { user_id: DEMO_USER_ID, nickname: 'Vantelo用户', avatar: '/static/images/default_avatar.png', gold_week: 32860, invite_total: 0 },
  { user_id: 20005, nickname: '欧阳春晓', avatar: '/static/images/avatar.jpeg', gold_week: 21080, invite_total: 19 },
  { user_id: 20006, nickname: '陈', avatar: '', gold_week: 9850, invite_total: 8 },
  { user_id: 20007, nickname: '赵钱孙李周', avatar: '', gold_week: 4200, invite_total: 1 },
]
