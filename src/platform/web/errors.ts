import type { ErrorHooks } from '../types'

export function createWebErrorHooks(): ErrorHooks {
  return {
    onUncaughtError(handler) {
      window.addEventListener('error', (event) => {
        // Resource load failures arrive here too, without an error object or message; they are no runtime errors.
        if (!(event instanceof ErrorEvent)) return
        if (handler(event.message, event.error)) event.preventDefault()
      })
    },
    onUnhandledRejection(handler) {
      window.addEventListener('unhandledrejection', (event) => {
        handler(event.reason)
        event.preventDefault()
      })
    },
  }
}
