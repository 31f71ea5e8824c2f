import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { MODAL_FALLBACK_MS, vntConfirm } from '../../src/common/frame/vntConfirm'
import { platform, type HttpRequest, type Query } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { mountPage } from './mountPage'

/** Mounts a page of the mall as the page runtime would, with the global confirm in place. */
export async function openMallPage(page: Component, query: Query = {}) {
  const mounted = mountPage(page, query, { global: { mocks: { $vntConfirm: vntConfirm } } })
  await flushPromises()
  return mounted
}

export function logIn(token = 'tk-1') {
  platform.storage.set('token', token)
  platform.storage.set('login', true)
}

/** Answers the confirm dialog that no popup shows, through the platform's modal. */
export async function answerConfirm(twin: Twin, confirm: boolean) {
  twin.ui.modalAnswers.push({ confirm, cancel: !confirm })
  await vi.advanceTimersByTimeAsync(MODAL_FALLBACK_MS)
  await flushPromises()
}

export const toastTexts = (twin: Twin) => twin.ui.toasts.map((t) => (t.icon === 'success' ? `${t.title}/success` : t.title))
export const navigationsOf = (twin: Twin) => twin.router.navigations.map((n) => `${n.op} ${n.url}`)

/**
 * A route that books each `request_id` once, as the backend does: the first call with a key runs
 * `book`, and a repeat of the key gets that first answer back. The first `lose` answers are lost
 * after booking (the connection drops), so the app cannot tell what happened.
 */
export function bookedOnce(book: (req: HttpRequest) => unknown, lose = 1) {
  const answers = new Map<string, unknown>()
  let lost = 0
  const route = (req: HttpRequest) => {
    const key = String((req.data as { request_id?: unknown }).request_id)
    if (!answers.has(key)) answers.set(key, book(req))
    if (lost++ < lose) throw new Error('connection reset after booking')
    return answers.get(key)
  }
  /** How many operations were booked: one per key. */
  return Object.assign(route, { bookings: () => answers.size })
}

/** The `request_id` of each request sent to a path, in order. */
export const keysSent = (sent: unknown[]) => sent.map((d) => (d as { request_id?: unknown }).request_id)
