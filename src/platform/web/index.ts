import './platform.css'
import { createEventBus } from '../events'
import { createStorage } from '../storage'
import { createTimers } from '../timers'
import type { Platform, RouteDef } from '../types'
import { createUpgrade } from '../upgrade'
import { createWebFeedAds } from './ads/feedAd'
import { adNetworkOrigin, createWebRewardedVideos } from './ads/rewardedVideo'
import { createWebAlbum } from './album'
import { createWebAndroid, readAndroidProfile } from './android'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebErrorHooks } from './errors'
import { createWebFiles } from './files'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebKeys } from './keys'
import { readLaunchPage } from './launchPage'
import { localFileUrl } from './packageManager'
import { createWebRuntime } from './runtime'
import { readSettings } from './settings'
import { layoutStage, readDeviceType, showClosedScreen } from './stage'
import { createWebUi } from './ui'
import { createWebWebview } from './webview'

export function createWebPlatform(routes: RouteDef[]): Platform {
  const settings = readSettings()
  const deviceType = readDeviceType()
  layoutStage(deviceType)

  const quit = () => {
    host.unmountApp()
    showClosedScreen()
  }
  const host = createWebHost(routes, quit, readLaunchPage(routes))
  const http = createWebHttp()
  const ui = createWebUi(host.stopPullDownRefresh)
  const runtime = createWebRuntime(settings, quit)
  const stack = host.stack
  const android = readAndroidProfile()
  const timers = createTimers()

  return {
    settings,
    router: stack,
    storage: createStorage({
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    }),
    http,
    events: createEventBus(),
    ui,
    device: createWebDevice(deviceType, settings, android.brand),
    runtime,
    files: { ...createWebFiles(), localUrl: localFileUrl },
    upgrade: createUpgrade({ http, ui, settings, runtime }),
    errors: createWebErrorHooks(),
    timers,
    keys: createWebKeys(() => stack.back()),
    android: createWebAndroid(android),
    app: host.app,
    ads: {
      ...createWebFeedAds(timers, ui),
      ...createWebRewardedVideos({ networkOrigin: adNetworkOrigin(settings.backendOrigin), timers }),
    },
    clipboard: createWebClipboard(),
    album: createWebAlbum(),
    webview: createWebWebview(),
  }
}
