import { defineComponent, markRaw } from 'vue'
import { reportClientErrorLogNow, type ClientErrorLogEntry } from '../api/clientErrorLog'
import { deviceLogFields, topPageFields, type DeviceLogFields } from '../api/deviceFields'
import { handleRootBackPress, suppressRootBackPress } from '../common/frame/rootBackPress'
import { createRouteGuard, type GuardedRouteOptions } from '../common/frame/routeGuard'
import { platform, type KeyEvent } from '../platform'
import {
  buildFocusMatrix,
  TABBAR_ITEMS,
  type FocusBridge,
  type FocusDirection,
  type FocusGroup,
  type FocusNode,
} from '../utils/focusMatrixBuilder'
import * as keyEvent from '../common/frame/keyEvent'
import { isRecord, toText } from '../utils/lenient'
import { FOCUS_RING, FocusRing, vFocusKey } from '../common/tv/focusRing'

// The remote control on a TV page: the arrows follow the links of the page's focus matrix, OK runs
// the focused node's action or opens its page through the page's route guard, back goes to the
// reward video, the exit dialog or the page below. Every OK-key navigation is logged.
//
// A move is a look-up in the matrix and a move of the page's focus ring (`v-focus-key` on the
// elements of the nodes): views never read `currentFocus` while they render, so a key press renders
// nothing again, however many items the page holds.

export type FocusRouteStatus = 'attempt' | 'success' | 'fail' | 'exception'
export type FocusKeyEvent = Partial<Pick<KeyEvent, 'type' | 'keyCode' | 'which' | 'key' | 'code'>>

const STATUS_TEXTS: Record<string, string> = {
  attempt: 'OK键路由跳转开始',
  success: 'OK键路由跳转成功',
  fail: 'OK键路由跳转失败',
  exception: 'OK键路由跳转异常',
}
const OTHER_STATUS_TEXT = 'OK键路由跳转记录'
const NAVIGATE_DELAY_MS = 80
const TAB_ROUTES = new Set(TABBAR_ITEMS.map((tab) => tab.page))

/** What a page may add; each is used only when the page has it. */
interface FocusPageHooks {
  shouldBlockFocusMove?: (direction: FocusDirection) => unknown
  beforeFocusEnter?: () => unknown
  onFocusChanged?: (key: string, direction: FocusDirection) => unknown
  openApp?: (packageName: string) => unknown
}

interface RewardBackHandler {
  handleRewardBack?: () => unknown
}

/** "/pages/tv/index?x=1" and "pages/tv/index" name the same route. */
const routeOf = (url: string) => `/${url.split('?')[0]!.replace(/^\/+/, '')}`

function plainResult(result: unknown): unknown {
  if (result instanceof Error) return { name: result.name, message: result.message, stack: result.stack ?? '' }
  return result ?? {}
}

export const focusMixin = defineComponent({
  directives: { focusKey: vFocusKey },
  provide() {
    return { [FOCUS_RING as symbol]: this.focusRing }
  },
  data() {
    return {
      /** The key of the focused node; each page starts it on its own tab key. */
      currentFocus: '',
      removeKeyEvents: [] as Array<() => void>,
      focusRuntime: markRaw({ guard: createRouteGuard(), homeKey: '', stopOwnership: null as (() => void) | null, refocusPending: false }),
      focusRing: markRaw(new FocusRing()),
    }
  },
  computed: {
    focusGroups(): FocusGroup[] {
      return []
    },
    focusBridges(): FocusBridge[] {
      return []
    },
    focusMatrix(): FocusNode[] {
      return buildFocusMatrix(this.focusGroups, this.focusBridges)
    },
    /** The first node of each key: a key press is a look-up here. */
    focusNodeMap(): Map<string, FocusNode> {
      const map = new Map<string, FocusNode>()
      for (const node of this.focusMatrix) if (!map.has(node.key)) map.set(node.key, node)
      return map
    },
  },
  watch: {
    // Groups that change under the focus (a list arrives, a login changes the page) must not strand
    // it. The check waits for the frame that shows the new groups: a long list's links are then
    // built after its first rows are on screen, not before.
    focusGroups() {
      this.refocusSoon()
    },
    focusBridges() {
      this.refocusSoon()
    },
    currentFocus: {
      flush: 'sync',
      handler(key: string) {
        this.focusRing.focus(key)
      },
    },
  },
  created() {
    this.focusRuntime.homeKey = this.currentFocus
    this.focusRing.focus(this.currentFocus)
    this.focusRing.show(keyEvent.pageOwnsKeys())
    this.focusRuntime.stopOwnership = keyEvent.onKeyOwnershipChange(() => this.focusRing.show(keyEvent.pageOwnsKeys()))
  },
  onLoad() {
    this.bindFocusKeyEvents()
  },
  // A navigation removes the page's handlers before it starts; showing the page again gives them back.
  onShow() {
    this.bindFocusKeyEvents()
  },
  onUnload() {
    this.teardownFocusKeyEvents()
    this.focusRuntime.guard.dispose()
  },
  beforeUnmount() {
    this.teardownFocusKeyEvents()
    this.focusRuntime.guard.dispose()
    this.focusRuntime.stopOwnership?.()
  },
  methods: {
    refocusSoon() {
      if (this.focusRuntime.refocusPending) return
      this.focusRuntime.refocusPending = true
      platform.timers.afterNextPaint(() => {
        this.focusRuntime.refocusPending = false
        if (this.$.isUnmounted) return
        const home = this.focusRuntime.homeKey
        if (!this.focusNodeMap.has(this.currentFocus) && this.focusNodeMap.has(home)) this.currentFocus = home
      })
    },
    teardownFocusKeyEvents() {
      const removers = this.removeKeyEvents
      this.removeKeyEvents = []
      for (const remove of removers) remove()
    },
    /** Binds under a new owner id: the dispatcher then silences every earlier binding of the route. */
    bindFocusKeyEvents() {
      this.teardownFocusKeyEvents()
      const options = { ownerId: `focus-${Date.now()}-${Math.random()}` }
      this.clearCurrentRouteHandlers()
      this.removeKeyEvents = [
        keyEvent.left(() => this.setCurrentFocus('left'), options),
        keyEvent.right(() => this.setCurrentFocus('right'), options),
        keyEvent.up(() => this.setCurrentFocus('up'), options),
        keyEvent.down(() => this.setCurrentFocus('down'), options),
        keyEvent.enter((event) => this.handleFocusEnter(event), options),
        keyEvent.back((event) => {
          this.handleFocusBack()
          // Back is fully handled here; the platform must not go back a second time.
          event.preventDefault()
        }, options),
      ]
    },
    /** After a navigation that did not happen the page must answer the remote again. */
    restoreFocusKeys() {
      if (!this.$.isUnmounted) this.bindFocusKeyEvents()
    },
    getFocusMatrix(): FocusNode[] {
      return Array.isArray(this.focusMatrix) ? this.focusMatrix : []
    },
    findFocusItem(key: string): FocusNode | undefined {
      return this.focusNodeMap.get(key)
    },
    /** For scripts; views draw the focus through `v-focus-key`, which renders nothing again. */
    isFocused(key: string): boolean {
      return key === this.currentFocus
    },
    /** A link that names no node leaves the focus where it is. */
    setCurrentFocus(direction: FocusDirection) {
      const hooks = this as unknown as FocusPageHooks
      if (typeof hooks.shouldBlockFocusMove === 'function' && hooks.shouldBlockFocusMove(direction) === true) return
      const link = this.findFocusItem(this.currentFocus)?.[direction]
      if (typeof link !== 'string' || link === '' || !this.findFocusItem(link)) return
      this.currentFocus = link
      if (typeof hooks.onFocusChanged === 'function') hooks.onFocusChanged(link, direction)
    },
    /** A method the page declares, by name. */
    pageMethod(name: string): ((node: FocusNode) => unknown) | null {
      const methods = this.$options.methods ?? {}
      if (!Object.hasOwn(methods, name)) return null
      const fn = (this as unknown as Record<string, unknown>)[name]
      return typeof fn === 'function' ? (fn as (node: FocusNode) => unknown) : null
    },
    handleFocusEnter(event: FocusKeyEvent = {}) {
      const hooks = this as unknown as FocusPageHooks
      if (typeof hooks.beforeFocusEnter === 'function' && hooks.beforeFocusEnter() === false) return
      const node = this.findFocusItem(this.currentFocus)
      if (!node) return
      if (node.page && this.isRouteLocked()) return
      const action = node.action ? this.pageMethod(node.action) : null
      if (action) action.call(this, node)
      else if (node.page) this.navigateFocusPage(node, event)
      else if (node.click) this.handleFocusClick(node.click, node)
      else if (node.packageName && typeof hooks.openApp === 'function') hooks.openApp(node.packageName)
    },
    handleFocusClick(token: string, node: FocusNode) {
      void token
      void node
    },
    navigateFocusPage(node: FocusNode, event: FocusKeyEvent = {}) {
      const url = typeof node.page === 'string' ? node.page : ''
      if (!url) return
      const type = node.routeType || this.getFocusRouteType(url)
      try {
        this.clearCurrentRouteHandlers()
        this.reportFocusRouteLog(node, event, 'attempt')
        const scheduled = this.guardedRoute({
          url,
          type,
          delay: NAVIGATE_DELAY_MS,
          success: (res) => this.reportFocusRouteLog(node, event, 'success', res),
          fail: (res) => {
            this.reportFocusRouteLog(node, event, 'fail', res)
            this.restoreFocusKeys()
          },
        })
        if (!scheduled) this.restoreFocusKeys()
      } catch (error) {
        this.reportFocusRouteLog(node, event, 'exception', error)
        this.restoreFocusKeys()
      }
    },
    getFocusRouteType(route: string): string {
      return TAB_ROUTES.has(routeOf(route)) ? 'reLaunch' : 'navigateTo'
    },
    guardedRoute(options: GuardedRouteOptions): boolean {
      return this.focusRuntime.guard.guardedRoute(options)
    },
    isRouteLocked(): boolean {
      return this.focusRuntime.guard.isRouteLocked()
    },
    clearCurrentRouteHandlers() {
      const top = platform.router.getCurrentPages().at(-1)
      const path = top ? top.fullPath || top.route : ''
      if (path) keyEvent.clearRouteHandlers(path)
    },
    handleFocusBack() {
      const player = this.$refs.rewardAdVideo as RewardBackHandler | undefined
      if (typeof player?.handleRewardBack === 'function' && player.handleRewardBack() === true) return
      if (platform.router.getCurrentPages().length <= 1) {
        handleRootBackPress()
        return
      }
      suppressRootBackPress()
      void platform.router.navigateBack()
    },
    normalizeErrorInfo(result: unknown): { message: string; stack: string } {
      if (typeof result === 'string') return { message: result, stack: '' }
      const record = result instanceof Error || isRecord(result) ? (result as { errMsg?: unknown; message?: unknown; stack?: unknown }) : {}
      return { message: toText(record.errMsg) || toText(record.message), stack: toText(record.stack) }
    },
    getClientErrorPageInfo(): { page_path: string; route: string } {
      return topPageFields()
    },
    getClientErrorDeviceInfo(): DeviceLogFields {
      return deviceLogFields()
    },
    reportFocusRouteLog(node: FocusNode, event: FocusKeyEvent = {}, status: FocusRouteStatus = 'fail', result: unknown = {}) {
      const info = this.normalizeErrorInfo(result)
      const entry: ClientErrorLogEntry = {
        source: 'tvapp',
        error_type: 'route_navigation',
        error_level: status === 'fail' || status === 'exception' ? 'error' : 'info',
        message: info.message || STATUS_TEXTS[status] || OTHER_STATUS_TEXT,
        stack: info.stack,
        event_time: Date.now(),
        ...this.getClientErrorDeviceInfo(),
        ...this.getClientErrorPageInfo(),
        context: {
          status,
          trigger: 'ok_enter',
          key_code: keyEvent.keyCodeOf(event),
          key_event_type: toText(event.type),
          current_focus: toText(this.currentFocus),
          target_url: toText(node?.page),
          focus_item: { key: toText(node?.key), name: toText(node?.name), page: toText(node?.page) },
          error: status === 'attempt' ? {} : plainResult(result),
        },
      }
      void reportClientErrorLogNow(entry)
    },
  },
})
