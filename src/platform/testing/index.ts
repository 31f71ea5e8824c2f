// The in-memory twin of the platform: every service records what it was asked, and tests script
// outcomes through the returned controls instead of mocking modules one by one.
import { defineComponent, h } from 'vue'
import { createAppRunner } from '../appRunner'
import { createEventBus } from '../events'
import { installPlatform } from '../index'
import { NETWORK_TIMEOUTS, PACKAGE_CONFIG } from '../packageConfig'
import { createTwinAndroidApps, createTwinWebview } from './androidApps'
import { createTwinFeedAds } from './feedAds'
import { createTwinLocation } from './location'
export type { TwinGeoOutcome } from './location'
import { createTwinMaps } from './maps'
export type { TwinMapView } from './maps'
import { createTwinAlbum, createTwinClipboard } from './media'
import { createTwinRewardedVideos } from './rewardedVideos'
import { createPageStack } from '../router'
import { createStorage } from '../storage'
import { createTimers } from '../timers'
import type {
  AndroidService,
  AndroidWindow,
  DeviceType,
  HttpRequest,
  HttpResponse,
  KeyEvent,
  ModalOptions,
  ModalResult,
  Platform,
  RouteDef,
  StatusBarStyle,
  SystemInfo,
  TimerService,
  ToastOptions,
} from '../types'
import { createUpgrade } from '../upgrade'

/**
 * An HttpResponse, plain or promised, resolves the request whatever its status. 'fail' rejects it
 * at once, 'hang' leaves it to its timeout, and a throw or a rejected promise becomes a
 * "request:fail …" rejection.
 */
export type Responder = (req: HttpRequest) => HttpResponse | 'hang' | 'fail' | Promise<HttpResponse>

export interface TwinOptions {
  device?: DeviceType
  routes?: RouteDef[]
}

/**
 * The .test domain is reserved for testing, so this origin can't match a public host.
 */
export const TEST_ORIGIN = 'https://backend.test'

/**
 * Shared by every twin, which is harmless because it holds no state; it only gives the root view
 * something to place as the page host.
 */
const stubPage = defineComponent({ render: () => h('div') })

/**
 * Builds a separate set of state on each call and installs nothing. The platform and the twin
 * close over the same objects, so what a test sets on the twin shows in the next platform call.
 * The order matters where parts are handed on: the timers come before the services that schedule
 * with them, and the runner before the page stack that reports hook errors to it.
 */
export function createTestPlatform(options: TwinOptions = {}) {
  // The twin draws nothing, so the frame a caller waits for is there at once: what waits for it
  // runs in the next task, as it would right after a drawn frame.
  const timers: TimerService = { ...createTimers(), afterNextPaint: (fn) => void timers.setTimeout(fn, 0) }

  // Holds the encoded texts. Tests reach this very map as `raw`, which bypasses the guard and so
  // stays usable while storage is made to fail.
  const store = new Map<string, string>()
  const storageFaults = { failing: false }
  // Runs first in each backend call, so a failing write or removal throws before the map has
  // changed.
  const guard = () => {
    if (storageFaults.failing) throw new Error('storage unavailable')
  }
  const storage = createStorage({
    getItem: (k) => (guard(), store.get(k) ?? null),
    setItem: (k, v) => (guard(), void store.set(k, v)),
    removeItem: (k) => (guard(), void store.delete(k)),
    // A copied array, so entries can be removed while the caller walks the keys.
    keys: () => (guard(), [...store.keys()]),
  })

  const requests: HttpRequest[] = []
  // Answers 404 until a test calls respond(). It is looked up at each request, so a new responder
  // serves later requests and leaves those already asked alone.
  let responder: Responder = () => ({ statusCode: 404, data: '', header: {} })
  const http = {
    request(req: HttpRequest): Promise<HttpResponse> {
      requests.push(req)
      return new Promise<HttpResponse>((resolve, reject) => {
        // The timeout starts before the responder is asked, so a slow or hanging answer is
        // measured from the request itself. With `timeout: 3000` and 'hang', the promise rejects
        // once the clock has moved 3000 ms.
        const timer = timers.setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout ?? NETWORK_TIMEOUTS.request)
        // Each outcome but the timeout itself settles through here, so an answered request leaves
        // no timer in activeCount(). An answer that comes after the timeout changes nothing, as
        // the promise has already settled.
        const done = (fn: () => void) => {
          timers.clearTimeout(timer)
          fn()
        }
        let outcome: ReturnType<Responder>
        try {
          outcome = responder(req)
        } catch (error) {
          // A responder that throws looks like a network failure to the app: new Error('boom')
          // gives "request:fail Error: boom".
          return done(() => reject({ errMsg: `request:fail ${String(error)}` }))
        }
        // The timer is left running on purpose; it is what ends this request.
        if (outcome === 'hang') return
        if (outcome === 'fail') return done(() => reject({ errMsg: 'request:fail refused' }))
        // Wrapping lets plain and promised answers take one path. A plain answer arrives in a
        // microtask, so tests with fake timers needn't advance the clock for it.
        Promise.resolve(outcome).then(
          (res) => done(() => resolve(res)),
          (error: unknown) => done(() => reject({ errMsg: `request:fail ${String(error)}` })),
        )
      })
    },
  }

  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const ui = {
    showToast: (o: ToastOptions) => void toasts.push(o),
    hideToast: () => undefined,
    showModal: (o: ModalOptions) => {
      modals.push(o)
      // Answers are used up in order, one per modal; with none queued the user is taken to
      // confirm.
      return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false })
    },
    loading: false,
    showLoading() {
      // A flag and not a count: after two shows, a single hide takes the indicator down.
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
    },
    pullDownStops: 0,
    stopPullDownRefresh() {
      ui.pullDownStops++
    },
    sheetAnswers: [] as number[],
    showActionSheet() {
      const tapIndex = ui.sheetAnswers.shift()
      // Compared with undefined because 0 is a valid tap on the first item. Unlike a modal, a
      // sheet with no queued answer counts as cancelled.
      return tapIndex === undefined ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve({ tapIndex })
    },
  }

  const device = {
    type: options.device ?? ('phone' as DeviceType),
    info: {} as Partial<SystemInfo>,
    failInfo: false,
    // Built anew on each call, so a test may change `type` or `info` midway. `info` is spread last
    // and wins field by field: { windowWidth: 1280 } on a TV gives a 1280 window on a screen still
    // 1920 wide.
    getSystemInfoSync(): SystemInfo {
      if (device.failInfo) throw new Error('getSystemInfoSync:fail')
      const tv = device.type === 'tv'
      return {
        deviceType: device.type,
        platform: 'android',
        osName: 'android',
        osVersion: '12',
        system: 'Android 12',
        brand: 'Vantelo',
        model: tv ? 'Vantelo TV S1' : 'Vantelo Phone P1',
        deviceBrand: 'Vantelo',
        deviceModel: tv ? 'Vantelo TV S1' : 'Vantelo Phone P1',
        windowWidth: tv ? 1920 : 375,
        windowHeight: tv ? 1080 : 667,
        screenWidth: tv ? 1920 : 375,
        screenHeight: tv ? 1080 : 667,
        statusBarHeight: tv ? 0 : 20,
        pixelRatio: 2,
        language: 'zh-CN',
        appVersion: '2.4.38',
        appVersionCode: 278,
        romName: 'VanteloOS',
        romVersion: '1.0',
        ...device.info,
      }
    },
    getDeviceId: () => 'twin-device-id',
    networkType: 'wifi',
    getNetworkType: () => Promise.resolve(device.networkType),
  }

  const privacyState = { agreed: true, failing: false }
  const runtime = {
    version: PACKAGE_CONFIG.versionName as string | undefined,
    versionCode: PACKAGE_CONFIG.versionCode as number,
    appId: '__VANTELO__',
    appName: PACKAGE_CONFIG.name,
    channel: 'test',
    quits: 0,
    quit() {
      runtime.quits++
    },
    splashCloses: 0,
    failSplash: false,
    closeSplashscreen() {
      // Counted before the possible throw, so failed attempts show up too.
      runtime.splashCloses++
      if (runtime.failSplash) throw new Error('splash gone')
    },
    orientations: [] as string[],
    lockOrientation: ((o: string) => void runtime.orientations.push(o)) as ((o: string) => void) | undefined,
    /** Every full-screen request, in order. */
    fullscreen: [] as boolean[],
    setFullscreen: (flag: boolean) => void runtime.fullscreen.push(flag),
    /** Every status-bar look asked for, in order. */
    statusBarStyles: [] as StatusBarStyle[],
    // Stored as a copy, so a caller that reuses and changes its style object can't rewrite the
    // history.
    setStatusBarStyle: (style: StatusBarStyle) => void runtime.statusBarStyles.push({ ...style }),
    privacy: {
      isAgreed() {
        // Only the query fails; agree() and disagree() still change the flag meanwhile.
        if (privacyState.failing) throw new Error('privacy query failed')
        return privacyState.agreed
      },
      agree: () => void (privacyState.agreed = true),
      disagree: () => void (privacyState.agreed = false),
    } as Platform['runtime']['privacy'],
    fonts: [] as { family: string; source: string }[],
    loadFontFace: (o: { family: string; source: string }) => (runtime.fonts.push(o), Promise.resolve()),
    cacheBytes: 0,
    cache: {
      size: () => Promise.resolve(runtime.cacheBytes),
      clear: () => Promise.resolve(void (runtime.cacheBytes = 0)),
    },
  }

  const files = new Map<string, string>()

  const errorHandlers = { uncaught: [] as ((m: string, e: unknown) => boolean)[], rejection: [] as ((r: unknown) => void)[] }

  // Sets, so a handler registered twice hears each key once and a single off call removes it.
  const keyHandlers = { down: new Set<(e: KeyEvent) => void>(), up: new Set<(e: KeyEvent) => void>() }

  const android = {
    brand: 'Vantelo',
    manufacturer: 'Vantelo',
    failBuild: false,
    window: null as AndroidWindow | null,
    constants: { FRAME_RATE_COMPATIBILITY_FORCE_VARIABLE_REFRESH_RATE: 1, CHANGE_FRAME_RATE_ALWAYS: 1 } as AndroidService['constants'],
  }

  const runner = createAppRunner()
  const feedAds = createTwinFeedAds(timers)
  const rewardedVideos = createTwinRewardedVideos(timers)
  const clipboard = createTwinClipboard()
  const album = createTwinAlbum()
  const location = createTwinLocation(timers)
  const maps = createTwinMaps()
  const androidApps = createTwinAndroidApps()
  const webview = createTwinWebview()
  const routes = options.routes ?? []
  const navigations: { op: string; url: string }[] = []
  const stack = createPageStack({
    routes,
    onHookError: runner.appError,
    // Wrapped so that `runtime.quit` is looked up when the stack quits, and a replacement set by a
    // test is the one called.
    quit: () => runtime.quit(),
    mounter: { mount: () => Promise.resolve(), unmount: () => undefined, changed: () => undefined },
  })
  const record =
    <T extends { url: string }>(op: string, fn: (o: T) => Promise<{ errMsg: string }>) =>
    (o: T) => {
      // Logged before the stack acts, so a navigation that then fails is listed as well.
      navigations.push({ op, url: o.url })
      return fn(o)
    }
  // Only these three operations are logged. navigateBack, and calls made on `stack` directly,
  // leave no entry in `navigations`.
  const router = {
    ...stack,
    navigateTo: record('navigateTo', stack.navigateTo),
    redirectTo: record('redirectTo', stack.redirectTo),
    reLaunch: record('reLaunch', stack.reLaunch),
  }

  const settings = {
    backendOrigin: TEST_ORIGIN,
    fontUrl: `${TEST_ORIGIN}/static/fonts/defaultNumber.ttf`,
    busToken: 'test-bus-token',
    appVersion: '2.4.38',
    appVersionCode: 278,
    adUnits: {
      pageSides: {
        index: { left: '2000000011', right: '2000000012' },
        apps: { left: '2000000021', right: '2000000022' },
        center: { left: '2000000031', right: '2000000032' },
        setting: { left: '2000000041', right: '2000000042' },
      },
      interstitial: '2000000091',
    },
    debugLoginEnabled: false,
    debugUserId: '',
    mapTileUrl: '',
  }

  const platform: Platform = {
    settings,
    router,
    storage,
    http,
    events: createEventBus(),
    ui,
    device,
    runtime: runtime as Platform['runtime'],
    files: {
      write: (name, text) => Promise.resolve(void files.set(name, text)),
      read: (name) => Promise.resolve(files.get(name) ?? null),
      localUrl: (fileUrl) => (fileUrl.startsWith('file://') ? `twin-file:${fileUrl.slice(7)}` : ''),
    },
    upgrade: createUpgrade({ http, ui, settings, runtime: runtime as Platform['runtime'] }),
    errors: {
      onUncaughtError: (h) => void errorHandlers.uncaught.push(h),
      onUnhandledRejection: (h) => void errorHandlers.rejection.push(h),
    },
    timers,
    keys: {
      onKeyDown: (h) => void keyHandlers.down.add(h),
      offKeyDown: (h) => void keyHandlers.down.delete(h),
      onKeyUp: (h) => void keyHandlers.up.add(h),
      offKeyUp: (h) => void keyHandlers.up.delete(h),
    },
    android: {
      mainActivity: androidApps.mainActivity,
      build() {
        if (android.failBuild) throw new Error('Build unavailable')
        return { BRAND: android.brand, MANUFACTURER: android.manufacturer }
      },
      mainWindow: () => android.window,
      // A getter, so a test that replaces `android.constants` as a whole is heeded.
      get constants() {
        return android.constants
      },
    },
    app: {
      globalData: {},
      pageHost: stubPage,
      // The first route's path is handed over as the entry, so the order of `routes` matters. The
      // runner gets the bare stack, which keeps its own navigations out of the log.
      start: (vue, selector) => runner.start(vue, selector, stack, routes[0]?.path ?? ''),
      launchUrl: '',
      ...runner.appListeners,
    },
    ads: {
      ...feedAds.service,
      ...rewardedVideos.service,
    },
    clipboard: clipboard.service,
    album: album.service,
    location: location.service,
    map: maps.service,
    webview: webview.service,
  }

  const twin = {
    storage: {
      faults: storageFaults,
      /** The stored values, decoded. */
      dump: () => Object.fromEntries([...store.keys()].map((k) => [k, storage.get(k)])),
      raw: store,
    },
    http: {
      requests,
      respond(fn: Responder) {
        responder = fn
      },
    },
    ui: {
      toasts,
      modals,
      modalAnswers,
      sheetAnswers: ui.sheetAnswers,
      /** Whether a loading indicator is up. */
      get loading() {
        // Read through a getter, since a plain property would keep the value from creation; the
        // arrays beside it are shared by reference and need none.
        return ui.loading
      },
      get pullDownStops() {
        return ui.pullDownStops
      },
    },
    device,
    runtime,
    privacy: privacyState,
    android,
    files,
    router: { navigations, stack },
    errors: {
      // Every handler runs, even after one has returned true, and the answers come back in order
      // of registration.
      throwUncaught: (message: string, error: unknown) => errorHandlers.uncaught.map((h) => h(message, error)),
      reject: (reason: unknown) => errorHandlers.rejection.forEach((h) => h(reason)),
    },
    keys: {
      /** Delivers one key event to the listeners; answers whether one of them consumed it. */
      press(event: Partial<KeyEvent> & { keyCode?: number }): boolean {
        let prevented = false
        const full = {
          type: 'keydown' as const,
          which: event.keyCode ?? 0,
          key: '',
          code: '',
          ...event,
          // Placed after the spread, so a preventDefault in the given event can't displace the one
          // that sets the result.
          preventDefault: () => void (prevented = true),
        } as KeyEvent
        // Walks a copy: a handler added during delivery, say by a page this key opens, must not
        // receive the same press. Consuming the event doesn't stop the remaining listeners.
        for (const h of [...(full.type === 'keyup' ? keyHandlers.up : keyHandlers.down)]) h(full)
        return prevented
      },
      listeners: () => keyHandlers.down.size + keyHandlers.up.size,
    },
    app: {
      show: runner.show,
      hide: runner.hide,
      /** The page the shell was asked to open at start; "" (the default) for the home. */
      get launchUrl() {
        return platform.app.launchUrl
      },
      set launchUrl(url: string) {
        // Written through to the platform, where the app reads it; a copy on the twin would go
        // unnoticed.
        platform.app.launchUrl = url
      },
    },
    feedAds: feedAds.controls,
    rewardedVideos: rewardedVideos.controls,
    clipboard: clipboard.controls,
    album: album.controls,
    location: location.controls,
    maps: maps.controls,
    androidApps: androidApps.controls,
    webview: webview.controls,
  }

  return { platform, twin }
}

export type Twin = ReturnType<typeof createTestPlatform>['twin']

/** Installs a fresh twin as the app's platform and hands back its controls. */
export function useTestPlatform(options?: TwinOptions): Twin {
  const { platform, twin } = createTestPlatform(options)
  installPlatform(platform)
  return twin
}

/** A JSON answer as the backend sends it. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  // `data` is passed on as a value, not as JSON text, since HttpResponse carries the parsed body.
  // An error status still resolves: reply({}, 500) reaches the caller as a response, not a
  // rejection.
  return { statusCode, data, header: { 'content-type': 'application/json' } }
}
