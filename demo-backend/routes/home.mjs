// @ts-check
import { ok } from '../envelope.mjs'

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/TvScan/getHomeAd',
    auth: false,
    // Looks up `state.db` on each request, so a reset's new database takes effect.
    handler: ({ state }) => ok({ list: state.db.homeAds }),
  },
]
export default routes
