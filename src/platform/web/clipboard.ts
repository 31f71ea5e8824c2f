import type { ClipboardService } from '../types'

const fail = (op: string, reason: string) => ({ errMsg: `${op}:fail ${reason}` })

/**
 * The old way, for browsers without the asynchronous clipboard or pages it refuses (no secure
 * origin, no focus): a hidden text area selected and copied or pasted into by the editing command.
 */
function withTextArea<T>(value: string, run: (area: HTMLTextAreaElement) => T): T {
  const area = document.createElement('textarea')
  const before = document.activeElement as HTMLElement | null
  area.value = value
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.append(area)
  try {
    return run(area)
  } finally {
    area.remove()
    before?.focus?.()
  }
}

function execCommand(name: string): boolean {
  try {
    return typeof document.execCommand === 'function' && document.execCommand(name)
  } catch {
    return false
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async setText(text) {
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(value)
      } catch {
        // Refused (no permission or no focus): the editing command may still be allowed.
      }
      const copied = withTextArea(value, (area) => {
        area.select()
        return execCommand('copy')
      })
      if (!copied) throw fail('setClipboardData', 'not allowed')
    },
    async getText() {
      try {
        if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
      } catch {
        // As above: try the editing command.
      }
      const pasted = withTextArea('', (area) => {
        area.removeAttribute('readonly')
        area.focus()
        return execCommand('paste') ? area.value : null
      })
      if (pasted === null) throw fail('getClipboardData', 'not allowed')
      return pasted
    },
  }
}
