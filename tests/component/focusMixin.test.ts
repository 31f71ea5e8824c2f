/*
 * Mounts small pages that use focusMixin, presses remote keys on a simulated TV and checks where
 * the focus goes, what OK runs, which navigations start and what is logged about them. A key press
 * passes from the simulated keys through the mixin to the page's hooks, which write to calls, or
 * to the router, whose entries stay in the twin. Route logs are sent to a backend stub and read
 * back from it. Timers are faked, so a navigation and the lock around it move on when a test
 * advances the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import type { FocusGroup, FocusNode } from '../../src/utils/focusMatrixBuilder'
import { freshProcess, stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

let twin: Twin
let platform: Platform
let backend: ReturnType<typeof pathBackend>
let focusMixin: typeof import('../../src/mixins/focusMixin').focusMixin
let keys: typeof import('../../src/common/frame/keyEvent')
let rootBack: typeof import('../../src/common/frame/rootBackPress')
/** What the test page's hooks were called with. */
let calls: unknown[][]

const CODES = { up: 19, down: 20, left: 21, right: 22, ok: 23, back: 4 } as const
/**
 * /pages/nowhere is left out of this list, and the tests that need a failing navigation rely on
 * that.
 */
const TV_ROUTES = stubRoutes(
  'pages/tv/index',
  'pages/tv/task-center',
  'pages/tv/apps',
  'pages/tv/setting',
  'pages/tv/center',
  'pages/other',
)

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ twin, platform } = await freshProcess({ device: 'tv', routes: TV_ROUTES }))
  focusMixin = (await import('../../src/mixins/focusMixin')).focusMixin
  keys = await import('../../src/common/frame/keyEvent')
  rootBack = await import('../../src/common/frame/rootBackPress')
  backend = pathBackend(twin, { '/client_error_log/report': { code: 1, msg: 'ok', data: null } })
  platform.storage.set('tvapp_privacy_agreed', true)
  // Puts the index page on the stack. It is also the first entry in twin.router.navigations, which
  // is why tests skip it with slice(1) or expect a length of 1.
  await platform.router.reLaunch({ url: '/pages/tv/index' })
  calls = []
})
afterEach(() => vi.useRealTimers())

/** A row of buttons above the tab bar: its first goes down into the tab bar, and the tabs go up to it. */
const GROUPS: FocusGroup[] = [
  {
    id: 'tasks',
    layout: 'row',
    items: [
      { key: 'watch', name: '看视频', action: 'watchVideo' },
      { key: 'sign', name: '签到', click: 'sign' },
      { key: 'both', action: 'openBoth', page: '/pages/tv/apps' },
      { key: 'app', action: 'noSuchMethod', packageName: 'com.demo.app' },
    ],
  },
  { id: 'tabbar', preset: 'tabbar' },
]

/**
 * extra is spread last and replaces whole option blocks instead of merging them: a test that
 * passes computed loses focusGroups and focusBridges, and one that passes methods loses the
 * recording hooks. What the mixin itself brings is still merged by Vue.
 */
function testPage(extra: Record<string, unknown> = {}, player?: Component) {
  return defineComponent({
    mixins: [focusMixin],
    data: () => ({ currentFocus: 't-0', blocked: false }),
    computed: {
      focusGroups: () => GROUPS,
      // The second bridge names no direction. From t-0 both up and left are then expected to reach
      // 'watch', the first item of the row.
      focusBridges: () => [
        { from: 'tasks', to: 'tabbar', fromPos: 'first', direction: 'down' },
        { from: 'tabbar', to: 'tasks', toPos: 'first' },
      ],
    },
    methods: {
      watchVideo: (node: FocusNode) => void calls.push(['watchVideo', node.key]),
      openBoth: () => void calls.push(['openBoth']),
      handleFocusClick: (token: string, node: FocusNode) => void calls.push(['click', token, node.key]),
      openApp: (name: string) => void calls.push(['openApp', name]),
      onFocusChanged: (key: string, direction: string) => void calls.push(['changed', key, direction]),
      shouldBlockFocusMove(this: { blocked: boolean }) {
        return this.blocked
      },
    },
    render() {
      return h('div', [player ? h(player, { ref: 'rewardAdVideo' }) : null])
    },
    ...extra,
  })
}

type PageVm = InstanceType<ReturnType<typeof testPage>>
function mountTestPage(extra?: Record<string, unknown>, player?: Component) {
  const { wrapper, hook } = mountPage(testPage(extra, player))
  return { vm: wrapper.vm as PageVm, hook }
}

const press = (key: keyof typeof CODES) => twin.keys.press({ keyCode: CODES[key] })
/**
 * Keeps the route entries out of whatever else is reported to the same path, so an index counts
 * navigation steps: 0 is the attempt, 1 its outcome.
 */
const routeLogs = () =>
  (backend.sent('/client_error_log/report') as { context: { status: string } }[]).filter(
    (e) => (e as { error_type?: string }).error_type === 'route_navigation',
  )
const statuses = () => routeLogs().map((e) => e.context.status)
const stackRoutes = () => platform.router.getCurrentPages().map((p) => p.route)

describe('moving the focus', () => {
  it('follows the links of the matrix and reports each move', () => {
    const { vm } = mountTestPage()
    for (const key of ['up', 'right', 'left', 'down', 'left'] as const) press(key)
    expect(vm.currentFocus).toBe('watch')
    expect(calls).toEqual([
      ['changed', 'watch', 'up'],
      ['changed', 'sign', 'right'],
      ['changed', 'watch', 'left'],
      ['changed', 't-0', 'down'],
      ['changed', 'watch', 'left'],
    ])
  })

  it('a direction without a link, a blocked move and a link to no node leave the focus alone', () => {
    const { vm } = mountTestPage({
      computed: {
        // One node covers three dead ends: left is null, down is absent and right names a key no
        // node has. The link from x to t-0 is valid, so there the block alone keeps the focus in
        // place.
        focusMatrix: (): FocusNode[] => [
          { key: 't-0', right: 'ghost', left: null },
          { key: 'x', left: 't-0' },
        ],
      },
    })
    for (const key of ['left', 'right', 'down'] as const) press(key)
    vm.currentFocus = 'x'
    vm.blocked = true
    press('left')
    expect([vm.currentFocus, calls]).toEqual(['x', []])
  })

  it('a new binding silences the earlier one, and the show hook binds again after the handlers were cleared', () => {
    const { vm, hook } = mountTestPage()
    // Mounting has bound the keys once already. If both bindings were live, a single right would
    // go from t-0 to t-2 instead of t-1.
    vm.bindFocusKeyEvents()
    press('right')
    expect(vm.currentFocus).toBe('t-1')
    vm.clearCurrentRouteHandlers()
    press('right')
    expect(vm.currentFocus).toBe('t-1')
    hook('onShow')
    press('right')
    expect(vm.currentFocus).toBe('t-2')
  })

  it('puts the focus back on its own tab when the groups change under it, once they are shown', async () => {
    const { vm } = mountTestPage({
      data: () => ({
        currentFocus: 't-2',
        groups: [
          { id: 'g', layout: 'row', items: [{ key: 'a' }] },
          { id: 'tabbar', preset: 'tabbar' },
        ],
      }),
      computed: {
        focusGroups(this: { groups: FocusGroup[] }) {
          return this.groups
        },
      },
    })
    // With group g gone, 'a' belongs to no node. The focus returns to t-2, where this page
    // started, and not to the first tab.
    vm.currentFocus = 'a'
    ;(vm as unknown as { groups: FocusGroup[] }).groups = [{ id: 'tabbar', preset: 'tabbar' }]
    // In the frame after the one that shows the new groups.
    await flushPromises()
    expect(vm.currentFocus).toBe('a')
    // Advancing by 0 ms runs timers that are already due; flushing promises alone was not enough
    // to move the focus.
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.currentFocus).toBe('t-2')
  })
})

describe('OK', () => {
  // What runs depends on the node's fields. An action that names a page method runs it, even when
  // the node also has a page; a click token goes to handleFocusClick; an action without a method
  // falls through to packageName and openApp.
  it.each([
    ['watch', ['watchVideo', 'watch']],
    ['sign', ['click', 'sign', 'sign']],
    ['app', ['openApp', 'com.demo.app']],
    ['both', ['openBoth']],
  ])('on %s runs %j', (key, expected) => {
    const { vm } = mountTestPage()
    vm.currentFocus = key
    press('ok')
    expect(calls).toEqual([expected])
    expect(statuses()).toEqual([])
  })

  it('does nothing when the page says so before it', () => {
    const { vm } = mountTestPage({ methods: { beforeFocusEnter: () => false, watchVideo: () => calls.push(['watch']) } })
    vm.currentFocus = 'watch'
    press('ok')
    expect(calls).toEqual([])
  })

  it('twice within a second on a tab starts one navigation and logs one attempt', async () => {
    mountTestPage()
    press('right')
    press('ok')
    await vi.advanceTimersByTimeAsync(40)
    // 40 ms after the first OK the second falls under the same navigation, so neither a second
    // attempt nor a second relaunch is recorded.
    press('ok')
    await vi.advanceTimersByTimeAsync(900)
    expect(twin.router.navigations.slice(1)).toEqual([{ op: 'reLaunch', url: '/pages/tv/task-center' }])
    expect(statuses()).toEqual(['attempt', 'success'])
  })

  it('while the lock is held a tab and an action with a page do nothing, a plain action still works', async () => {
    const { vm } = mountTestPage()
    // A navigation that fails keeps this page on top; its lock is held 1200 ms after the failure.
    const opened = vm.guardedRoute({ url: '/pages/nowhere', type: 'navigateTo' })
    expect([opened, vm.isRouteLocked()]).toEqual([true, true])
    // 'both' would run its action when the lock is free, but its page makes it count as a
    // navigation here. 'watch' has no page and runs regardless.
    for (const key of ['t-3', 'both', 'watch']) {
      vm.currentFocus = key
      press('ok')
    }
    expect(calls).toEqual([['watchVideo', 'watch']])
    await vi.advanceTimersByTimeAsync(1200)
    vm.currentFocus = 't-3'
    press('ok')
    // Just one entry: the direct guardedRoute call writes no route log, and this OK's outcome has
    // not come yet because the clock stands still.
    expect(statuses()).toEqual(['attempt'])
  })

  it('on the tab of the page on screen relaunches it and logs the attempt', async () => {
    mountTestPage()
    press('ok')
    await vi.advanceTimersByTimeAsync(2000)
    expect(twin.router.navigations.slice(1)).toEqual([{ op: 'reLaunch', url: '/pages/tv/index' }])
    expect(statuses()).toEqual(['attempt', 'success'])
  })

  // Tab pages are relaunched, with or without a leading slash or a query. Lying under pages/tv is
  // not enough, as browse-ad shows.
  it.each([
    ['/pages/tv/index', 'reLaunch'],
    ['pages/tv/center?x=1', 'reLaunch'],
    ['/pages/tv/browse-ad', 'navigateTo'],
    ['/pages/mobile/home', 'navigateTo'],
  ])('opens %s by %s', (route, kind) => {
    expect(mountTestPage().vm.getFocusRouteType(route)).toBe(kind)
  })
})

describe('navigation log', () => {
  it('logs the attempt at once, with the device, the page and the focus', async () => {
    const { vm } = mountTestPage()
    vm.currentFocus = 't-4'
    press('ok')
    await vi.advanceTimersByTimeAsync(10)
    expect(routeLogs()).toEqual([
      {
        source: 'tvapp',
        error_type: 'route_navigation',
        error_level: 'info',
        message: 'OK键路由跳转开始',
        stack: '',
        event_time: expect.any(Number),
        android_version: '12',
        device_model: 'Vantelo TV S1',
        device_brand: 'Vantelo',
        device_id: 'twin-device-id',
        app_version: '2.4.38',
        page_path: '/pages/tv/index',
        route: 'pages/tv/index',
        context: {
          status: 'attempt',
          trigger: 'ok_enter',
          key_code: 23,
          key_event_type: 'keydown',
          current_focus: 't-4',
          target_url: '/pages/tv/center',
          focus_item: { key: 't-4', name: '我的', page: '/pages/tv/center' },
          error: {},
        },
      },
    ])
  })

  it("the success entry carries the runtime's text and the opened page", async () => {
    mountTestPage()
    press('right')
    press('right')
    press('ok')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // Entry 0 is the attempt. The page fields name the page that was opened, while current_focus
    // keeps the tab that was pressed.
    const success = routeLogs()[1] as Record<string, unknown> & { context: Record<string, unknown> }
    expect(success).toMatchObject({ error_level: 'info', message: 'reLaunch:ok', page_path: '/pages/tv/apps', route: 'pages/tv/apps' })
    expect(success.context).toMatchObject({ status: 'success', current_focus: 't-2', error: { errMsg: 'reLaunch:ok' } })
  })

  it('a failed navigation is logged as an error and the page answers the remote again', async () => {
    const { vm } = mountTestPage({
      computed: {
        focusGroups: () => [
          { id: 'x', items: [{ key: 'broken', page: '/pages/nowhere', routeType: 'navigateTo', right: 't-0' }] },
          { id: 'tabbar', preset: 'tabbar' },
        ],
      },
    })
    vm.currentFocus = 'broken'
    press('ok')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    const fail = routeLogs()[1] as Record<string, unknown> & { context: Record<string, unknown> }
    expect(fail).toMatchObject({ error_level: 'error', message: 'navigateTo:fail page "/pages/nowhere" is not found' })
    expect(fail.context.status).toBe('fail')
    // The route lock outlasts the failure by 1200 ms, but it does not hold focus moves: about 100
    // ms later right already works.
    press('right')
    expect(vm.currentFocus).toBe('t-0')
  })

  it('an error before the navigation is logged as an exception and the keys come back', () => {
    const { vm } = mountTestPage()
    // Throwing in place of the guard breaks the flow after the attempt was logged and before the
    // router is called.
    vm.focusRuntime.guard.guardedRoute = () => {
      throw new Error('guard broke')
    }
    press('right')
    press('ok')
    const exception = routeLogs()[1] as Record<string, unknown> & { context: Record<string, unknown> }
    expect(exception).toMatchObject({ error_level: 'error', message: 'guard broke', stack: expect.stringContaining('guard broke') })
    expect(exception.context.error).toMatchObject({ name: 'Error', message: 'guard broke' })
    press('right')
    expect(vm.currentFocus).toBe('t-2')
  })

  // errMsg wins over message, a plain string becomes the message, and whatever is absent turns
  // into an empty string, null included.
  it.each([
    ['a text', 'plain text', { message: 'plain text', stack: '' }],
    ['errMsg first', { errMsg: 'e', message: 'm', stack: 's' }, { message: 'e', stack: 's' }],
    ['message next', { message: 'm' }, { message: 'm', stack: '' }],
    ['nothing', null, { message: '', stack: '' }],
  ])('normalizes %s', (_, result, expected) => {
    expect(mountTestPage().vm.normalizeErrorInfo(result)).toEqual(expected)
  })
})

describe('back', () => {
  it('on the only page asks for the exit dialog and keeps the platform from going back', () => {
    const shown = vi.fn()
    platform.events.on(rootBack.SHOW_EXIT_CONFIRM_EVENT, shown)
    mountTestPage()
    expect(press('back')).toBe(true)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(keys.isKeyEventLocked()).toBe(true)
  })

  it('on a page above another goes back, and the page below ignores back for 1000 ms', async () => {
    await platform.router.navigateTo({ url: '/pages/other' })
    const shown = vi.fn()
    platform.events.on(rootBack.SHOW_EXIT_CONFIRM_EVENT, shown)
    mountTestPage()
    press('back')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/tv/index'])
    // The ignore time runs from the back press. At 999 ms a root back is still swallowed, at 1000
    // ms it asks for the dialog.
    vi.advanceTimersByTime(999)
    rootBack.handleRootBackPress()
    expect(shown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    rootBack.handleRootBackPress()
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('while a reward session runs the player takes it', () => {
    const shown = vi.fn()
    platform.events.on(rootBack.SHOW_EXIT_CONFIRM_EVENT, shown)
    // This is the only page on the stack, so back would ask for the exit dialog if the player did
    // not return true.
    const player = defineComponent({ methods: { handleRewardBack: () => true }, render: () => null })
    mountTestPage({}, player)
    press('back')
    expect(shown).not.toHaveBeenCalled()
  })

  it('an unloaded page answers nothing and leaves no timer', async () => {
    const { vm, hook } = mountTestPage()
    press('right')
    press('ok')
    // Unloading in the same tick as OK cancels the navigation before it reaches the router, so the
    // one entry left is the relaunch from beforeEach.
    hook('onUnload')
    // Past the key log's batch, so its request has come and gone too.
    await vi.advanceTimersByTimeAsync(2500)
    expect(platform.timers.activeCount()).toBe(0)
    press('right')
    expect(vm.currentFocus).toBe('t-1')
    expect(twin.router.navigations).toHaveLength(1)
  })
})
