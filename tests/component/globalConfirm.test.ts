/*
 * Asks questions through vntConfirm and checks who answers them, the shared popup or the
 * platform's own modal. A call emits an open event with a request id; a mounted popup takes the
 * question and later emits a close event with that id. If no popup takes it within 400 ms, or the
 * popup holding it gives it back, the modal asks instead. Popups must therefore be mounted before
 * the call, and answers for the modal queued before the clock reaches it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIRM_CLOSE_EVENT, CONFIRM_OPEN_EVENT, vntConfirm, type ConfirmResult } from '../../src/common/frame/vntConfirm'
import KGlobalConfirmPopup from '../../src/components/k-global-confirm-popup.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform()
})
afterEach(() => vi.useRealTimers())

const popup = () => mount(KGlobalConfirmPopup)
type Popup = ReturnType<typeof popup>

/** Starts a call and records its answer once it comes. */
function ask(options?: Parameters<typeof vntConfirm>[0]) {
  // Handed back empty and filled in later, so an undefined result means the call is still waiting.
  const seen: { result?: ConfirmResult } = {}
  void vntConfirm(options).then((result) => (seen.result = result))
  return seen
}

/**
 * Without content the popup renders no content element, and that is read as an empty string.
 * Buttons come in page order, cancel before confirm.
 */
const shown = (w: Popup) => ({
  title: w.find('.k-confirm__title').text(),
  content: w.find('.k-confirm__content').exists() ? w.find('.k-confirm__content').text() : '',
  buttons: w.findAll('button').map((b) => b.text()),
})

describe('$vntConfirm answered by the shared popup', () => {
  it.each([
    ['.k-confirm__confirm', 'confirm', true],
    ['.k-confirm__cancel', 'cancel', false],
    ['.k-confirm', 'mask', false],
  ] as const)('a tap on %s answers "%s", and no modal follows', async (target, action, confirm) => {
    const w = popup()
    const seen = ask({ title: '清理缓存', content: '第一行\n第二行', confirmText: '清理', maskClosable: true })
    await flushPromises()
    expect(shown(w)).toEqual({ title: '清理缓存', content: '第一行\n第二行', buttons: ['取消', '清理'] })
    await w.find(target).trigger('click')
    await flushPromises()
    expect(seen.result).toEqual({ requestId: expect.stringMatching(/^vnt-confirm-\d+-\d+$/), action, confirm, cancel: !confirm })
    expect(w.find('.k-confirm').exists()).toBe(false)
    // 2000 ms is far beyond the 400 ms after which an untaken question goes to the modal, so a
    // leftover timer would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(twin.ui.modals).toEqual([])
    // Only the popup's own open listener is left, and no timer.
    expect(platform.events.listenerCount()).toBe(1)
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('a popup that took the question keeps it past 400 ms, and its late answer still counts', async () => {
    const w = popup()
    const seen = ask({ content: '删除订单？' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(twin.ui.modals).toEqual([])
    await w.find('.k-confirm__confirm').trigger('click')
    await flushPromises()
    expect(seen.result).toMatchObject({ action: 'confirm', confirm: true })
  })

  it('a tap on the dimmed area does nothing without maskClosable, nor does a tap on the panel', async () => {
    const w = popup()
    const seen = ask({ maskClosable: 0 as unknown as boolean })
    await flushPromises()
    await w.find('.k-confirm').trigger('click')
    await w.find('.k-confirm__panel').trigger('click')
    await flushPromises()
    expect(w.find('.k-confirm').exists()).toBe(true)
    expect(seen.result).toBeUndefined()
  })

  // Empty texts fall back to the defaults as absent ones do. Cancel is hidden by exactly false, so
  // 0 still shows both buttons.
  it.each([
    ['no options', undefined, { title: '提示', content: '', buttons: ['取消', '确定'] }],
    ['empty texts', { title: '', confirmText: '', cancelText: '' }, { title: '提示', content: '', buttons: ['取消', '确定'] }],
    ['showCancel false', { showCancel: false }, { title: '提示', content: '', buttons: ['确定'] }],
    ['showCancel 0', { showCancel: 0 as unknown as boolean }, { title: '提示', content: '', buttons: ['取消', '确定'] }],
  ])('%s: the popup and the modal show the same texts', async (_name, options, expected) => {
    const w = popup()
    ask(options)
    await flushPromises()
    expect(shown(w)).toEqual(expected)
    // Unmounted, the popup gives the question back to the modal.
    w.unmount()
    // Checked without waiting: the unmount hands the question over in the same tick. cancelText is
    // sent even when showCancel is false.
    expect(twin.ui.modals).toEqual([
      {
        title: expected.title,
        content: '',
        confirmText: '确定',
        cancelText: '取消',
        showCancel: expected.buttons.length === 2,
      },
    ])
  })

  it("announces a copy of the options with a fresh request id that replaces the caller's", () => {
    // The id contains the current time, so the clock is fixed to make that part predictable.
    vi.setSystemTime(1_700_000_000_000)
    const payloads: Record<string, unknown>[] = []
    platform.events.on(CONFIRM_OPEN_EVENT, (p) => payloads.push(p as Record<string, unknown>))
    const options = { title: 'A', requestId: 'mine', extra: 7 }
    ask(options)
    ask(options)
    expect(payloads[0]).toEqual({ title: 'A', extra: 7, requestId: expect.stringMatching(/^vnt-confirm-1700000000000-\d+$/) })
    // Both calls fall in the same millisecond; the counter at the end, one higher for the second,
    // keeps their ids apart.
    const [a, b] = payloads.map((p) => Number(String(p.requestId).split('-').at(-1)))
    expect(b).toBe((a as number) + 1)
    expect(options.requestId).toBe('mine')
  })
})

describe('$vntConfirm through the platform modal', () => {
  it.each([
    [{ confirm: true, cancel: false }, 'confirm'],
    [{ confirm: false, cancel: true }, 'cancel'],
  ] as const)('without a popup the modal asks after 400 ms and its answer %o resolves', async (answer, action) => {
    twin.ui.modalAnswers.push(answer)
    const seen = ask({ title: '确认划转', content: '将 100 返利金币划转', confirmText: '确认划转', maskClosable: true })
    // At 399 ms the modal has not been asked; one more millisecond brings it. maskClosable is not
    // passed on to it.
    await vi.advanceTimersByTimeAsync(399)
    expect(twin.ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(twin.ui.modals).toEqual([
      { title: '确认划转', content: '将 100 返利金币划转', confirmText: '确认划转', cancelText: '取消', showCancel: true },
    ])
    expect(seen.result).toMatchObject({ action, confirm: action === 'confirm', cancel: action !== 'confirm' })
    expect(platform.events.listenerCount()).toBe(0)
  })

  it('a close event without payload or for another request leaves the call waiting for the modal', async () => {
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    const seen = ask()
    platform.events.emit(CONFIRM_CLOSE_EVENT)
    // A well-formed confirmation, but with an id that is not this call's. If it were accepted, the
    // result would be 'confirm' instead of the modal's 'cancel'.
    platform.events.emit(CONFIRM_CLOSE_EVENT, { requestId: 'vnt-confirm-0-0', action: 'confirm', confirm: true, cancel: false })
    await flushPromises()
    expect(seen.result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(400)
    expect(seen.result).toMatchObject({ action: 'cancel' })
  })

  it('a close for the request with a malformed action counts as a cancel', async () => {
    let id = ''
    platform.events.on(CONFIRM_OPEN_EVENT, (p) => (id = String((p as { requestId: string }).requestId)))
    const seen = ask()
    // The action decides, not the flag: 'yes' is no known action, so confirm: true beside it is
    // ignored. The id is already set because the open event is delivered during ask.
    platform.events.emit(CONFIRM_CLOSE_EVENT, { requestId: id, action: 'yes', confirm: true })
    await flushPromises()
    expect(seen.result).toEqual({ requestId: id, action: 'cancel', confirm: false, cancel: true })
  })

  it('a popup shown a newer question gives the older one back: that call asks the modal at once', async () => {
    const w = popup()
    twin.ui.modalAnswers.push({ confirm: true, cancel: false })
    const first = ask({ title: '第一个' })
    await vi.advanceTimersByTimeAsync(100)
    const second = ask({ title: '第二个' })
    // 100 ms in, long before the first call's own 400 ms are over, its modal is already up. The
    // second question stays with the popup and never reaches the modal.
    expect(twin.ui.modals.map((m) => m.title)).toEqual(['第一个'])
    await flushPromises()
    expect(first.result).toMatchObject({ action: 'confirm' })
    expect(shown(w).title).toBe('第二个')
    await vi.advanceTimersByTimeAsync(1000)
    expect(twin.ui.modals).toHaveLength(1)
    await w.find('.k-confirm__cancel').trigger('click')
    await flushPromises()
    expect(second.result).toMatchObject({ action: 'cancel' })
  })

  it('a popup unmounted while showing a question gives it back, unless another popup still holds it', async () => {
    const a = popup()
    const b = popup()
    const seen = ask({ title: '两处' })
    await flushPromises()
    // Both popups show the question, so the first unmount leaves a holder and nothing happens. The
    // second leaves none. No modal answer is queued, and the twin then confirms.
    a.unmount()
    expect(twin.ui.modals).toEqual([])
    b.unmount()
    expect(twin.ui.modals.map((m) => m.title)).toEqual(['两处'])
    await flushPromises()
    expect(seen.result).toMatchObject({ action: 'confirm' })
  })

  it('with two popups the first answer settles the call and the second is dropped', async () => {
    const a = popup()
    const b = popup()
    const results: ConfirmResult[] = []
    void vntConfirm().then((r) => results.push(r))
    await flushPromises()
    await b.find('.k-confirm__cancel').trigger('click')
    // Popup a still has its buttons after b has answered, so this is a real second answer for a
    // settled call.
    await a.find('.k-confirm__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(results.map((r) => r.action)).toEqual(['cancel'])
    expect(twin.ui.modals).toEqual([])
  })

  // Three ways a modal can go wrong: a throw before any promise exists, a rejection, and a result
  // without the expected fields.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no window')
      },
    ],
    ['rejects', () => Promise.reject(new Error('modal:fail'))],
    ['answers nonsense', () => Promise.resolve(null)],
  ])('a modal that %s resolves the call with "cancel"', async (_name, showModal) => {
    platform.ui.showModal = showModal as unknown as typeof platform.ui.showModal
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const results: ConfirmResult[] = []
    const call = vntConfirm({ title: 'x' }).then((r) => results.push(r))
    await vi.advanceTimersByTimeAsync(400)
    await call
    expect(results).toEqual([expect.objectContaining({ action: 'cancel', confirm: false, cancel: true })])
  })

  it('a listener of the open event that throws costs the caller nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The error must not reach the caller or stop the fallback, so the modal still asks at 400 ms.
    platform.events.on(CONFIRM_OPEN_EVENT, () => {
      throw new Error('bad listener')
    })
    const seen = ask()
    await vi.advanceTimersByTimeAsync(400)
    expect(seen.result).toMatchObject({ action: 'confirm' })
  })
})
