import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TvApps from '../../src/pages/tv/apps.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import type { TwinApp } from '../../src/platform/testing/androidApps'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

// The cost of a focus move must not grow with the page: a press changes the classes of the item the
// focus left and of the one it reached, and renders no component again.

let twin: Twin
let scrolled: string[]

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/apps') })
  keyEvent.resetKeyEvents()
  platform.storage.set('tvapp_privacy_agreed', true)
  pathBackend(twin, { '/TvScan/getAdConfig': { code: 1, data: {} } })
  scrolled = []
  // jsdom draws nothing and has no scrolling of its own: record what is asked to come into view.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push((this as HTMLElement).dataset.focusKey ?? '?')
  }
})
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const UP = 19
const DOWN = 20
const LEFT = 21
const RIGHT = 22
const FRAME_MS = 16

async function openApps(count: number) {
  twin.androidApps.apps = Array.from({ length: count }, (_, i): TwinApp => ({
    packageName: `com.demo.a${i}`,
    label: `应用${i}`,
    icon: true,
  }))
  const updates: string[] = []
  // Every component of the page reports each render after its first.
  const countUpdates = {
    updated(this: { $options: { name?: string } }) {
      updates.push(this.$options.name ?? 'anonymous')
    },
  }
  await platform.router.reLaunch({ url: '/pages/tv/apps' })
  const page = mountPage(TvApps, {}, { global: { plugins: [createAppStore()], mixins: [countUpdates], stubs: { 'k-ad-rotator': true } } })
  await flushPromises()
  // The icon pass: 10 apps every 30 ms.
  await vi.advanceTimersByTimeAsync(30 * Math.ceil(count / 10) + 30)
  return { ...page, updates }
}

/** What one press changed in the page's elements. */
async function press(root: Element, keyCode: number) {
  const records: MutationRecord[] = []
  const observer = new MutationObserver((list) => records.push(...list))
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
  twin.keys.press({ keyCode })
  await flushPromises()
  records.push(...observer.takeRecords())
  observer.disconnect()
  const keyOf = (r: MutationRecord) => (r.target as HTMLElement).dataset?.focusKey ?? (r.target as Element).className ?? r.type
  return {
    touched: [...new Set(records.map(keyOf))],
    kinds: [...new Set(records.map((r) => `${r.type}${r.attributeName ? ` ${r.attributeName}` : ''}`))],
  }
}

const ringed = (root: Element) => [...root.querySelectorAll('.focus-border')].map((e) => (e as HTMLElement).dataset.focusKey ?? e.className)

describe('a focus move on the TV apps grid', () => {
  it.each([20, 1000])('over %i apps changes the classes of the two items whose focus moved, and renders nothing again', async (count) => {
    const { wrapper, updates } = await openApps(count)
    const root = wrapper.element
    const last = count - 1
    // A long grid draws only the rows in view and a margin: the first move up into it, onto its last
    // app, draws the last rows in the next frame (the apps page's tests show that); moves among
    // drawn rows are measured.
    await press(root, UP)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(ringed(root)).toEqual([`app-${last}`])
    updates.length = 0
    // Along the last row, up a row, back down, down to the tab bar, and up from it onto the last app.
    const moves: [number, string, string][] = [
      [LEFT, `app-${last}`, `app-${last - 1}`],
      [UP, `app-${last - 1}`, `app-${last - 8}`],
      [RIGHT, `app-${last - 8}`, `app-${last - 7}`],
      [DOWN, `app-${last - 7}`, `app-${last}`],
      [DOWN, `app-${last}`, 't-0'],
      [UP, 't-0', `app-${last}`],
    ]
    for (const [key, from, to] of moves) {
      const change = await press(root, key)
      expect(change, `${from} -> ${to}`).toEqual({ touched: [from, to], kinds: ['attributes class'] })
      expect(ringed(root)).toEqual([to])
    }
    expect(updates).toEqual([])
  })

  it('scrolls the focused item into view in the next frame, once for the moves made before it', async () => {
    const { wrapper } = await openApps(40)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    scrolled.length = 0
    await press(wrapper.element, UP)
    await press(wrapper.element, UP)
    await press(wrapper.element, UP)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(scrolled).toEqual(['app-25'])
  })
})

describe('one focus ring at a time', () => {
  it("hides the page's ring while a popup or a lock holds the remote, and draws it again after", async () => {
    const { wrapper } = await openApps(20)
    const root = wrapper.element
    await press(root, UP)
    expect(ringed(root)).toEqual(['app-19'])

    // The sign-in reminder takes the keys with global handlers and draws its own ring.
    const popup = wrapper.findComponent({ name: 'k-daily-signin-popup' }).vm as unknown as { syncVisibility(show: boolean): void }
    popup.syncVisibility(true)
    await flushPromises()
    expect(ringed(root)).toEqual(['k-tv-sign__button focus-border'])
    await press(root, LEFT)
    popup.syncVisibility(false)
    await flushPromises()
    expect(ringed(root)).toEqual(['app-19'])

    // The exit dialog and the consent popup lock the dispatcher.
    keyEvent.setKeyEventLocked(true, 'exit-dialog')
    expect(ringed(root)).toEqual([])
    keyEvent.setKeyEventLocked(false, 'exit-dialog')
    expect(ringed(root)).toEqual(['app-19'])

    // The back key alone (a reward session's guard) leaves the arrows, and the ring, to the page.
    const removeBack = keyEvent.back(() => true, { global: true })
    expect(ringed(root)).toEqual(['app-19'])
    removeBack()
  })
})
