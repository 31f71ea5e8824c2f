// The stored keys of the money operations and the backend's definite answers, read once into
// typed records. Storage may hold anything (an earlier version's record, a hand-edited one), so an
// entry that is no operation reads as none.
import type { BackendReply } from '../../api/request'
import { isRecord, type Loose } from '../../utils/lenient'

/**
 * The fields an operation goes out with, as its caller gave them. Read back from storage they are
 * whatever was stored, so each caller decodes its own fields where its call sends them.
 */
export type OperationFields = Loose

export interface PendingOperation {
  key: string
  /** When the key was made, in ms. */
  at: number
  /** The fields first sent with the key; a retry sends these, whatever the page holds now. */
  fields: OperationFields
}

/** A definite answer: the envelope the server stands by (it always has a `code`), its fields as sent. */
export type MoneyAnswer = {
  code?: unknown
  msg?: unknown
  show?: unknown
  data?: unknown
}

/** A stored operation: a key of word characters and dashes (at most 64), else none. */
export function readPending(value: unknown): PendingOperation | null {
  if (!isRecord(value) || typeof value.key !== 'string' || !/^[\w-]{1,64}$/.test(value.key)) return null
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0
  return { key: value.key, at, fields: isRecord(value.fields) ? value.fields : {} }
}

/** The stored operations by name; entries that are no operation are left out. */
export function readOperations(stored: unknown): Record<string, PendingOperation> {
  const all: Record<string, PendingOperation> = {}
  for (const [name, value] of isRecord(stored) ? Object.entries(stored) : []) {
    const pending = readPending(value)
    if (pending) all[name] = pending
  }
  return all
}

/**
 * The chest and gold-ring claims of an earlier version ({date, ids: {claim: key}}) as operations of
 * their day made `now`, without fields of their own.
 */
export function readLegacyClaims(stored: unknown, now: number): Record<string, PendingOperation> {
  if (!isRecord(stored) || typeof stored.date !== 'string' || !isRecord(stored.ids)) return {}
  const entries = Object.entries(stored.ids).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
  return Object.fromEntries(entries.map(([claim, key]) => [`credit:${claim}:${stored.date}`, { key, at: now, fields: {} }]))
}

/**
 * A definite answer: an envelope the server stands by. A request that failed, a server failure
 * (5xx) and a body that is no envelope (a gateway's page) leave the outcome unknown.
 */
export function definiteAnswer(reply: BackendReply): MoneyAnswer | null {
  return reply.status < 500 && isRecord(reply.body) && 'code' in reply.body ? reply.body : null
}
