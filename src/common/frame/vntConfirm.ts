// The app-wide yes/no question. It is announced on the event bus to the shared confirm popup; a
// popup that shows it takes it, and its answer settles the call whenever it comes. When no popup
// took the question within 400 ms, or the popup that held it lets it go (replaced by a newer
// question, or unmounted), the platform's modal asks instead. Every call settles once, never rejects.
import type { App } from 'vue'
import { platform } from '../../platform'
import type { TimerId } from '../../platform'
import { isRecord } from '../../utils/lenient'

export const CONFIRM_OPEN_EVENT = 'vnt:global-confirm:open'
export const CONFIRM_CLOSE_EVENT = 'vnt:global-confirm:close'
export const MODAL_FALLBACK_MS = 400

export const CONFIRM_DEFAULTS = { title: '提示', confirmText: '确定', cancelText: '取消' } as const

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  maskClosable?: boolean
  /** Further fields travel to the popup unread. */
  [extra: string]: unknown
}

export type ConfirmAction = 'confirm' | 'cancel' | 'mask'

export interface ConfirmResult {
  requestId: string
  action: ConfirmAction
  confirm: boolean
  cancel: boolean
}

export type VntConfirm = (options?: ConfirmOptions) => Promise<ConfirmResult>

interface PendingCall {
  options: ConfirmOptions
  /** True only while the question is being announced: popups take it from their open listener. */
  announcing: boolean
  holders: Set<symbol>
  modalAsked: boolean
  settle(action: ConfirmAction): void
}

const pending = new Map<string, PendingCall>()
let sequence = 0

const ACTIONS: readonly ConfirmAction[] = ['confirm', 'cancel', 'mask']

/** A text option, or its fallback when it is missing or empty. */
export function confirmText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

export function confirmResult(requestId: string, action: ConfirmAction): ConfirmResult {
  return { requestId, action, confirm: action === 'confirm', cancel: action !== 'confirm' }
}

/**
 * Called by a popup from its open listener: it shows this request and will answer it. Answers
 * whether the request is a pending call's (a popup may show questions nobody waits for).
 */
export function takeConfirmRequest(requestId: string, holder: symbol): boolean {
  const call = pending.get(requestId)
  if (!call?.announcing) return false
  call.holders.add(holder)
  return true
}

/** Called by a popup that stops showing a request without answering it; the modal takes over. */
export function returnConfirmRequest(requestId: string, holder: symbol): void {
  const call = pending.get(requestId)
  if (!call || !call.holders.delete(holder)) return
  if (call.holders.size === 0) askModal(requestId, call)
}

function askModal(requestId: string, call: PendingCall): void {
  if (call.modalAsked) return
  call.modalAsked = true
  const { options } = call
  let answer: Promise<unknown>
  try {
    answer = platform.ui.showModal({
      title: confirmText(options.title, CONFIRM_DEFAULTS.title),
      content: confirmText(options.content, ''),
      confirmText: confirmText(options.confirmText, CONFIRM_DEFAULTS.confirmText),
      cancelText: confirmText(options.cancelText, CONFIRM_DEFAULTS.cancelText),
      showCancel: options.showCancel !== false,
    })
  } catch (error) {
    answer = Promise.reject(error)
  }
  Promise.resolve(answer).then(
    (res) => call.settle(isRecord(res) && res.confirm === true ? 'confirm' : 'cancel'),
    (error: unknown) => {
      console.warn('[vntConfirm] 弹窗无法显示，按取消处理', requestId, error)
      call.settle('cancel')
    },
  )
}

export const vntConfirm: VntConfirm = (options) => {
  const opts: ConfirmOptions = isRecord(options) ? options : {}
  sequence += 1
  const requestId = `vnt-confirm-${Date.now()}-${sequence}`
  return new Promise<ConfirmResult>((resolve) => {
    let settled = false
    let timer: TimerId | null = null
    const onClose = (payload?: unknown) => {
      if (!isRecord(payload) || payload.requestId !== requestId) return
      const action = ACTIONS.find((a) => a === payload.action) ?? 'cancel'
      call.settle(action)
    }
    const call: PendingCall = {
      options: opts,
      announcing: true,
      holders: new Set(),
      modalAsked: false,
      settle(action) {
        if (settled) return
        settled = true
        platform.events.off(CONFIRM_CLOSE_EVENT, onClose)
        platform.timers.clearTimeout(timer)
        pending.delete(requestId)
        resolve(confirmResult(requestId, action))
      },
    }
    pending.set(requestId, call)
    platform.events.on(CONFIRM_CLOSE_EVENT, onClose)
    try {
      platform.events.emit(CONFIRM_OPEN_EVENT, { ...opts, requestId })
    } catch (error) {
      // A failing listener must not cost the caller its answer; the popups that took it still count.
      console.warn('[vntConfirm] 确认框通知异常', error)
    }
    call.announcing = false
    if (settled || call.holders.size > 0) return
    timer = platform.timers.setTimeout(() => {
      timer = null
      askModal(requestId, call)
    }, MODAL_FALLBACK_MS)
  })
}

/** Makes the question reachable from every component as `this.$vntConfirm`. */
export function installVntConfirm(app: App): void {
  app.config.globalProperties.$vntConfirm = vntConfirm
}
