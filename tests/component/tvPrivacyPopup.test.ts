/*
 * Mounts the TV consent popup and checks its focus grid, its hold on the remote keys and what
 * agreeing, refusing and opening a legal page do. While the popup is shown it locks the key
 * dispatcher and keeps one key listener; agreeing, unmounting or an open legal page gives both up.
 * Most tests therefore read the lock, the listener count and the focused button together after a
 * press. The clock is fake, and presses are spaced by advancing it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRIVACY_AGREED_EVENT, PRIVACY_AGREED_KEY } from '../../src/common/frame/privacyStartup'
import KPrivacyConfirmPopup from '../../src/components/k-privacy-confirm-popup.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import * as keyEvent from '../../src/common/frame/keyEvent'

const [UP, DOWN, LEFT, RIGHT, OK, BACK] = [19, 20, 21, 22, 66, 4]
let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv' })
  keyEvent.resetKeyEvents()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function popup() {
  const w = mount(KPrivacyConfirmPopup)
  // Lets the popup finish opening before a test reads its focus or sends a key.
  await flushPromises()
  return w
}
type Popup = Awaited<ReturnType<typeof popup>>
/**
 * Throws when no button has focus, so use it while the popup is shown.
 */
const focused = (w: Popup) => w.find('.privacy-button--focus').text()
/** One press, well apart from the one before so the repeat filter lets it through. */
async function press(w: Popup, keyCode: number, gapMs = 200) {
  // The default gap of 200 ms lies beyond the 160 ms repeat filter. Pass a shorter one to test the
  // filter itself.
  vi.advanceTimersByTime(gapMs)
  // True means that the key was consumed and the platform does not act on it as well.
  const consumed = twin.keys.press({ keyCode })
  await w.vm.$nextTick()
  return consumed
}

describe('TV privacy consent popup', () => {
  it('stays hidden once consent is stored', async () => {
    platform.storage.set(PRIVACY_AGREED_KEY, true)
    const w = await popup()
    expect(w.find('.k-privacy-tv').exists()).toBe(false)
    expect(keyEvent.isKeyEventLocked()).toBe(false)
  })

  it('opens on "不同意并退出", locks the dispatcher and moves in its 2x2 grid without wrapping', async () => {
    const w = await popup()
    expect(focused(w)).toBe('不同意并退出')
    expect(keyEvent.isKeyEventLocked()).toBe(true)
    // The top row holds 查看用户协议 and 查看隐私政策, the bottom row 同意并继续 and 不同意并退出. Focus starts at the
    // bottom right, and a move over an edge leaves it where it is.
    const moves: [number, string][] = [
      [UP, '查看隐私政策'],
      [UP, '查看隐私政策'],
      [RIGHT, '查看隐私政策'],
      [LEFT, '查看用户协议'],
      [LEFT, '查看用户协议'],
      [DOWN, '同意并继续'],
      [DOWN, '同意并继续'],
      [LEFT, '同意并继续'],
      [RIGHT, '不同意并退出'],
      [DOWN, '不同意并退出'],
    ]
    for (const [key, text] of moves) {
      await press(w, key)
      expect(focused(w), `after ${key}`).toBe(text)
    }
  })

  it('filters a repeat of the same key within 160 ms, not a different key; key-up events never move', async () => {
    const w = await popup()
    await press(w, LEFT)
    // Only 50 ms after Left, but a different key, so it counts and moves focus from 同意并继续 up to
    // 查看用户协议.
    await press(w, UP, 50)
    await press(w, UP, 50)
    expect(focused(w)).toBe('查看用户协议')
    await press(w, RIGHT, 50)
    expect(focused(w)).toBe('查看隐私政策')
    // Down differs from the key before it, so the repeat filter cannot be what stops it; as a
    // key-down it would have moved focus to 不同意并退出.
    twin.keys.press({ keyCode: DOWN, type: 'keyup' })
    await w.vm.$nextTick()
    expect(focused(w)).toBe('查看隐私政策')
  })

  it('back refuses from any button: consent removed, platform told, app quits, and the platform does not go back', async () => {
    platform.storage.set(PRIVACY_AGREED_KEY, false)
    const w = await popup()
    await press(w, LEFT)
    await press(w, UP)
    expect(await press(w, BACK)).toBe(true)
    // The stored `false` is removed rather than kept, so the key reads `undefined` afterwards.
    expect([twin.runtime.quits, twin.privacy.agreed, platform.storage.get(PRIVACY_AGREED_KEY)]).toEqual([1, false, undefined])
    // If quitting fails, the popup must stay open and locked with its focus unchanged, or the app
    // could be used without consent.
    twin.runtime.quit = () => {
      throw new Error('cannot quit')
    }
    await press(w, BACK)
    expect(w.find('.k-privacy-tv').exists()).toBe(true)
    expect([keyEvent.isKeyEventLocked(), focused(w)]).toEqual([true, '查看用户协议'])
  })

  it('agree stores consent and tells the platform before the event, then hides and gives the keys back', async () => {
    // Starts as false, so the `true` seen by the listener must have been set by the popup before
    // it sent the event.
    twin.privacy.agreed = false
    const seen: unknown[] = []
    platform.events.on(PRIVACY_AGREED_EVENT, () => seen.push([platform.storage.get(PRIVACY_AGREED_KEY), twin.privacy.agreed]))
    const w = await popup()
    await press(w, LEFT)
    await press(w, OK)
    expect(seen).toEqual([[true, true]])
    expect(w.find('.k-privacy-tv').exists()).toBe(false)
    expect([keyEvent.isKeyEventLocked(), twin.keys.listeners()]).toEqual([false, 0])
  })

  it('a legal page has the keys while open; on close the popup takes them back on the same button', async () => {
    const w = await popup()
    await press(w, UP)
    await press(w, LEFT)
    await press(w, OK)
    expect(twin.webview.opened).toMatchObject([
      { url: '/hybrid/html/user-agreement.html', top: '0px', bottom: '0px', background: '#101828', animation: 'slide-in-right' },
    ])
    expect(twin.webview.opened[0]!.id).toMatch(/^privacy-doc-\d+$/)
    // The legal page needs the remote for itself, so the popup drops its lock and its listener
    // while that page is open.
    expect([keyEvent.isKeyEventLocked(), twin.keys.listeners()]).toEqual([false, 0])
    twin.webview.close()
    await flushPromises()
    expect([keyEvent.isKeyEventLocked(), twin.keys.listeners()]).toEqual([true, 1])
    expect(focused(w)).toBe('查看用户协议')
  })

  it("the press that opens a legal page is the popup's alone, also for a page that bound its keys after it", async () => {
    const w = await popup()
    const pageKeys: number[] = []
    // Bound after the popup, this handler would get the same OK press if the popup's release of
    // the lock let it travel on.
    keyEvent.enter(() => void pageKeys.push(OK))
    await press(w, UP)
    await press(w, LEFT)
    await press(w, OK)
    expect(twin.webview.opened).toHaveLength(1)
    expect(pageKeys).toEqual([])
    twin.webview.close()
    await flushPromises()
    // After the close the popup owns the keys again: OK opens the legal page a second time and the
    // handler below still sees nothing.
    await press(w, OK)
    expect([pageKeys, twin.webview.opened.length]).toEqual([[], 2])
  })

  it.each([
    ['fails to open', () => void (twin.webview.failOpen = true)],
    ['is missing', () => void (platform.webview = undefined)],
  ])('when the web view %s the popup keeps the keys', async (_, setUp) => {
    // Called inside the test because `beforeEach` makes a new `twin` each time; when the table is
    // read, there is none yet.
    setUp()
    const w = await popup()
    await press(w, UP)
    await press(w, OK)
    await flushPromises()
    // With no page to close, nothing would hand the keys back later, so the popup must still hold
    // the lock and its listener.
    expect([keyEvent.isKeyEventLocked(), twin.keys.listeners(), focused(w)]).toEqual([true, 1, '查看隐私政策'])
  })

  it('unmounting releases the lock and the listener', async () => {
    const w = await popup()
    w.unmount()
    expect([keyEvent.isKeyEventLocked(), twin.keys.listeners()]).toEqual([false, 0])
  })
})
