import { deviceLogFields, topPageFields } from '../../api/deviceFields'
import { enqueueRemoteControlLog } from '../../api/remoteControlLog'
import { platform, type KeyEvent } from '../../platform'

// The remote control's keys as six logical keys, handed to the handlers pages and components
// register: global ones first (the first returning true consumes the press), then those of the
// page on top, oldest first. Every press is recorded in the key log, locked or not.
//
// A press runs on every repeat of a held key, so delivery walks the handler lists as they stand,
// without copying them: registering or removing a handler makes a new list instead.

export type LogicalKey = 'left' | 'right' | 'up' | 'down' | 'enter' | 'back'
export type KeyHandler = (event: KeyEvent) => unknown

export interface KeyHandlerOptions {
  global?: boolean
  ownerId?: string
  replaceRouteHandlers?: boolean
}

interface KeyHandlerEntry {
  callback: KeyHandler
  global: boolean
  page: number | null
  route: string
  ownerId: string
}

const CODE_KEYS: Record<number, [LogicalKey, string]> = {
  21: ['left', 'LEFT'],
  22: ['right', 'RIGHT'],
  19: ['up', 'UP'],
  20: ['down', 'DOWN'],
  4: ['back', 'BACK'],
}
const ENTER_CODES = new Set([23, 66, 13, 160, 96])
const ENTER_NAMES = new Set(['Enter', 'NumpadEnter', 'DPAD_CENTER', 'KEYCODE_DPAD_CENTER', 'KEYCODE_ENTER', 'BUTTON_A', 'KEYCODE_BUTTON_A'])
const KEYS: LogicalKey[] = ['left', 'right', 'up', 'down', 'enter', 'back']

const handlers: Record<LogicalKey, KeyHandlerEntry[]> = { left: [], right: [], up: [], down: [], enter: [], back: [] }
const routeOwners = new Map<string, string>()
/** Who holds the lock: delivery stops while anyone does, and each holder releases only its own hold. */
const lockOwners = new Set<string>()
const DEFAULT_LOCK_OWNER = 'default'
let listening = false
/** Global handlers of the arrows or OK: whoever registers one (a popup, a playing ad) has taken the remote. */
let globalTakers = 0
const ownershipListeners = new Set<() => void>()

export function isEnterKey(code: number, event?: Partial<Pick<KeyEvent, 'key' | 'code'>>): boolean {
  return ENTER_CODES.has(code) || ENTER_NAMES.has(event?.key ?? '') || ENTER_NAMES.has(event?.code ?? '')
}

/** The code of a press: its keyCode, else its which. */
export function keyCodeOf(event: Partial<KeyEvent>): number {
  return Number(event.keyCode || event.which) || 0
}

export function keyNameOf(code: number): string {
  return ENTER_CODES.has(code) ? 'ENTER' : (CODE_KEYS[code]?.[1] ?? '')
}

function topPage(): { id: number | null; path: string } {
  const top = platform.router.getCurrentPages().at(-1)
  return { id: top?.id ?? null, path: top ? top.fullPath || top.route : '' }
}

/** Whether the page on top gets the remote's keys: no one holds the lock and no popup or ad has taken them. */
export function pageOwnsKeys(): boolean {
  return lockOwners.size === 0 && globalTakers === 0
}

/** Tells `listener` whenever `pageOwnsKeys` turns; answers the remover. */
export function onKeyOwnershipChange(listener: () => void): () => void {
  ownershipListeners.add(listener)
  return () => void ownershipListeners.delete(listener)
}

/** Runs a change of the lock or of the global handlers and tells the listeners when ownership turned. */
function changingOwnership(change: () => void) {
  const before = pageOwnsKeys()
  change()
  if (pageOwnsKeys() !== before) for (const listener of [...ownershipListeners]) listener()
}

function removeRoute(route: string) {
  for (const key of KEYS) handlers[key] = handlers[key].filter((h) => h.global || h.route !== route)
}

function record(event: KeyEvent, code: number) {
  enqueueRemoteControlLog({
    key_code: code,
    key_name: keyNameOf(code),
    event_type: event.type || 'keydown',
    event_time: Date.now(),
    ...deviceLogFields(),
    ...topPageFields(),
  })
}

function excluded(entry: KeyHandlerEntry, page: { id: number | null; path: string }): boolean {
  if (entry.route) {
    if (page.path && entry.route !== page.path) return true
    const owner = routeOwners.get(entry.route)
    return !!entry.ownerId && owner !== undefined && owner !== entry.ownerId
  }
  return entry.page !== null && page.id !== null && entry.page !== page.id
}

function dispatch(key: LogicalKey, event: KeyEvent, page: { id: number | null; path: string }) {
  if (lockOwners.size > 0) return
  // A handler may register or remove handlers while it runs; those take effect from the next press.
  const list = handlers[key]
  for (const entry of list) {
    if (entry.global && entry.callback(event) === true) {
      event.preventDefault()
      return
    }
  }
  for (const entry of list) if (!entry.global && !excluded(entry, page)) entry.callback(event)
}

function onKeyDown(event: KeyEvent) {
  const code = keyCodeOf(event)
  record(event, code)
  const key = isEnterKey(code, event) ? 'enter' : CODE_KEYS[code]?.[0]
  if (key) dispatch(key, event, topPage())
}

function register(key: LogicalKey, callback: KeyHandler, options: KeyHandlerOptions = {}): () => void {
  if (!listening) {
    platform.keys.onKeyDown(onKeyDown)
    listening = true
  }
  const global = options.global === true
  const page = global ? { id: null, path: '' } : topPage()
  if (!global && page.path && options.replaceRouteHandlers) removeRoute(page.path)
  if (!global && page.path && options.ownerId) routeOwners.set(page.path, options.ownerId)
  if (typeof callback !== 'function') return () => undefined
  const entry: KeyHandlerEntry = { callback, global, page: page.id, route: page.path, ownerId: options.ownerId ?? '' }
  const takes = global && key !== 'back'
  changingOwnership(() => {
    handlers[key] = [...handlers[key], entry]
    if (takes) globalTakers++
  })
  let removed = false
  return () => {
    if (removed) return
    removed = true
    changingOwnership(() => {
      handlers[key] = handlers[key].filter((h) => h !== entry)
      if (takes) globalTakers--
    })
  }
}

export const left = (cb: KeyHandler, o?: KeyHandlerOptions) => register('left', cb, o)
export const right = (cb: KeyHandler, o?: KeyHandlerOptions) => register('right', cb, o)
export const up = (cb: KeyHandler, o?: KeyHandlerOptions) => register('up', cb, o)
export const down = (cb: KeyHandler, o?: KeyHandlerOptions) => register('down', cb, o)
export const enter = (cb: KeyHandler, o?: KeyHandlerOptions) => register('enter', cb, o)
export const back = (cb: KeyHandler, o?: KeyHandlerOptions) => register('back', cb, o)

export function clearRouteHandlers(route: string): void {
  if (!route) return
  removeRoute(route)
  routeOwners.delete(route)
}

/** Locks or releases the hold of one owner; callers that name none share one default hold. */
export function setKeyEventLocked(flag: boolean, owner: string = DEFAULT_LOCK_OWNER): void {
  changingOwnership(() => {
    if (flag) lockOwners.add(owner)
    else lockOwners.delete(owner)
  })
}

export function isKeyEventLocked(): boolean {
  return lockOwners.size > 0
}

/** A new process starts with an empty registry; tests start one per case. */
export function resetKeyEvents(): void {
  for (const key of KEYS) handlers[key] = []
  routeOwners.clear()
  lockOwners.clear()
  globalTakers = 0
  ownershipListeners.clear()
  if (listening) platform.keys.offKeyDown(onKeyDown)
  listening = false
}
