// @ts-check
// Reward-video state of the demo world: the backend's reward sessions and the simulated ad
// network's units, ads and watch reports. It belongs to one world (one `state.db`), so a reset,
// which makes a new world, starts it afresh without a line elsewhere.

/** @typedef {'pending' | 'success' | 'fail'} SessionStatus */
/**
 * @typedef {object} RewardSession
 * @property {string} id
 * @property {number} userId
 * @property {string} adpid
 * @property {string} timedSlotId
 * @property {'tv' | 'mobile'} terminal
 * @property {number} score  coins this session grants, fixed at registration
 * @property {SessionStatus} status
 * @property {string} message
 * @property {number} createdAt
 * @property {number | null} settledAt
 */
/** @typedef {'ok' | 'fail' | 'error' | 'close' | 'silent'} LoadSwitch */
/** @typedef {'ok' | 'fail' | 'error' | 'silent'} ShowSwitch */
/**
 * How the ad network calls the backend back after a complete watch: `ok` after `callbackDelayMs`,
 * `late` after 20 s unless `callbackDelayMs` says otherwise, `missing` never (the network still knows
 * the watch), `lost` never (the network never received the watch).
 * @typedef {'ok' | 'late' | 'missing' | 'lost'} CallbackSwitch
 */
/**
 * @typedef {object} UnitSwitch
 * @property {LoadSwitch} load
 * @property {ShowSwitch} show
 * @property {number} seconds  the ad's countdown
 * @property {CallbackSwitch} callback
 * @property {number | null} callbackDelayMs  null: the default of the callback switch
 */
/** @typedef {{ adId: string, adpid: string, issuedAt: number, reported: boolean }} IssuedAd */
/**
 * @typedef {object} WatchReport
 * @property {string} adId
 * @property {string} adpid
 * @property {string} userId
 * @property {string} extra
 * @property {number} reportedAt
 * @property {number | null} callbackAt  when the network called the backend back
 * @property {string} callbackResult  what the backend made of it
 */
/**
 * @typedef {object} RewardWorld
 * @property {Map<string, RewardSession>} sessions
 * @property {Map<string, Partial<UnitSwitch>>} switches  by ad unit id, "*" for every unit
 * @property {Map<string, IssuedAd>} ads
 * @property {WatchReport[]} reports
 */

/** @type {WeakMap<object, RewardWorld>} */
const worlds = new WeakMap()

/**
 * @param {import('./state.mjs').DemoState} state
 * @returns {RewardWorld}
 */
export function rewardWorld(state) {
  let world = worlds.get(state.db)
  if (!world) {
    world = { sessions: new Map(), switches: new Map(), ads: new Map(), reports: [] }
    worlds.set(state.db, world)
  }
  return world
}
