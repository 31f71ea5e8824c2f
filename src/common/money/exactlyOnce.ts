// Calls that move coins or goods are booked exactly once. The answer of such a call can be lost
// after the backend booked it (a time-out, a reset connection, a gateway page), and a browser may
// even resend a POST by itself; so each operation carries a key (`request_id`) that the backend
// books once, answering a repeat with its first answer. The key and the fields it was sent with
// wait in storage until a definite answer comes, and every retry, reload or reopened page of the
// same operation sends them again, never a new key for an operation whose outcome is unknown.
import type { BackendReply } from '../../api/request'
import { isSuccessAnswer } from '../../api/request'
import { readUserInfo } from '../../api/session'
import { profileOwnerId } from '../../api/userApi'
import { platform } from '../../platform'
import { dateKey } from '../../utils/dateKey'
import { pause } from '../../utils/pause'
import {
  definiteAnswer,
  readLegacyClaims,
  readOperations,
  type MoneyAnswer,
  type OperationFields,
  type PendingOperation,
} from './decodeOperations'

export type { MoneyAnswer, OperationFields, PendingOperation } from './decodeOperations'

export const OPERATIONS_KEY = 'money_operations'
/** The chest and gold-ring claims of an earlier version, kept under their own key. */
const LEGACY_CREDIT_CLAIMS_KEY = 'coin_credit_claims'
/** A key waits for a day; the backend keeps its bookings longer, so a retry the next morning is safe. */
export const OPERATION_KEEP_MS = 24 * 60 * 60 * 1000
/** The pause before the one retry an operation makes by itself when its answer was lost. */
export const AUTO_RETRY_DELAY_MS = 1500

/** Shown while the outcome of an operation is not known; the user's next tap asks again. */
export const OUTCOME_UNKNOWN_TEXT = '网络异常，结果待确认，请点击重试'

/**
 * `settled`: the backend answered definitely (`answer` is its envelope, `ok` its success); the key
 * is spent. Not settled: the outcome is unknown and the key waits for the next attempt.
 */
export type MoneyOutcome = { settled: true; ok: boolean; answer: MoneyAnswer } | { settled: false }

/** The call of one operation: its fields with the key beside them. */
export type MoneyCall = (fields: OperationFields, requestId: string) => Promise<BackendReply>

/** "op", the time in ms and up to 8 base-36 characters. */
export function newOperationKey(now = Date.now()): string {
  return `op${now}${Math.random().toString(36).slice(2, 10)}`
}

// Keys that storage refused to keep: this process still sends them again.
let unsaved: Record<string, PendingOperation> = {}

/**
 * Operations belong to the user who started them: another account logged in on the same device
 * never resends them. The profile's id stands for the user; an operation started while the profile
 * named none is stored under its name alone and taken over by the next user who resumes it (the
 * profile of a fresh login often arrives after its first tap).
 */
function ownerKey(name: string): string {
  const owner = profileOwnerId(readUserInfo())
  return owner ? `${owner}|${name}` : name
}

/** Where a waiting operation of the current user is stored: under its owner, else ownerless. */
function locate(name: string, all: Record<string, PendingOperation>, now: number): string | null {
  for (const key of new Set([ownerKey(name), name])) {
    const pending = all[key]
    if (pending && now - pending.at < OPERATION_KEEP_MS) return key
  }
  return null
}

function load(now: number): Record<string, PendingOperation> {
  const stored = readOperations(platform.storage.get(OPERATIONS_KEY))
  return { ...readLegacyClaims(platform.storage.get(LEGACY_CREDIT_CLAIMS_KEY), now), ...stored, ...unsaved }
}

function save(all: Record<string, PendingOperation>, now: number): void {
  const kept = Object.fromEntries(Object.entries(all).filter(([, p]) => now - p.at < OPERATION_KEEP_MS))
  try {
    platform.storage.set(OPERATIONS_KEY, kept)
    platform.storage.remove(LEGACY_CREDIT_CLAIMS_KEY)
    unsaved = {}
  } catch (error) {
    unsaved = kept
    console.warn('[exactlyOnce] 保存操作凭据失败', error)
  }
}

/** The operation waiting for its outcome under this name, if any (a reopened page resumes it). */
export function pendingOperation(name: string, now = Date.now()): PendingOperation | null {
  const all = load(now)
  const at = locate(name, all, now)
  return at ? all[at]! : null
}

function settle(name: string): void {
  const now = Date.now()
  const all = { ...load(now) }
  const at = locate(name, all, now)
  if (at) delete all[at]
  save(all, now)
}

/** The key of an operation: the waiting one, else a new one stored with its fields before it is sent. */
function keyFor(name: string, fields: OperationFields): PendingOperation {
  const now = Date.now()
  const all = { ...load(now) }
  const at = locate(name, all, now)
  const waiting = at ? all[at]! : null
  const owner = ownerKey(name)
  // A key kept by an earlier version has no fields of its own: it goes out with the caller's.
  const made =
    waiting && Object.keys(waiting.fields).length ? waiting : { key: waiting?.key ?? newOperationKey(now), at: waiting?.at ?? now, fields }
  if (made === waiting && at === owner) return made
  if (at) delete all[at]
  save({ ...all, [owner]: made }, now)
  return made
}

async function attempt(name: string, call: MoneyCall, pending: PendingOperation): Promise<MoneyOutcome> {
  let answer: MoneyAnswer | null = null
  try {
    answer = definiteAnswer(await call(pending.fields, pending.key))
  } catch (error) {
    console.warn('[exactlyOnce] 结果未知，保留凭据', name, error)
  }
  if (!answer) return { settled: false }
  settle(name)
  return { settled: true, ok: isSuccessAnswer(answer), answer }
}

/**
 * Runs the operation `name` (unique for what it moves, e.g. "mall-order:12") with its fields,
 * resuming a waiting one with its own key and fields. When the answer is lost it asks again once
 * by itself after `retryDelayMs`; a later attempt is the caller's (the user's next tap, a reopened
 * page). Never rejects.
 */
export async function moveOnce(
  name: string,
  fields: OperationFields,
  call: MoneyCall,
  { retries = 1, retryDelayMs = AUTO_RETRY_DELAY_MS }: { retries?: number; retryDelayMs?: number } = {},
): Promise<MoneyOutcome> {
  const pending = keyFor(name, fields)
  let outcome = await attempt(name, call, pending)
  for (let left = retries; !outcome.settled && left > 0; left--) {
    await pause(retryDelayMs)
    outcome = await attempt(name, call, pending)
  }
  return outcome
}

/** The name of an operation that belongs to one local day (a sign-in, a day's n-th claim). */
export function dailyOperation(kind: string, now = new Date()): string {
  return `${kind}:${dateKey(now)}`
}
