// @ts-check
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { fixtures } from './fixtures.mjs'

/**
 * @typedef {object} UserRecord
 * @property {number} id
 * @property {number} uid
 * @property {string} mobile
 * @property {string} passwordHash  scrypt$salt$hash, hex
 * @property {string} nickname
 * @property {string} avatar
 * @property {number} integral
 * @property {number} pending_integral
 * @property {string} redeemable_money
 * @property {string} invite_code
 * @property {string} sn
 * @property {number} rebate_integral
 * @property {number} rebate_transfer_threshold
 * @property {number} rebate_pending_after_sale  rebate coins still inside the after-sale period
 * @property {number} rebate_pending_settle  rebate coins waiting for the monthly settlement
 */
/** @typedef {Omit<UserRecord, 'passwordHash'> & { password: string }} FixtureUser */
/** @typedef {{ id: number, title: string, fixed?: number, is_fixed?: number, sort: number }} HomeAd */
/** @typedef {{ version: string, version_code: number, notes: string, force: number }} AppVersion */
/** @typedef {{ remoteControl: Record<string, unknown>[], clientErrors: Record<string, unknown>[], installs: Record<string, unknown>[] }} Logs */
/**
 * One coin movement of a user; `settle_status` 0 is not yet paid out.
 * @typedef {{ id: number, user_id: number, change: number, type_text: string, remark: string, create_time: string, settle_status: number, change_type?: number }} LedgerRow
 */
/**
 * @typedef {object} Db
 * @property {UserRecord[]} users
 * @property {HomeAd[]} homeAds
 * @property {Logs} logs
 * @property {AppVersion} appVersion
 * @property {Record<string, unknown>} adConfig  the data of /TvScan/getAdConfig
 * @property {Record<'tv' | 'mobile', import('./adFixtures.mjs').AdWatchAnswer>} adWatch
 * @property {LedgerRow[]} ledger
 * @property {Record<string, string[]>} signIns  user id -> the local dates (YYYY-MM-DD) signed in on
 * @property {number[]} signRewards  coins of day 1 to 7 of a sign-in streak
 * @property {import('./mallFixtures.mjs').MallGoods[]} mallGoods
 * @property {import('./mallFixtures.mjs').UserAddress[]} addresses
 * @property {import('./mallFixtures.mjs').MallOrder[]} mallOrders
 * @property {import('./rebateFixtures.mjs').RebateConfig} rebateConfig  the data of /Dataoke/config
 */
/** @typedef {Omit<Db, 'users'> & { users: FixtureUser[] }} Fixtures */
/** @typedef {{ userId: number, expiresAt: number }} Session */
/**
 * A TV's login code: `waiting` until a phone confirms it, `confirmed` with the session it hands
 * over on the next poll, `used` once handed over; it dies at `expiresAt` either way.
 * @typedef {{ deviceId: string, status: 'waiting' | 'confirmed' | 'used', expiresAt: number, userId?: number, token?: string }} TvLogin
 */

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000

// Hashing is slow on purpose; it runs on the thread pool, so the server answers others meanwhile.
const derive = /** @type {(password: string, salt: Buffer, length: number) => Promise<Buffer>} */ (promisify(scrypt))

/**
 * @param {string} password
 * @returns {Promise<string>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt, 32)).toString('hex')}`
}

/**
 * @param {string} stored
 * @param {string} password
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(stored, password) {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  return timingSafeEqual(await derive(password, Buffer.from(salt, 'hex'), expected.length), expected)
}

// The seed is hashed once, as the backend loads, and copied on every reset.
/** @type {Db} */
const seed = {
  ...fixtures,
  users: await Promise.all(fixtures.users.map(async ({ password, ...user }) => ({ ...user, passwordHash: await hashPassword(password) }))),
}

const freshDb = () => structuredClone(seed)

export class DemoState {
  /** @param {() => number} [now] */
  constructor(now = () => Date.now()) {
    /** How far the test clock control moved the backend's clock, in ms; 0 after a reset. */
    this.clockOffsetMs = 0
    this.now = () => now() + this.clockOffsetMs
    this.db = freshDb()
    /** @type {Map<string, Session>} token -> session */
    this.sessions = new Map()
    /** @type {Map<string, TvLogin>} TV login code -> its state */
    this.tvLogins = new Map()
  }

  reset() {
    this.db = freshDb()
    this.sessions.clear()
    this.tvLogins.clear()
    this.clockOffsetMs = 0
  }

  /**
   * @param {number} id
   * @returns {UserRecord | null}
   */
  userById(id) {
    return this.db.users.find((user) => user.id === id) ?? null
  }

  /** @param {number} userId */
  issueToken(userId) {
    const token = randomBytes(32).toString('hex')
    this.sessions.set(token, { userId, expiresAt: this.now() + SESSION_TTL_MS })
    return token
  }

  /**
   * The logged-in user of a token; null for an unknown or expired one.
   * @param {string} token
   * @returns {UserRecord | null}
   */
  userForToken(token) {
    const session = this.sessions.get(token)
    if (!session) return null
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return null
    }
    return this.userById(session.userId)
  }

  /**
   * Adds a coin movement of a user, numbered after the last one.
   * @param {Omit<LedgerRow, 'id'>} row
   * @returns {LedgerRow}
   */
  addLedgerRow(row) {
    const id = this.db.ledger.reduce((max, entry) => Math.max(max, entry.id), 0) + 1
    const entry = { id, ...row }
    this.db.ledger.push(entry)
    return entry
  }
}
