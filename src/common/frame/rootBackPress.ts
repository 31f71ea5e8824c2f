import { platform, type EventService } from '../../platform'
import { setKeyEventLocked } from './keyEvent'

// On a TV root page, the only page in the stack, back never leaves the app directly: it asks the
// exit dialog to open. The two meet only through the event bus. One back press can arrive twice
// (through the focus keys and through the page's back hook); the open flag and a short debounce
// make the second arrival do nothing.

export const SHOW_EXIT_CONFIRM_EVENT = 'tvapp:show-exit-confirm'
export const EXIT_CONFIRM_CLOSED_EVENT = 'tvapp:exit-confirm-closed'
export const ROOT_BACK_LOCK_OWNER = 'root-back-press'

const DEBOUNCE_MS = 260
const AFTER_CLOSE_QUIET_MS = 300
const DEFAULT_SUPPRESS_MS = 1000

const state = { lastPressAt: 0, dialogOpen: false, suppressedFrom: 0, suppressedUntil: 0 }
/** The event bus this module listens on; a new platform (a new process in tests) gets a new one. */
let listeningOn: EventService | null = null

// Both windows open at a recorded time, so a clock set back cannot stretch them.
const within = (now: number, from: number, until: number) => now >= from && now < until

function suppress(ms: number) {
  state.suppressedFrom = Date.now()
  state.suppressedUntil = state.suppressedFrom + ms
}

function onDialogClosed() {
  state.dialogOpen = false
  setKeyEventLocked(false, ROOT_BACK_LOCK_OWNER)
  state.lastPressAt = 0
  suppress(AFTER_CLOSE_QUIET_MS)
}

/** Always true, so a back hook that returns it keeps the platform from its own back handling. */
export function handleRootBackPress(): true {
  if (listeningOn !== platform.events) {
    platform.events.on(EXIT_CONFIRM_CLOSED_EVENT, onDialogClosed)
    listeningOn = platform.events
  }
  if (state.dialogOpen) return true
  const now = Date.now()
  if (within(now, state.suppressedFrom, state.suppressedUntil) || within(now, state.lastPressAt, state.lastPressAt + DEBOUNCE_MS)) {
    return true
  }
  state.lastPressAt = now
  state.dialogOpen = true
  setKeyEventLocked(true, ROOT_BACK_LOCK_OWNER)
  platform.events.emit(SHOW_EXIT_CONFIRM_EVENT)
  return true
}

/** A root page is shown: back is idle again, and the hold this module took is released. */
export function resetRootBackPress(): void {
  state.lastPressAt = 0
  state.dialogOpen = false
  setKeyEventLocked(false, ROOT_BACK_LOCK_OWNER)
}

/** Before going back from a page above another, so the page below does not take the same press. */
export function suppressRootBackPress(ms: number = DEFAULT_SUPPRESS_MS): void {
  suppress(Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_SUPPRESS_MS)
  state.lastPressAt = 0
}
