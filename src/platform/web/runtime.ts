import { PLATFORM_KEY_PREFIX } from '../storage'
import type { CacheService, PrivacyService, RuntimeService, Settings } from '../types'
import { stageElement } from './stage'

const PRIVACY_KEY = `${PLATFORM_KEY_PREFIX}privacy`
const CACHE_NAME = 'vantelo-runtime'

/**
 * The platform's own consent record. Its consent prompt is switched off for this app, so until the
 * app reports a refusal the platform counts consent as given; the app's popups decide.
 */
function createPrivacy(): PrivacyService {
  const write = (value: string) => {
    try {
      localStorage.setItem(PRIVACY_KEY, value)
    } catch {
      // Consent still holds for this process through the app's own key.
    }
  }
  return {
    isAgreed: () => localStorage.getItem(PRIVACY_KEY) !== 'disagreed',
    agree: () => write('agreed'),
    disagree: () => write('disagreed'),
  }
}

/** Files the runtime fetched for the app (the number font), kept in the browser's cache storage. */
function createCache(): CacheService & { fetch(url: string): Promise<ArrayBuffer> } {
  const open = () => ('caches' in window ? caches.open(CACHE_NAME) : Promise.resolve(null))
  return {
    async fetch(url) {
      const cache = await open()
      const hit = await cache?.match(url)
      if (hit) return hit.arrayBuffer()
      const res = await fetch(url)
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      await cache?.put(url, res.clone())
      return res.arrayBuffer()
    },
    async size() {
      const cache = await open()
      if (!cache) return 0
      let bytes = 0
      for (const request of await cache.keys()) {
        const res = await cache.match(request)
        if (res) bytes += (await res.arrayBuffer()).byteLength
      }
      return bytes
    },
    async clear() {
      if ('caches' in window) await caches.delete(CACHE_NAME)
    },
  }
}

export function createWebRuntime(settings: Settings, quit: () => void): RuntimeService {
  const cache = createCache()
  return {
    version: settings.appVersion,
    versionCode: settings.appVersionCode,
    appId: '__VANTELO__',
    appName: 'Vantelo',
    channel: 'web',
    quit,
    closeSplashscreen() {
      document.getElementById('splash')?.remove()
    },
    lockOrientation(orientation) {
      stageElement().dataset.orientation = orientation
      // Browsers lock only in full screen; the stage's attribute is what the app's layout follows.
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      screenOrientation?.lock?.(orientation).catch(() => undefined)
    },
    setFullscreen(fullscreen) {
      // A browser enters full screen only on a user gesture; the stage records what the app asked for.
      stageElement().dataset.fullscreen = String(fullscreen === true)
    },
    setStatusBarStyle({ content, background }) {
      // Mobile browsers colour their own bar after the page's theme colour; the stage records the content look.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.append(meta)
      }
      meta.content = background
      stageElement().dataset.statusBar = content
    },
    privacy: createPrivacy(),
    async loadFontFace({ family, source }) {
      const url = /url\(["']?([^"')]+)["']?\)/.exec(source)?.[1] ?? source
      const face = new FontFace(family, await cache.fetch(url))
      document.fonts.add(await face.load())
    },
    cache,
  }
}
