/*
 * Draws toasts, modal dialogs, a loading indicator and action sheets as DOM nodes appended to the
 * stage element. The toast and the loading indicator each keep their one current node in the
 * closure of createWebUi, so showing another replaces it. Modals and sheets share no state: each
 * call builds its own mask and settles its own promise once the user answers.
 */
import type { ModalOptions, ModalResult, UiService } from '../types'
import { stageElement } from './stage'

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** Arrow keys move between a dialog's buttons, so a remote control can answer it too. */
function arrowBetween(buttons: HTMLElement[]) {
  return (event: KeyboardEvent) => {
    // Movement stops at the ends instead of wrapping: with two buttons and focus on index 1, right
    // gives min(1, 2) = 1.
    const at = buttons.indexOf(document.activeElement as HTMLElement)
    if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') buttons[Math.max(0, at - 1)]?.focus()
    if (event.key === 'ArrowRight' || event.key === 'ArrowDown') buttons[Math.min(buttons.length - 1, at + 1)]?.focus()
  }
}

export function createWebUi(stopPullDownRefresh: () => void): UiService {
  let toast: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loading: HTMLElement | null = null

  const hideToast = () => {
    // The old timer must go first, or it would remove the next toast early: one shown at 0 ms for
    // 1500 ms would end a second one, shown at 1000 ms, after only 500 ms.
    clearTimeout(toastTimer)
    toast?.remove()
    toast = null
  }

  return {
    showToast({ title, icon = 'none', duration = 1500 }) {
      hideToast()
      toast = el('div', `vt-toast vt-toast--${icon}`, title)
      toast.setAttribute('role', 'status')
      stageElement().append(toast)
      toastTimer = setTimeout(hideToast, duration)
    },
    hideToast,
    showModal(options: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const mask = el('div', 'vt-modal-mask')
        const box = el('div', 'vt-modal')
        box.setAttribute('role', 'dialog')
        if (options.title) box.append(el('div', 'vt-modal__title', options.title))
        if (options.content) box.append(el('div', 'vt-modal__content', options.content))
        const row = el('div', 'vt-modal__buttons')
        // Cancelling resolves too, with confirm false, so callers must check the result.
        const answer = (confirm: boolean) => () => {
          mask.remove()
          resolve({ confirm, cancel: !confirm })
        }
        const buttons: HTMLElement[] = []
        // Only an explicit false drops the cancel button; leaving the option out keeps it.
        if (options.showCancel !== false) {
          const cancel = el('button', 'vt-modal__cancel', options.cancelText || '取消')
          cancel.addEventListener('click', answer(false))
          buttons.push(cancel)
        }
        const confirm = el('button', 'vt-modal__confirm', options.confirmText || '确定')
        confirm.addEventListener('click', answer(true))
        buttons.push(confirm)
        row.append(...buttons)
        row.addEventListener('keydown', arrowBetween(buttons))
        box.append(row)
        mask.append(box)
        stageElement().append(mask)
        // Focus works only on an attached node, so this follows the append.
        confirm.focus()
      })
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      // Calls are not counted: a single hideLoading ends the indicator however often it was shown.
      loading?.remove()
      loading = el('div', mask ? 'vt-loading vt-loading--mask' : 'vt-loading')
      loading.append(el('div', 'vt-loading__box', title))
      stageElement().append(loading)
    },
    hideLoading() {
      loading?.remove()
      loading = null
    },
    stopPullDownRefresh,
    showActionSheet({ itemList }) {
      return new Promise((resolve, reject) => {
        const mask = el('div', 'vt-sheet-mask')
        const sheet = el('div', 'vt-sheet')
        const close = () => mask.remove()
        const buttons = itemList.map((item, tapIndex) => {
          const button = el('button', 'vt-sheet__item', item)
          button.addEventListener('click', () => {
            close()
            resolve({ tapIndex })
          })
          return button
        })
        const cancel = el('button', 'vt-sheet__cancel', '取消')
        // Unlike the modal, a cancelled sheet rejects, so callers need a rejection handler.
        const refuse = () => {
          close()
          reject({ errMsg: 'showActionSheet:fail cancel' })
        }
        cancel.addEventListener('click', refuse)
        mask.addEventListener('click', (event) => {
          // Clicks inside the sheet bubble up to the mask as well; the target check keeps them
          // from cancelling.
          if (event.target === mask) refuse()
        })
        sheet.append(...buttons, cancel)
        sheet.addEventListener('keydown', arrowBetween([...buttons, cancel]))
        mask.append(sheet)
        stageElement().append(mask)
        buttons[0]?.focus()
      })
    },
  }
}
