/*
 * Drives the privacy consent popup through its whole life: whether it shows, how it keeps the
 * keyboard focus, what agreeing and refusing record, and where its links lead. Consent lives in
 * two places, the stored flag and the platform's own privacy state, and the tests read both from
 * the twin. A listener set up before each test notes what the consent check returns at the instant
 * the event fires, which turns the order of writing and announcing into something a test can
 * compare.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hasAgreedPrivacy, PRIVACY_AGREED_EVENT, PRIVACY_AGREED_KEY } from '../../src/common/frame/privacyStartup'
import KMobilePrivacyConfirmPopup, { PRIVACY_POPUP_TEXT, SAVE_FAILED_TEXT } from '../../src/components/k-mobile-privacy-confirm-popup.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'

let twin: Twin
let agreedEvents: boolean[]

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/layout', 'pages/mobile/user-agreement', 'pages/mobile/privacy-policy') })
  // The popup gets a real page beneath it, so the link tests can see what is stacked on top; the
  // log is then cleared of this setup step.
  await platform.router.reLaunch({ url: '/pages/mobile/layout' })
  twin.router.navigations.length = 0
  // What the app frame's gate would find at the moment it hears the event.
  agreedEvents = []
  platform.events.on(PRIVACY_AGREED_EVENT, () => agreedEvents.push(hasAgreedPrivacy()))
})
afterEach(() => vi.restoreAllMocks())

async function popup() {
  const w = mount(KMobilePrivacyConfirmPopup)
  await flushPromises()
  return w
}
type Popup = Awaited<ReturnType<typeof popup>>
const shown = (w: Popup) => w.find('.k-privacy').exists()
/**
 * Buttons are found by their exact text. A missing one makes the click throw, so a test cannot
 * pass by tapping nothing.
 */
const tap = async (w: Popup, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
/**
 * Undefined here means that the key is absent, which is how a removed flag differs from a stored
 * false.
 */
const stored = () => twin.storage.dump()[PRIVACY_AGREED_KEY]

describe('privacy consent popup: when it shows', () => {
  it.each<[string, () => void, boolean]>([
    ['nothing stored', () => undefined, true],
    ['stored as true', () => platform.storage.set(PRIVACY_AGREED_KEY, true), false],
    ['stored as false', () => platform.storage.set(PRIVACY_AGREED_KEY, false), true],
    ['stored as an empty text', () => platform.storage.set(PRIVACY_AGREED_KEY, ''), true],
    ['a corrupt entry', () => twin.storage.raw.set(PRIVACY_AGREED_KEY, '{tru'), true],
    ['unreadable storage', () => void (twin.storage.faults.failing = true), true],
    // The start-up would wait for consent here as well, so the user must be asked.
    [
      'stored as true, but the platform records a refusal',
      () => (platform.storage.set(PRIVACY_AGREED_KEY, true), void (twin.privacy.agreed = false)),
      true,
    ],
  ])('%s: shown %s', async (_name, arrange, visible) => {
    arrange()
    // Mounted directly, because the `popup` helper already waits for the updates and would miss
    // the hidden state before them.
    const w = mount(KMobilePrivacyConfirmPopup)
    // It looks only after the next update cycle.
    expect(shown(w)).toBe(false)
    await flushPromises()
    expect(shown(w)).toBe(visible)
  })

  it('shows the logo, the title, the notice, both links and the two answers in order', async () => {
    const w = await popup()
    expect(w.find('img').attributes('src')).toBe('/static/logo.png')
    expect(w.find('.k-privacy__title').text()).toBe('用户协议和隐私政策')
    expect(w.find('.k-privacy__text').text()).toBe(PRIVACY_POPUP_TEXT)
    expect(w.find('.k-privacy__links').text()).toBe('《用户协议》和《隐私政策》')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['《用户协议》', '《隐私政策》', '同意并继续', '不同意并退出'])
  })

  it('looks at the flag once: a flag stored later does not hide it, a tap on the mask changes nothing', async () => {
    const w = await popup()
    // The flag arrives while the dialog is up. Only the answer buttons may close it, so neither
    // this write nor the tap on the mask has an effect.
    platform.storage.set(PRIVACY_AGREED_KEY, true)
    await w.find('.k-privacy').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect([agreedEvents, twin.runtime.quits, twin.router.navigations]).toEqual([[], 0, []])
  })
})

describe('privacy consent popup: the keyboard', () => {
  // In document order, since the index in this list picks the button to focus.
  const BUTTONS = ['《用户协议》', '《隐私政策》', '同意并继续', '不同意并退出']
  const focused = () => document.activeElement?.textContent ?? ''

  it.each([
    ['不同意并退出', false, '《用户协议》'],
    ['同意并继续', false, '不同意并退出'],
    ['《用户协议》', true, '不同意并退出'],
    ['《隐私政策》', true, '《用户协议》'],
  ])('takes the focus when it shows; Tab from %s (shift %s) goes round to %s', async (from, shiftKey, to) => {
    // An element takes the focus only when it is connected to the document, so this mount goes
    // into the body.
    const w = mount(KMobilePrivacyConfirmPopup, { attachTo: document.body })
    await flushPromises()
    expect(focused()).toBe('同意并继续')
    const button = w.findAll('button')[BUTTONS.indexOf(from)]!
    ;(button.element as HTMLElement).focus()
    // A dispatched keydown does not move the focus by itself, so the change seen below comes from
    // the popup's own handler. From the last button Tab wraps to the first, and Shift+Tab does the
    // reverse.
    await button.trigger('keydown', { key: 'Tab', shiftKey })
    expect(focused()).toBe(to)
    // Taken out of the body again, so that the next case does not start with this popup's buttons
    // in the document.
    w.unmount()
  })
})

describe('privacy consent popup: agreeing', () => {
  it('stores the flag, tells the platform, hides and announces once, with both records in place', async () => {
    // Starting from a refusal shows that the popup itself turns the platform's state to true.
    twin.privacy.agreed = false
    const w = await popup()
    await tap(w, '同意并继续')
    expect(stored()).toBe(true)
    expect(twin.privacy.agreed).toBe(true)
    expect(shown(w)).toBe(false)
    expect(agreedEvents).toEqual([true])
    // The button is gone by now, so the method is called directly; a second agreement must not
    // announce again.
    w.vm.agree()
    expect(agreedEvents).toEqual([true])
    // The page opened again later does not ask.
    expect(shown(await popup())).toBe(false)
  })

  it.each<[string, () => void]>([
    [
      'a platform whose consent call fails',
      () => {
        twin.runtime.privacy = {
          isAgreed: () => true,
          // Only the recording throws. The stored flag is already in place, so the popup treats
          // the platform's failure as no reason to hold the user back.
          agree: () => {
            throw new Error('no')
          },
          disagree: () => undefined,
        }
      },
    ],
    ['a platform without a consent state', () => void (twin.runtime.privacy = undefined)],
  ])('with %s still stores, hides and announces', async (_name, arrange) => {
    arrange()
    const w = await popup()
    await tap(w, '同意并继续')
    expect([stored(), shown(w), agreedEvents]).toEqual([true, false, [true]])
  })

  it('when the flag cannot be stored, keeps asking and says so, without announcing', async () => {
    twin.privacy.agreed = false
    const w = await popup()
    // Storage breaks only after the popup has decided to show, so the failure hits the write and
    // not the first look at the flag.
    twin.storage.faults.failing = true
    await tap(w, '同意并继续')
    expect(shown(w)).toBe(true)
    expect(twin.ui.toasts).toEqual([{ title: SAVE_FAILED_TEXT, icon: 'none' }])
    // The platform still holds the refusal, so the flag has to be stored first: when that fails,
    // neither the consent call nor the event follows.
    expect([agreedEvents, twin.privacy.agreed]).toEqual([[], false])
  })
})

describe('privacy consent popup: refusing', () => {
  it('removes the flag, tells the platform and quits, leaving the dialog up; the next start asks again', async () => {
    const w = await popup()
    // Stored after the popup is up, to give the refusal something to remove.
    platform.storage.set(PRIVACY_AGREED_KEY, true)
    await tap(w, '不同意并退出')
    expect([stored(), twin.privacy.agreed, twin.runtime.quits, shown(w), agreedEvents]).toEqual([undefined, false, 1, true, []])
    expect(shown(await popup())).toBe(true)
  })

  it.each<[string, () => void, number]>([
    [
      'the platform cannot record the refusal: it still quits',
      () => {
        twin.runtime.privacy = {
          isAgreed: () => true,
          agree: () => undefined,
          disagree: () => {
            throw new Error('no')
          },
        }
      },
      1,
    ],
    [
      'quitting fails: the dialog stays',
      () =>
        void (twin.runtime.quit = () => {
          // This replacement throws without counting, so the expected number of quits is 0, while
          // the flag is removed all the same.
          throw new Error('no')
        }),
      0,
    ],
  ])('%s', async (_name, arrange, quits) => {
    const w = await popup()
    arrange()
    await tap(w, '不同意并退出')
    expect([stored(), twin.runtime.quits, shown(w)]).toEqual([undefined, quits, true])
  })
})

describe('privacy consent popup: the links', () => {
  it.each([
    ['《用户协议》', '/pages/mobile/user-agreement'],
    ['《隐私政策》', '/pages/mobile/privacy-policy'],
  ])('%s opens %s on top, the dialog staying underneath', async (link, url) => {
    const w = await popup()
    await tap(w, link)
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url }])
    expect(platform.router.getCurrentPages().map((p) => '/' + p.route)).toEqual(['/pages/mobile/layout', url])
    // Going back does not mount the popup again: the same dialog is still waiting for an answer.
    await platform.router.navigateBack()
    expect(shown(w)).toBe(true)
  })

  it('a navigation that fails leaves the dialog as it was, without a message', async () => {
    // The policy page is left out of the routes, which makes the navigation fail. Nothing has been
    // launched on this new platform either, hence the stack of 0 pages at the end.
    twin = useTestPlatform({ routes: stubRoutes('pages/mobile/layout') })
    const w = await popup()
    await tap(w, '《隐私政策》')
    expect([shown(w), twin.ui.toasts, platform.router.getCurrentPages().length]).toEqual([true, [], 0])
  })
})
