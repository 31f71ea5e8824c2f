/*
 * Checks how a press on the remote travels: the platform listener receives it, it is written to
 * the key log, and then, unless a lock is held, the handlers run. Global handlers come before
 * those of the page on top, and a handler that returns exactly true ends the press. Page handlers
 * belong to the route that was on top when they were registered, and an owner can take a route
 * over from an earlier one. Handlers and locks live in the module, so each test loads it again
 * with a new process.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeyEvent, Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess, stubRoutes } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let keys: typeof import('../../src/common/frame/keyEvent')
let queue: typeof import('../../src/api/remoteControlLog')

beforeEach(async () => {
  ;({ twin, platform } = await freshProcess({ routes: stubRoutes('pages/a', 'pages/b') }))
  keys = await import('../../src/common/frame/keyEvent')
  queue = await import('../../src/api/remoteControlLog')
  // A page has to be on top before the tests register handlers, since a page handler is tied to
  // the current route. The query is there to show that routes match without it.
  await platform.router.reLaunch({ url: '/pages/a?x=1' })
})

/**
 * The result tells whether a handler consumed the press.
 */
const press = (event: Partial<KeyEvent> & { keyCode?: number }) => twin.keys.press(event)
const logged = () => queue.remoteControlLogQueue.pending().map((e) => [e.key_code, e.key_name])

type CodeCase = [number, { key?: string; code?: string }, string, boolean]

describe('key codes', () => {
  it.each<CodeCase>([
    [21, {}, 'LEFT', false],
    [22, {}, 'RIGHT', false],
    [19, {}, 'UP', false],
    [20, {}, 'DOWN', false],
    [4, {}, 'BACK', false],
    ...[23, 66, 13, 160, 96].map((c): CodeCase => [c, {}, 'ENTER', true]),
    ...['Enter', 'NumpadEnter', 'DPAD_CENTER', 'KEYCODE_DPAD_CENTER', 'KEYCODE_ENTER', 'BUTTON_A', 'KEYCODE_BUTTON_A'].map(
      (key): CodeCase => [999, { key }, '', true],
    ),
    [999, { code: 'NumpadEnter' }, '', true],
    [82, {}, '', false],
  ])('code %d %j is logged as %j; enter: %s', (code, event, name, isEnter) => {
    // The name comes from the code alone, while enter is also recognised by the key or code text.
    // An unlisted code such as 999 with 'Enter' is therefore an enter press with an empty name.
    expect(keys.keyNameOf(code)).toBe(name)
    expect(keys.isEnterKey(code, event)).toBe(isEnter)
  })

  it('takes the code from keyCode, else which', () => {
    // A keyCode wins over which, and an event with neither gives 0, which later means that the
    // press is not logged.
    expect(keys.keyCodeOf({ keyCode: 22, which: 4 })).toBe(22)
    expect(keys.keyCodeOf({ which: 4 })).toBe(4)
    expect(keys.keyCodeOf({ key: 'Enter' })).toBe(0)
  })
})

describe('dispatch', () => {
  it('runs global handlers first, the first exact true consuming the press', () => {
    const calls: string[] = []
    keys.back(() => (calls.push('page'), true))
    // This returns 1, which is truthy but not true, so the press goes on to g2. g2 returns true,
    // and neither g3 nor the page handler runs, although the page handler was registered first.
    keys.back(() => (calls.push('g1'), 1), { global: true })
    keys.back(() => (calls.push('g2'), true), { global: true })
    keys.back(() => (calls.push('g3'), true), { global: true })
    expect(press({ keyCode: 4 })).toBe(true)
    expect(calls).toEqual(['g1', 'g2'])
    calls.length = 0
    const remove = keys.back(() => calls.push('g0'), { global: true })
    remove()
    remove()
    expect(calls).toEqual([])
  })

  it('runs every global then every page handler, oldest first, when none consumes', () => {
    const calls: string[] = []
    // push returns the new length, a number, so these handlers do not consume the press by
    // accident.
    keys.enter(() => calls.push('p1'))
    keys.enter(() => (calls.push('g'), false), { global: true })
    keys.enter(() => calls.push('p2'))
    expect(press({ keyCode: 66 })).toBe(false)
    expect(calls).toEqual(['g', 'p1', 'p2'])
  })

  it('records every press, locked or not, and dispatches nothing while locked', () => {
    const right = vi.fn()
    keys.right(right)
    keys.setKeyEventLocked(true)
    press({ keyCode: 22 })
    // Code 0 marks a press without a code. It would reach the enter handlers by its name, but the
    // log has no entry for it.
    press({ keyCode: 0, key: 'DPAD_CENTER' })
    press({ keyCode: 82 })
    expect(right).not.toHaveBeenCalled()
    expect(keys.isKeyEventLocked()).toBe(true)
    // The press without a code is dispatched by name but never logged.
    expect(logged()).toEqual([
      [22, 'RIGHT'],
      [82, ''],
    ])
    keys.setKeyEventLocked(false)
    // With the lock released, a press that carries just which still reaches the handler for right.
    press({ which: 22 } as Partial<KeyEvent>)
    expect(right).toHaveBeenCalledTimes(1)
  })

  it('stays locked while any owner holds the lock; each release frees only its own hold', () => {
    const right = vi.fn()
    keys.right(right, { global: true })
    keys.setKeyEventLocked(true, 'exit')
    keys.setKeyEventLocked(true, 'consent')
    // Taking the lock twice under one name counts as one hold, so the single release below is
    // enough for 'exit'. Releasing an unknown name, or giving no name, leaves the hold of
    // 'consent' alone.
    keys.setKeyEventLocked(true, 'exit')
    keys.setKeyEventLocked(false, 'exit')
    keys.setKeyEventLocked(false, 'nobody')
    keys.setKeyEventLocked(false)
    press({ keyCode: 22 })
    expect([keys.isKeyEventLocked(), right.mock.calls.length]).toEqual([true, 0])
    keys.setKeyEventLocked(false, 'consent')
    press({ keyCode: 22 })
    expect([keys.isKeyEventLocked(), right.mock.calls.length]).toEqual([false, 1])
  })

  it('dispatches a named enter key with an unlisted code as enter', () => {
    const enter = vi.fn()
    keys.enter(enter)
    press({ keyCode: 1234, key: 'DPAD_CENTER' })
    expect(enter).toHaveBeenCalledTimes(1)
    // The code is logged as it came, with an empty name, because the lookup by code does not know
    // 1234.
    expect(logged()).toEqual([[1234, '']])
  })

  it('calls page handlers only while their page is on top', async () => {
    const onA = vi.fn()
    keys.left(onA)
    // Opening the second page hides the first one's handler but does not remove it; after
    // navigateBack it receives keys again without a new registration.
    await platform.router.navigateTo({ url: '/pages/b' })
    const onB = vi.fn()
    keys.left(onB)
    press({ keyCode: 21 })
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([0, 1])
    await platform.router.navigateBack()
    press({ keyCode: 21 })
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([1, 1])
  })

  it('lets only the latest owner of a route receive keys, until the route is cleared', () => {
    const x = vi.fn()
    const y = vi.fn()
    const plain = vi.fn()
    // X loses the route when Y registers, while the handler without an owner keeps running beside
    // whichever owner is current.
    keys.up(x, { ownerId: 'X' })
    keys.up(plain)
    keys.up(y, { ownerId: 'Y' })
    press({ keyCode: 19 })
    expect([x, y, plain].map((f) => f.mock.calls.length)).toEqual([0, 1, 1])
    // The path may carry a leading slash and a query and still clears the handlers of 'pages/a'.
    // An empty route is accepted too.
    keys.clearRouteHandlers('/pages/a?x=1')
    keys.clearRouteHandlers('')
    press({ keyCode: 19 })
    expect([x, y, plain].map((f) => f.mock.calls.length)).toEqual([0, 1, 1])
    // After clearing, X can claim the route again; before that its handler was shut out by Y.
    keys.up(x, { ownerId: 'X' })
    press({ keyCode: 19 })
    expect(x).toHaveBeenCalledTimes(1)
  })

  it('replaces all six keys of the route, and claims the owner even without a callback', () => {
    // One handler is registered for each of the six keys, so the presses below would reveal any
    // that outlived the replacement.
    const old = [keys.left, keys.right, keys.up, keys.down, keys.enter, keys.back].map((reg) => {
      const fn = vi.fn()
      reg(fn)
      return fn
    })
    const global = vi.fn()
    keys.down(global, { global: true })
    // Replacing works on the whole route, not just on left, and happens even though no callback is
    // given. The global handler for down is untouched and still runs once.
    keys.left(undefined as unknown as () => void, { replaceRouteHandlers: true, ownerId: 'Z' })
    for (const code of [21, 22, 19, 20, 66, 4]) press({ keyCode: code })
    expect(old.map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0])
    expect(global).toHaveBeenCalledTimes(1)
  })

  it('ends a press at a throwing handler, after recording it', () => {
    const later = vi.fn()
    keys.down(() => {
      throw new Error('handler broke')
    })
    keys.down(later)
    // The error passes through to the caller of press and the next handler does not run. The log
    // entry exists all the same, because recording comes before dispatch.
    expect(() => press({ keyCode: 20 })).toThrow('handler broke')
    expect(later).not.toHaveBeenCalled()
    expect(logged()).toEqual([[20, 'DOWN']])
  })

  it('installs its listener at the first registration only', () => {
    // Loading the module attaches nothing; the first registration does, and later ones, global or
    // not, share that listener. Until then presses are neither dispatched nor logged.
    expect(twin.keys.listeners()).toBe(0)
    keys.left(() => undefined)
    keys.right(() => undefined, { global: true })
    expect(twin.keys.listeners()).toBe(1)
  })
})

describe('key log entries', () => {
  it('carry the device, the app version and the top page, with the token redacted', async () => {
    await platform.router.reLaunch({ url: '/pages/b?token=secret-1&from=qr' })
    // The handler does nothing, but registering it installs the listener, without which this press
    // would leave no log entry.
    keys.left(() => undefined)
    press({ keyCode: 21, type: 'keydown' })
    // The token's value is replaced by *** while the other parameter stays readable, so a secret
    // in a page address does not reach the log. The separate route field carries no query at all.
    expect(queue.remoteControlLogQueue.pending()[0]).toEqual({
      key_code: 21,
      key_name: 'LEFT',
      event_type: 'keydown',
      event_time: expect.any(Number),
      android_version: '12',
      device_model: 'Vantelo Phone P1',
      device_brand: 'Vantelo',
      device_id: 'twin-device-id',
      app_version: '2.4.38',
      page_path: '/pages/b?token=***&from=qr',
      route: 'pages/b',
    })
  })
})
