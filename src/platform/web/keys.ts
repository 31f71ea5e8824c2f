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

export function toKeyEvent(event: KeyboardEvent): KeyEvent | null {
  // Backspace inside a text field edits the text; it is no back key there.
  if (event.key === 'Backspace' && isEditable(event.target)) return null
  const keyCode = ANDROID_CODES[event.key] ?? event.keyCode
  return { type: event.type === 'keyup' ? 'keyup' : 'keydown', keyCode, which: keyCode, key: event.key, code: event.code }
}

export function createWebKeys(onBack: () => void): KeyService {
  const down = new Set<(e: KeyEvent) => void>()
  const up = new Set<(e: KeyEvent) => void>()
  window.addEventListener('keydown', (event) => {
    const key = toKeyEvent(event)
    if (!key) return
    for (const handler of [...down]) handler(key)
    if (key.keyCode === BACK_KEY_CODE) {
      event.preventDefault()
      onBack()
    }
  })
  window.addEventListener('keyup', (event) => {
    const key = toKeyEvent(event)
    if (key) for (const handler of [...up]) handler(key)
  })
  return {
    onKeyDown: (h) => void down.add(h),
    offKeyDown: (h) => void down.delete(h),
    onKeyUp: (h) => void up.add(h),
    offKeyUp: (h) => void up.delete(h),
  }
}
