// @ts-check
import { ok } from '../envelope.mjs'

// The app sends platform, version and version_code; the answer is always the newest record,
// and the app compares it with what it runs.
/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/app_version/latest',
    auth: false,
    handler: ({ state }) => ok({ ...state.db.appVersion }),
  },
]
export default routes
