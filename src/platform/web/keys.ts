/*
 * Turns browser key events into remote control events and hands them to the registered listeners.
 * One window listener for each direction translates the event and delivers it to its own set of
 * handlers. A back key press then calls onBack, unless a handler has called preventDefault on the
 * translated event.
 */
import type { KeyEvent, KeyService } from '../types'

/** Browser keys mapped to the remote control's Android codes. */
const ANDROID_CODES: Record<string, number> = {
  ArrowUp: 19,
  ArrowDown: 20,
  ArrowLeft: 21,
  ArrowRight: 22,
  Enter: 66,
  NumpadEnter: 66,
  Escape: 4,
  Backspace: 4,
  GoBack: 4,
  BrowserBack: 4,
}

export const BACK_KEY_CODE = 4

function isEditable(target: EventTarget | null): boolean {
  const node = target as HTMLElement | null
  return !!node && (node.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(node.tagName))
}

export function toKeyEvent(event: KeyboardEvent): (KeyEvent & { prevented: boolean }) | null {
  // Backspace inside a text field edits the text; it is no back key there.
  if (event.key === 'Backspace' && isEditable(event.target)) return null
  // Keys outside the table keep the browser's own code, so "a" arrives as 65.
  const keyCode = ANDROID_CODES[event.key] ?? event.keyCode
  const key = {
    type: event.type === 'keyup' ? ('keyup' as const) : ('keydown' as const),
    keyCode,
    which: keyCode,
    key: event.key,
    code: event.code,
    prevented: false,
    // Only marks the translated event; the browser's default action for other keys still happens.
    preventDefault() {
      key.prevented = true
    },
  }
  return key
}

/** A listener's failure ends its own work only; it still reaches the error hooks. */
function deliver(handlers: Set<(e: KeyEvent) => void>, key: KeyEvent) {
  // Iterates over a copy, so handlers added during delivery wait for the next key and removed ones
  // still get this one.
  for (const handler of [...handlers]) {
    try {
      handler(key)
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

export function createWebKeys(onBack: () => void): KeyService {
  const down = new Set<(e: KeyEvent) => void>()
  const up = new Set<(e: KeyEvent) => void>()
  window.addEventListener('keydown', (event) => {
    const key = toKeyEvent(event)
    if (!key) return
    deliver(down, key)
    if (key.keyCode === BACK_KEY_CODE) {
      // The browser's own back action is cancelled even when a handler has taken the key, or the
      // page could be left.
      event.preventDefault()
      if (!key.prevented) onBack()
    }
  })
  window.addEventListener('keyup', (event) => {
    const key = toKeyEvent(event)
    if (key) deliver(up, key)
  })
  return {
    // The set keeps a handler added twice only once, and removal needs the same function object.
    onKeyDown: (h) => void down.add(h),
    offKeyDown: (h) => void down.delete(h),
    onKeyUp: (h) => void up.add(h),
    offKeyUp: (h) => void up.delete(h),
  }
}
