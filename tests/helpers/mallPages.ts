import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { MODAL_FALLBACK_MS, vntConfirm } from '../../src/common/vntConfirm'
import { platform, type Query } from '../../src/platform'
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
