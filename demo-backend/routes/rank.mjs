// @ts-check
// The two rankings of the phone task page: this week's coins and friends invited in all, best
// first, and the asking user's places. The page asks with its token in the query, not the header;
// without a valid one it gets the lists and an empty `my`.
import { ok } from '../envelope.mjs'
import { rankedUsers } from '../rankFixtures.mjs'

/** How many entries of each list are sent; the app shows three and finds the user in all of them. */
export const RANK_LIST_LENGTH = 20

/**
 * @param {'gold_week' | 'invite_total'} field
 * @returns {{ user_id: number, avatar: string, nickname: string, value: number }[]}
 */
export function rankingBy(field) {
  return rankedUsers
    .filter((user) => user[field] > 0)
    .sort((a, b) => b[field] - a[field] || a.user_id - b.user_id)
    .slice(0, RANK_LIST_LENGTH)
    .map((user) => ({ user_id: user.user_id, avatar: user.avatar, nickname: user.nickname, value: user[field] }))
}

/**
 * @param {{ user_id: number }[]} list
 * @param {number} userId
 */
const placeIn = (list, userId) => list.findIndex((entry) => entry.user_id === userId) + 1

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Rank/lists',
    auth: false,
    handler: ({ query, state }) => {
      const user = query.token ? state.userForToken(query.token) : null
      const goldWeek = rankingBy('gold_week')
      const inviteTotal = rankingBy('invite_total')
      const my = user
        ? { user_id: user.id, rank_gold_week: placeIn(goldWeek, user.id), rank_invite_total: placeIn(inviteTotal, user.id) }
        : { user_id: 0, rank_gold_week: 0, rank_invite_total: 0 }
      return ok({ gold_week: goldWeek, invite_total: inviteTotal, my })
    },
  },
]
export default routes
