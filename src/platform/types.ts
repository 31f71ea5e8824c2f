// The platform facade: everything the app needs from the device runtime. The web implementation
// lives in ./web, the in-memory twin for tests in ./testing; nothing above this layer touches
// browser globals directly.
import type { App, Component } from 'vue'

export type Query = Record<string, string>

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface NavigateOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export interface PageRecord {
  /** Route without the leading "/", e.g. "pages/mobile/home". */
  route: string
  /** "/" + route + the query text as it was given. */
  fullPath: string
  /** Stable for the life of the page. */
  id: number
  query: Query
}

export interface WindowStyle {
  navigationStyle: 'custom'
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
}

export interface RouteDef {
  path: string
  isQuit?: boolean
  /** Pages are native except the few rendered inside a web view. */
  renderer?: 'native' | 'webview'
  style: WindowStyle
  load: () => Promise<Component>
}

export interface RouterService {
  navigateTo(options: NavigateOptions): Promise<NavResult>
  redirectTo(options: NavigateOptions): Promise<NavResult>
  reLaunch(options: NavigateOptions): Promise<NavResult>
  navigateBack(options?: BackOptions): Promise<NavResult>
  getCurrentPages(): PageRecord[]
  /** Fetches a route's page ahead of its navigation, so opening it later waits for nothing. */
  preload(url: string): void
}

export interface StorageInfo {
  keys: string[]
  /** Size in kB of what is stored. */
  currentSize: number
  limitSize: number
}

export interface StorageService {
  /** The stored value, or undefined when the key is missing or its entry cannot be read. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** The app's keys, without reading their values (cheaper than `info()` for sweeping a prefix). */
  keys(): string[]
  info(): StorageInfo
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  /** Milliseconds until the request gives up. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text ("" for no body). */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  /** Resolves for any HTTP status; rejects with an HttpFailure when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export type EventHandler = (payload?: unknown) => void

export interface EventService {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
  /** Live listeners in all, for leak checks. */
  listenerCount(): number
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Ends the pull-down refresh indicator of the page that asked for it. */
  stopPullDownRefresh(): void
  /** Resolves with the tapped index; rejects with an HttpFailure-like record when cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
}

export type DeviceType = 'tv' | 'phone'

export interface SystemInfo {
  deviceType: DeviceType
  platform: string
  osName: string
  osVersion: string
  system: string
  brand: string
  model: string
  deviceBrand: string
  deviceModel: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
  appVersion: string
  appVersionCode: number
  romName: string
  romVersion: string
}

export interface DeviceService {
  getSystemInfoSync(): SystemInfo
  /** A stable identifier of this device. */
  getDeviceId(): string
  getNetworkType(): Promise<string>
}

export interface PrivacyService {
  /** Whether the platform counts consent as given. */
  isAgreed(): boolean
  agree(): void
  disagree(): void
}

export interface StatusBarStyle {
  content: 'light' | 'dark'
  /** A CSS colour. */
  background: string
}

export interface FontFaceOptions {
  family: string
  /** A CSS source such as url("https://…/font.ttf"). */
  source: string
}

export interface CacheService {
  /** Bytes held. */
  size(): Promise<number>
  clear(): Promise<void>
}

export interface RuntimeService {
  /** The installed app's version; undefined when the runtime cannot tell. */
  version: string | undefined
  versionCode: number
  appId: string
  appName: string
  channel: string
  quit(): void
  closeSplashscreen(): void
  /** Absent where the screen cannot be locked. */
  lockOrientation?: (orientation: string) => void
  /** Hides (true) or shows again (false) the system bars around the app. */
  setFullscreen(fullscreen: boolean): void
  /** The look of the system status bar over the page: its clock and icons light or dark, on a background colour. */
  setStatusBarStyle(style: StatusBarStyle): void
  /** Absent where the platform keeps no consent state of its own. */
  privacy?: PrivacyService
  loadFontFace(options: FontFaceOptions): Promise<void>
  cache: CacheService
}

export interface FilesService {
  /** Replaces the file's content in the app's document folder, creating it when missing. */
  write(name: string, text: string): Promise<void>
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>
  /** An address an image can load for a "file://" path of the document folder; "" when there is no such file. */
  localUrl(fileUrl: string): string
}

export interface UpgradeResult {
  hasUpdate: boolean
  version?: string
  /** The backend could not be asked or did not answer with a version record. */
  failed?: boolean
  /** What the failure said: the HTTP client's failure record, or the backend's message. */
  reason?: unknown
}

export interface UpgradeService {
  /** Asks the backend for the newest version; shows a notice when there is one. Never installs. */
  check(): Promise<UpgradeResult>
}

export interface ErrorHooks {
  /** Uncaught errors of the global window; a handler returning true marks the error handled. */
  onUncaughtError(handler: (message: string, error: unknown) => boolean): void
  onUnhandledRejection(handler: (reason: unknown) => void): void
}

export type TimerId = number

export interface TimerService {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  /** Runs `fn` once before the next frame is drawn, where reading the layout costs no extra work. */
  nextFrame(fn: () => void): void
  /** Runs `fn` once the next frame is on screen: for work that must not hold up what the frame shows. */
  afterNextPaint(fn: () => void): void
  /** Timers started and not yet finished or cleared, for leak checks. */
  activeCount(): number
}

export interface KeyEvent {
  type: 'keydown' | 'keyup'
  /** Android key code: 19 up, 20 down, 21 left, 22 right, 66 or 23 OK, 4 back; other keys keep the browser's code. */
  keyCode: number
  which: number
  key: string
  code: string
  /** A listener that consumes the press keeps the runtime from its own handling (back navigation). */
  preventDefault(): void
}

export interface KeyService {
  onKeyDown(handler: (event: KeyEvent) => void): void
  offKeyDown(handler: (event: KeyEvent) => void): void
  onKeyUp(handler: (event: KeyEvent) => void): void
  offKeyUp(handler: (event: KeyEvent) => void): void
}

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Query }) => void
  onShow?: () => void
  onHide?: () => void
  onError?: (error: unknown) => void
}

export interface AppService {
  globalData: Record<string, unknown>
  /** The component the root view places to host the page stack. */
  pageHost: Component
  /** Mounts the app, runs its launch and show hooks and opens the entry page. */
  start(app: App, selector: string | Element): void
  /**
   * The page the shell was asked to open at start instead of the face's home ("/route?query", a
   * route of the table), or "" for the home; the entry page decides when to open it.
   */
  launchUrl: string
  /** Components that must know whether the app is in front listen here, after the app's own hooks. */
  onAppShow(handler: () => void): void
  offAppShow(handler: () => void): void
  onAppHide(handler: () => void): void
  offAppHide(handler: () => void): void
}

/** Ad unit ids of the app's ad account (10-digit texts) that serve until a configuration names others. */
export interface AdUnitSettings {
  /** The left and right side columns of the four TV tab pages. */
  pageSides: Record<'index' | 'apps' | 'center' | 'setting', { left: string; right: string }>
  interstitial: string
}

export interface Settings {
  /** Scheme and host of the backend, without a trailing "/". */
  backendOrigin: string
  fontUrl: string
  busToken: string
  appVersion: string
  appVersionCode: number
  adUnits: AdUnitSettings
  /** Offers the user centre's login without a scan; never on in a production build. */
  debugLoginEnabled: boolean
  /** The user the debug login asks for. */
  debugUserId: string
  /** Tile address template ("…/{z}/{x}/{y}.png") of a deployment's tile service; "" draws no tiles. */
  mapTileUrl: string
}

export interface DisplayMode {
  id: number
  refreshRate: number
}

/** The main activity's window, as far as the display refresh rate goes. */
export interface AndroidWindow {
  attributes: { preferredDisplayModeId: number; preferredRefreshRate: number }
  /** Makes the window take its attributes. */
  applyAttributes(): void
  supportedModes(): DisplayMode[]
  /** Absent on systems without per-window frame rates. */
  setFrameRate?: (rate: number, compatibility: number, strategy: number) => void
}

// The Android classes the installed-apps launcher uses: the main activity, its package manager and intents.

export interface AndroidIntent {
  className: 'android.content.Intent'
  action: string
  categories: string[]
  /** Restricts the intent to one package. */
  package?: string
  flags: number
}

/** An application icon as the package manager hands it out. */
export interface AndroidDrawable {
  /** Renders the icon into an image file of the document folder; its local path (shown after "file://"). */
  saveToFile(name: string): string
}

export interface ResolveInfo {
  activityInfo?: { packageName?: string; name?: string } | null
  loadLabel(pm: PackageManager): unknown
}

export interface PackageManager {
  queryIntentActivities(intent: AndroidIntent, flags: number): ResolveInfo[]
  /** Throws when the package is unknown. */
  getApplicationIcon(packageName: string): AndroidDrawable | null
}

export interface AndroidActivity {
  getPackageManager(): PackageManager
  startActivity(intent: AndroidIntent): void
}

export interface AndroidService {
  /** Null where the app has no access to Android classes (or before `loadClasses` has finished). */
  mainActivity(): AndroidActivity | null
  /**
   * Where the Android classes are code of their own (the browser's simulated launcher), fetches it;
   * the route of a page that lists packages waits for it. Absent where they are always there.
   */
  loadClasses?: () => Promise<void>
  build(): { BRAND: string; MANUFACTURER: string }
  mainWindow(): AndroidWindow | null
  /** Frame-rate constants; a system that lacks one leaves it out. */
  constants: { FRAME_RATE_COMPATIBILITY_FORCE_VARIABLE_REFRESH_RATE?: number; CHANGE_FRAME_RATE_ALWAYS?: number }
}

// Feed ads of the ad network: an element placed in a page for one ad unit.

/** What a feed ad reports with its events; an error names the network's code and message. */
export interface FeedAdDetail {
  errCode?: number | string
  errMsg?: string
}

export interface FeedAdEvent {
  type: 'load' | 'close' | 'error'
  adpid: string
  detail: FeedAdDetail
}

export interface FeedAdOptions {
  /** The ad unit id. */
  adpid: string
  /** Where the ad is drawn; it takes the element's width. */
  container: HTMLElement
  onLoad?: (event: FeedAdEvent) => void
  /** The user closed the ad. */
  onClose?: (event: FeedAdEvent) => void
  /** The ad could not be loaded or shown. */
  onError?: (event: FeedAdEvent) => void
}

/** One placed ad; it fetches its creative at once. A new ad takes a new handle. */
export interface FeedAd {
  /** Removes what it drew; no event follows. */
  destroy(): void
}

export interface AdsService {
  createFeedAd(options: FeedAdOptions): FeedAd
}

// Rewarded videos of the ad network: full-screen ads that pay when watched to the end. The ad
// network confirms a complete watch to the backend with the callback data given at creation.

/** Handed to the ad network with a complete watch and passed on to the backend's reward callback. */
export interface RewardedVideoCallbackData {
  userId: string
  /** Opaque to the ad network; the backend reads it. */
  extra: string
}

export interface RewardedVideoOptions {
  adpid: string
  urlCallback: RewardedVideoCallbackData
  /** Load at once on creation (default false: only when asked). */
  preload?: boolean
  /** Load the next ad after a close (default false). */
  loadNext?: boolean
}

export interface RewardedVideoCloseDetail {
  /** True only when the ad's countdown ran out before it was closed. */
  isEnded: boolean
}

export interface RewardedVideoErrorDetail {
  errCode?: number | string
  errMsg?: string
}

export interface RewardedVideoEvents {
  load: undefined
  close: RewardedVideoCloseDetail
  error: RewardedVideoErrorDetail
}

export type RewardedVideoKey = 'left' | 'right' | 'up' | 'down' | 'enter'

export interface RewardedVideoAd {
  readonly adpid: string
  /** May settle (rejecting with a RewardedVideoErrorDetail) or give nothing; the events tell the rest. */
  load(): Promise<void> | void
  /** Puts the loaded ad on screen; may settle or give nothing. */
  show(): Promise<void> | void
  on<E extends keyof RewardedVideoEvents>(event: E, handler: (detail: RewardedVideoEvents[E]) => void): void
  off<E extends keyof RewardedVideoEvents>(event: E, handler: (detail: RewardedVideoEvents[E]) => void): void
  /** A remote-control key while the ad is on screen; true when the ad used it. */
  handleKey(key: RewardedVideoKey): boolean
  /** Removes the ad from the screen and its handlers; no event follows. */
  destroy(): void
}

export interface AdsService {
  createRewardedVideo(options: RewardedVideoOptions): RewardedVideoAd
}

// The clipboard and the photo album. Both reject with an { errMsg } record (as HttpFailure): the
// operation, ":fail" and the reason, e.g. "saveImageToPhotosAlbum:fail auth deny".

export interface ClipboardService {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface AlbumService {
  /**
   * Saves an image to the photo album: one of the app's images (a path such as "/static/…"), a
   * "data:image/<type>;base64," URL or an http(s) address. A refused permission fails with "auth
   * deny" in its errMsg, a save the user cancelled with "cancel", a remote image that cannot be
   * downloaded (no answer, or a status outside 200-299) with "download failed". `fileName` names
   * the saved file where the source has no name of its own (a data URL).
   */
  saveImage(url: string, options?: { fileName?: string }): Promise<void>
}

export interface WebviewOptions {
  /** An address under the app's origin. */
  url: string
  id?: string
  /** Where the view starts and ends on the screen, as CSS lengths from its top and its bottom; "0px" each when not given. */
  top?: string
  bottom?: string
  background?: string
  /** "slide-in-right" or none. */
  animation?: string
  animationMs?: number
}

export interface WebviewService {
  /** Shows a second web view over the app; the keys go to it while open. Resolves once it has closed. */
  open(options: WebviewOptions): Promise<void>
}

/** A point in GCJ-02 degrees, the datum of the map service in China. */
export interface GeoPosition {
  longitude: number
  latitude: number
}

export interface LocationService {
  /**
   * The device position in GCJ-02 degrees. Rejects with an HttpFailure-like { errMsg } record when
   * the user refuses it or the device cannot tell; may also take long or never answer, so callers
   * set their own time limit.
   */
  getPosition(): Promise<GeoPosition>
}

/** A point in GCJ-02 degrees, as the map view takes it. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  /** A packaged "/static/..." image. */
  iconPath: string
  /** In px; 28 when absent. */
  width?: number
  height?: number
  title?: string
}

export interface MapPolyline {
  points: MapPoint[]
  /** "#RRGGBB" or "#RRGGBBAA". */
  color?: string
  /** In px. */
  width?: number
  dottedLine?: boolean
}

/** What a drawn map reports back to its view. */
export interface MapTapHandlers {
  markerTap(markerId: number): void
  tap(point: MapPoint): void
}

/** One drawn map. Each setter replaces what it draws in place; the map itself stays. */
export interface MapSurface {
  /** Centres on a point at a zoom level (3..18). */
  setView(center: MapPoint, zoom: number): void
  /** Shows all these points (at least one), as close as the map allows. */
  fit(points: MapPoint[]): void
  setMarkers(markers: MapMarker[]): void
  setPolylines(polylines: MapPolyline[]): void
  /** The device's own position as a dot; null takes it away. */
  setOwnPosition(point: MapPoint | null): void
  destroy(): void
}

export interface MapService {
  /** Draws a map into the element (which it fills); no tile is fetched unless the settings name a tile service. */
  create(element: HTMLElement, handlers: MapTapHandlers): Promise<MapSurface>
}

export interface Platform {
  settings: Settings
  router: RouterService
  storage: StorageService
  http: HttpService
  events: EventService
  ui: UiService
  device: DeviceService
  runtime: RuntimeService
  files: FilesService
  upgrade: UpgradeService
  errors: ErrorHooks
  timers: TimerService
  keys: KeyService
  android: AndroidService
  app: AppService
  ads: AdsService
  clipboard: ClipboardService
  album: AlbumService
  location: LocationService
  map: MapService
  /** Absent where the app cannot open web views of its own. */
  webview?: WebviewService
}
