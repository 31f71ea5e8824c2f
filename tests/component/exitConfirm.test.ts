/*
 * Presses remote keys on a simulated TV platform and checks the exit dialog together with the root
 * back press that opens it. Every test starts from a fresh process, and the modules under test are
 * imported after that process exists, which is why they are held in variables. A back press emits
 * a show event, the mounted popup answers it by taking the keys, and its closing emits an event
 * that carries the chosen action. Time moves through wait, because the windows for repeated
 * presses are counted in milliseconds.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let back: typeof import('../../src/common/frame/rootBackPress')
let keys: typeof import('../../src/common/frame/keyEvent')
let Popup: typeof import('../../src/components/k-exit-confirm-popup.vue').default
/** What the page's own handlers heard, and the dialog's open and close events. */
let heard: string[]
let events: string[]

const CODES = { up: 19, down: 20, left: 21, right: 22, ok: 23, back: 4 } as const
type Key = keyof typeof CODES

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ twin, platform } = await freshProcess({ device: 'tv' }))
  back = await import('../../src/common/frame/rootBackPress')
  keys = await import('../../src/common/frame/keyEvent')
  Popup = (await import('../../src/components/k-exit-confirm-popup.vue')).default
  heard = []
  events = []
  // The page's handlers are bound before any dialog opens, so a key that leaks past the open
  // dialog shows up in heard.
  for (const name of ['left', 'right', 'up', 'down', 'enter', 'back'] as const) keys[name](() => void heard.push(name))
  platform.events.on(back.SHOW_EXIT_CONFIRM_EVENT, () => events.push('show'))
  platform.events.on(back.EXIT_CONFIRM_CLOSED_EVENT, (p) => events.push(`closed:${(p as { action: string }).action}`))
})
afterEach(() => vi.useRealTimers())

type Dialog = VueWrapper<InstanceType<typeof Popup>>
const press = (key: Key, type: 'keydown' | 'keyup' = 'keydown') => twin.keys.press({ keyCode: CODES[key], type })
const wait = (ms: number) => vi.advanceTimersByTime(ms)
const focused = (w: Dialog) => w.find('.k-exit__button--focused').text()

async function openDialog(): Promise<Dialog> {
  const w = mount(Popup) as Dialog
  // The popup has to be mounted first, since it learns of the press from the show event; the tick
  // after it lets the dialog render.
  back.handleRootBackPress()
  await w.vm.$nextTick()
  return w
}

describe('root back press', () => {
  it('two presses within 260 ms open one dialog; a press while it is open does nothing', async () => {
    const w = await openDialog()
    // The second press comes at 100 ms, inside the 260 ms window. The third comes at 600 ms, when
    // that window is over and the open dialog is what holds it back.
    wait(100)
    expect(back.handleRootBackPress()).toBe(true)
    wait(500)
    expect(back.handleRootBackPress()).toBe(true)
    expect(events).toEqual(['show'])
    expect(w.find('.k-exit__title').text()).toBe('确定要退出Vantelo吗？')
    expect(keys.isKeyEventLocked()).toBe(true)
  })

  it('a show of the page makes back idle again at once', () => {
    back.handleRootBackPress()
    back.resetRootBackPress()
    // 10 ms is well inside the 260 ms window, so the second show is there because of the reset.
    wait(10)
    back.handleRootBackPress()
    expect(events).toEqual(['show', 'show'])
  })

  it('is ignored for the given time after a suppression', () => {
    back.suppressRootBackPress()
    wait(999)
    back.handleRootBackPress()
    expect(events).toEqual([])
    wait(1)
    back.handleRootBackPress()
    expect(events).toEqual(['show'])
  })

  it('a reset releases only its own hold of the dispatcher', async () => {
    await openDialog()
    // The dispatcher now has two holders, the dialog and 'consent'. It stays locked until the last
    // of them lets go.
    keys.setKeyEventLocked(true, 'consent')
    back.resetRootBackPress()
    expect(keys.isKeyEventLocked()).toBe(true)
    press('ok')
    expect(events).toEqual(['show', 'closed:continue'])
    expect(keys.isKeyEventLocked()).toBe(true)
    keys.setKeyEventLocked(false, 'consent')
    expect(keys.isKeyEventLocked()).toBe(false)
  })
})

describe('exit dialog keys', () => {
  it('right and down focus "退出应用", left and up "继续观看"', async () => {
    const w = await openDialog()
    expect(focused(w)).toBe('继续观看')
    for (const [key, expected] of [
      ['right', '退出应用'],
      ['left', '继续观看'],
      ['down', '退出应用'],
      ['up', '继续观看'],
    ] as const) {
      press(key)
      await w.vm.$nextTick()
      expect(focused(w)).toBe(expected)
      wait(200)
    }
    expect(heard).toEqual([])
  })

  it('the same key name again within 160 ms is dropped, key-up included; later it acts again', async () => {
    const w = await openDialog()
    press('right')
    // Putting the index back by hand makes a dropped key visible: had it acted, the index would be
    // 1 again. Down counts as a repeat of right here.
    w.vm.focusIndex = 0
    wait(100)
    press('down')
    press('right', 'keyup')
    expect(w.vm.focusIndex).toBe(0)
    // Now 160 ms after the accepted press but 60 ms after the dropped ones, so a dropped key does
    // not restart the window.
    wait(60)
    press('right', 'keyup')
    expect(w.vm.focusIndex).toBe(1)
  })

  it('OK on "继续观看" closes, gives the keys back and ignores back for 300 ms; the page is where it was', async () => {
    const w = await openDialog()
    press('ok')
    await w.vm.$nextTick()
    expect(w.find('.k-exit').exists()).toBe(false)
    expect(events).toEqual(['show', 'closed:continue'])
    expect(keys.isKeyEventLocked()).toBe(false)
    press('left')
    expect(heard).toEqual(['left'])
    // Back is still ignored at 299 ms after the close and works at exactly 300 ms.
    wait(299)
    back.handleRootBackPress()
    expect(events).toHaveLength(2)
    wait(1)
    back.handleRootBackPress()
    expect(events.at(-1)).toBe('show')
  })

  it('OK on "退出应用" reports "quit" and ends the app', async () => {
    await openDialog()
    press('down')
    wait(200)
    press('ok')
    expect(events).toEqual(['show', 'closed:quit'])
    expect(twin.runtime.quits).toBe(1)
  })

  it('back keeps the dialog open and reaches neither the page nor the platform', async () => {
    const w = await openDialog()
    expect(press('back')).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.k-exit').exists()).toBe(true)
    expect([heard, keys.isKeyEventLocked()]).toEqual([[], true])
  })

  it('clicks choose too', async () => {
    const w = await openDialog()
    await w.findAll('button')[1]!.trigger('click')
    expect(events).toEqual(['show', 'closed:quit'])
    expect(twin.runtime.quits).toBe(1)
  })

  it('listens only while open, and a destroyed dialog gives everything back', async () => {
    const w = mount(Popup) as Dialog
    // Counted after mounting, so the difference of 2 is what opening alone adds.
    const idle = twin.keys.listeners()
    back.handleRootBackPress()
    expect(twin.keys.listeners()).toBe(idle + 2)
    w.unmount()
    expect([twin.keys.listeners(), platform.events.listenerCount()]).toEqual([idle, 3])
    back.resetRootBackPress()
    expect(keys.isKeyEventLocked()).toBe(false)
  })
})

describe('version line', () => {
  it.each([
    ['the system information', {}, '2.4.38'],
    ['the runtime when the system information fails', { failInfo: true }, '9.9.9'],
    ['"-" when neither knows', { failInfo: true, version: undefined }, '-'],
  ])('comes from %s', (_, setup: { failInfo?: boolean; version?: string }, expected) => {
    twin.device.failInfo = setup.failInfo ?? false
    // The 'in' check keeps an explicit undefined apart from an absent key: { failInfo: true }
    // gives 9.9.9, while version: undefined leaves the runtime without one and yields '-'.
    twin.runtime.version = 'version' in setup ? setup.version : '9.9.9'
    expect(mount(Popup).vm.appVersion).toBe(expected)
  })

  it('is shown after "版本:"', async () => {
    const w = await openDialog()
    expect(w.find('.k-exit__version').text()).toBe('版本:2.4.38')
  })
})
