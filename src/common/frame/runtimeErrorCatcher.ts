import type { App } from 'vue'
import { platform } from '../../platform'
import { redactSecrets } from '../../utils/redact'

// Every uncaught error of the process goes into one text log, kept in storage and in a file of the
// document folder, and the first one is shown in a debug dialog.

export const RUNTIME_ERROR_LOG_KEY = 'runtime_error_log'
export const RUNTIME_ERROR_LOG_FILE = 'runtime_error.log'
export const MODAL_TEXT_LIMIT = 1400

let processLog = ''
let modalShown = false

export function describeError(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    const record = value as { message?: unknown; errMsg?: unknown; stack?: unknown }
    const text = record.message ?? record.errMsg
    if (text !== undefined && text !== null) return String(text) + (record.stack ? '\n' + String(record.stack) : '')
    try {
      return JSON.stringify(value) ?? String(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

function attempt(step: () => unknown) {
  try {
    const result = step()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // Recording an error must never raise another one.
  }
}

/** Records one error under its label and shows the process's only debug dialog for the first. */
export function recordRuntimeError(label: string, error: unknown): void {
  const description = redactSecrets(describeError(error))
  processLog += `【${label}】 ${description}\n`
  const log = processLog
  attempt(() => platform.storage.set(RUNTIME_ERROR_LOG_KEY, log))
  attempt(() => platform.files.write(RUNTIME_ERROR_LOG_FILE, log))
  if (modalShown) return
  modalShown = true
  attempt(() =>
    platform.ui.showModal({
      title: `运行错误(调试) ${label}`,
      content: description.slice(0, MODAL_TEXT_LIMIT),
      showCancel: false,
    }),
  )
}

export function installRuntimeErrorCatcher(): void {
  platform.errors.onUncaughtError((message, error) => {
    recordRuntimeError('window.onerror', error ?? message)
    return true
  })
  platform.errors.onUnhandledRejection((reason) => {
    recordRuntimeError('unhandledrejection', reason ?? 'unknown promise rejection')
  })
}

/** Records component errors too, then lets the handler that was there before see them. */
export function attachComponentErrorHandler(app: App): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    recordRuntimeError(`vue:${info ?? ''}`, error)
    try {
      previous?.(error, instance, info)
    } catch {
      // The earlier handler's own failure is not this error's.
    }
  }
}

/** The app object's error hook: the same process log and the same single dialog. */
export function handleAppError(error: unknown): void {
  recordRuntimeError('App.onError', error)
}

/** A new process starts with an empty log; tests start one per case. */
export function resetRuntimeErrorCatcher(): void {
  processLog = ''
  modalShown = false
}
