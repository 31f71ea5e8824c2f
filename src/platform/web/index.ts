/*
 * Assembles the browser's platform object for a route table. Settings and device type are read
 * first and the stage laid out, then the page host is made, because the UI, the router and the
 * back key all work through it. Services that others depend on are created once and shared: the
 * upgrade service gets the same http, ui and runtime that callers see. Ads, clipboard, album, web
 * view and map stay behind loaders until something calls them.
 */
import './platform.css'
import { createEventBus } from '../events'
import { createStorage } from '../storage'
import { createTimers } from '../timers'
import type { Platform, RouteDef } from '../types'
import { createUpgrade } from '../upgrade'
import { createLazyAds } from './ads/lazyAds'
import { createWebAndroid, readAndroidProfile } from './android'
import { createWebDevice } from './device'
import { createWebErrorHooks } from './errors'
import { createWebFiles } from './files'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebKeys } from './keys'
import { onFirstUse } from '../lazy'
import { readLaunchPage } from './launchPage'
import { createWebLocation, readGeoSwitch } from './location'
import { createWebRuntime } from './runtime'
import { readSettings } from './settings'
import { layoutStage, readDeviceType, showClosedScreen } from './stage'
import { createWebUi } from './ui'

export function createWebPlatform(routes: RouteDef[]): Platform {
  const settings = readSettings()
  const deviceType = readDeviceType()
  layoutStage(deviceType)

  // Uses host, which is declared below, so it must not be called before createWebHost has
  // returned; an earlier call would throw a ReferenceError.
  const quit = () => {
    host.unmountApp()
    showClosedScreen()
  }
  const host = createWebHost(routes, quit, readLaunchPage(routes))
  const http = createWebHttp()
  // The UI gets the host's own function, which clears the refresh indicator of every mounted page.
  const ui = createWebUi(host.stopPullDownRefresh)
  const runtime = createWebRuntime(settings, quit)
  const stack = host.stack
  const profile = readAndroidProfile()
  const timers = createTimers()
  const android = createWebAndroid(profile)
  // Fetched on first use: none of them draws on a first screen.
  const ads = onFirstUse(() => import('./ads/sdk').then((m) => m.createWebAds(timers, ui, settings.backendOrigin)))
  // The module is fetched and the service created once; later calls share that promise, and a
  // failed fetch is retried on the next call.
  const clipboard = onFirstUse(() => import('./clipboard').then((m) => m.createWebClipboard()))
  const album = onFirstUse(() => import('./album').then((m) => m.createWebAlbum()))
  const webview = onFirstUse(() => import('./webview').then((m) => m.createWebWebview()))
  // Leaflet and its styles come with the first map a page shows.
  const leaflet = onFirstUse(() => import('./map'))

  return {
    settings,
    router: stack,
    storage: createStorage({
      // Called through arrows because the storage methods need localStorage as their receiver;
      // passed bare they would throw.
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      // Lists every key of the origin, including the device id written outside this storage.
      keys: () => Object.keys(localStorage),
    }),
    http,
    events: createEventBus(),
    ui,
    device: createWebDevice(deviceType, settings, profile.brand),
    runtime,
    files: { ...createWebFiles(), localUrl: android.localUrl },
    upgrade: createUpgrade({ http, ui, settings, runtime }),
    errors: createWebErrorHooks(),
    timers,
    keys: createWebKeys(() => stack.back()),
    android: android.android,
    app: host.app,
    ads: createLazyAds(ads),
    clipboard: {
      // A failed module fetch rejects the caller's promise just as a refused copy does.
      setText: (text) => clipboard().then((c) => c.setText(text)),
      getText: () => clipboard().then((c) => c.getText()),
    },
    album: { saveImage: (url, options) => album().then((a) => a.saveImage(url, options)) },
    location: createWebLocation(readGeoSwitch(), timers),
    map: { create: (element, handlers) => leaflet().then((m) => m.createLeafletMap(element, handlers, settings.mapTileUrl)) },
    webview: { open: (options) => webview().then((w) => w.open(options)) },
  }
}
