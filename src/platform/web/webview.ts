import type { WebviewOptions, WebviewService } from '../types'
import { stageElement } from './stage'

// A second web view over the app: an iframe across the stage, above every page and popup, that has
// the keys while it is open.
// The page inside closes it by posting {type:'vantelo:webview-close'}; only a message from that
// very frame and from the app's own origin counts.

const CLOSE = 'vantelo:webview-close'

function isBackKey(event: KeyboardEvent) {
  return event.key === 'Escape' || event.key === 'Backspace' || event.key === 'GoBack' || event.key === 'BrowserBack'
}

export function createWebWebview(): WebviewService {
  return {
    open(options: WebviewOptions) {
      return new Promise<void>((resolve, reject) => {
        const url = new URL(options.url, window.location.href)
        if (url.origin !== window.location.origin) {
          reject(new Error(`webview: not a local page: ${options.url}`))
          return
        }
        const frame = document.createElement('iframe')
        frame.className = 'vt-webview'
        if (options.id) frame.id = options.id
        const top = options.top ?? '0px'
        const bottom = options.bottom ?? '0px'
        // A frame is a replaced element: top and bottom alone leave it at its 150 px default height.
        Object.assign(frame.style, {
          top,
          bottom,
          height: `calc(100% - (${top}) - (${bottom}))`,
          background: options.background ?? '#ffffff',
        })
        frame.src = url.href
        const post = (type: string) => frame.contentWindow?.postMessage({ type }, window.location.origin)
        // Keys that reach the app while the frame is open belong to the frame: back is passed on.
        const onKey = (event: KeyboardEvent) => {
          event.stopImmediatePropagation()
          event.preventDefault()
          if (event.type === 'keydown' && isBackKey(event)) post('vantelo:back')
          else frame.focus()
        }
        const onMessage = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return
          if ((event.data as { type?: unknown } | null)?.type !== CLOSE) return
          window.removeEventListener('message', onMessage)
          window.removeEventListener('keydown', onKey, true)
          window.removeEventListener('keyup', onKey, true)
          frame.remove()
          window.focus()
          resolve()
        }
        window.addEventListener('message', onMessage)
        window.addEventListener('keydown', onKey, true)
        window.addEventListener('keyup', onKey, true)
        frame.addEventListener('load', () => {
          post('vantelo:bridge-ready')
          frame.focus()
        })
        stageElement().append(frame)
        if (options.animation === 'slide-in-right' && typeof frame.animate === 'function') {
          frame.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
            duration: options.animationMs ?? 180,
            easing: 'ease-out',
          })
        }
      })
    },
  }
}
