// @ts-check
// The client's telemetry: key-press and error logs in batches, single error posts, install reports.
// They are accepted with or without a login, like the real backend, and kept for the test controls,
// the newest ones only: anyone may post them, so what is kept must not grow without end.
import { fail, ok } from '../envelope.mjs'
import { keepNewest, REQUEST_LOG_LIMIT } from '../requestLog.mjs'

const MAX_BATCH = 200
export const LOG_STORE_LIMIT = REQUEST_LOG_LIMIT

/** @param {unknown} value */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * @param {Record<string, unknown>} body
 * @param {(entry: Record<string, unknown>) => boolean} valid
 * @returns {Record<string, unknown>[] | string}
 */
function batchOf(body, valid) {
  const { logs } = body
  if (!Array.isArray(logs) || logs.length === 0) return 'logs 不能为空'
  if (logs.length > MAX_BATCH) return `一次最多上报${MAX_BATCH}条`
  if (!logs.every((entry) => isRecord(entry) && valid(entry))) return '日志格式错误'
  return logs
}

/** @param {Record<string, unknown>} entry */
const isKeyLog = (entry) => Number(entry.key_code) > 0
/** @param {Record<string, unknown>} entry */
const isErrorLog = (entry) => typeof entry.error_type === 'string' && entry.error_type !== ''

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'POST',
    path: '/remote_control_log/reportBatch',
    auth: false,
    handler: ({ body, state }) => {
      const logs = batchOf(body, isKeyLog)
      if (typeof logs === 'string') return fail(logs, { show: 0 })
      state.db.logs.remoteControl.push(...logs)
      keepNewest(state.db.logs.remoteControl, LOG_STORE_LIMIT)
      return ok({ count: logs.length })
    },
  },
  {
    method: 'POST',
    path: '/client_error_log/reportBatch',
    auth: false,
    handler: ({ body, state }) => {
      const logs = batchOf(body, isErrorLog)
      if (typeof logs === 'string') return fail(logs, { show: 0 })
      state.db.logs.clientErrors.push(...logs)
      keepNewest(state.db.logs.clientErrors, LOG_STORE_LIMIT)
      return ok({ count: logs.length })
    },
  },
  {
    method: 'POST',
    path: '/client_error_log/report',
    auth: false,
    handler: ({ body, state }) => {
      if (!isErrorLog(body)) return fail('error_type 不能为空', { show: 0 })
      state.db.logs.clientErrors.push(body)
      keepNewest(state.db.logs.clientErrors, LOG_STORE_LIMIT)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/app_install_log/report',
    auth: false,
    handler: ({ body, state }) => {
      const key = body.install_key
      if (typeof key !== 'string' || !key.startsWith('tvapp-')) return fail('install_key 格式错误', { show: 0 })
      // One record per installation: a repeated report replaces the earlier one.
      const installs = state.db.logs.installs.filter((entry) => entry.install_key !== key)
      state.db.logs.installs = [...installs, body]
      keepNewest(state.db.logs.installs, LOG_STORE_LIMIT)
      return ok(null)
    },
  },
]
export default routes
