// The route table: every page in a fixed order, the first being the one a cold start opens.
// Each page is its own lazily loaded chunk, but the launch page: the entry carries it, so a cold
// start draws it without waiting for a chunk. A page that lists packages also waits for the
// platform's Android classes.
import type { Component } from 'vue'
import LaunchPage from '../pages/launch/index.vue'
import { onFirstUse, platform, type RouteDef, type WindowStyle } from '../platform'

type Loader = () => Promise<{ default: Component }>

/** The app-wide window settings, where a page sets nothing else. */
export const GLOBAL_STYLE = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Vantelo',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#333333',
  darkMode: false,
  appName: 'Vantelo',
  entryPage: 'pages/launch',
} as const

/** Without them the page opens all the same, as on a system that gives no access to Android classes. */
async function withAndroidClasses(page: Promise<{ default: Component }>): Promise<{ default: Component }> {
  await platform.android.loadClasses?.().catch((error: unknown) => console.warn('[pages] 安卓类加载失败', error))
  return page
}

function route(path: string, load: Loader, extra: Partial<RouteDef> & { pullDown?: boolean } = {}): RouteDef {
  const isPhone = path.startsWith('pages/mobile/')
  const style: WindowStyle = { navigationStyle: 'custom' }
  if (isPhone) style.navigationBarTitleText = ''
  if (extra.pullDown) style.enablePullDownRefresh = true
  return {
    path,
    isQuit: extra.isQuit,
    renderer: extra.renderer ?? 'native',
    style,
    // The launch page's early fetch, the navigation and the page host all ask; the chunk is set up once.
    load: onFirstUse(() => load().then((m) => m.default)),
  }
}

export const routes: RouteDef[] = [
  route('pages/launch', () => Promise.resolve({ default: LaunchPage }), { isQuit: true }),
  route('pages/tv/index', () => import('../pages/tv/index.vue')),
  route('pages/tv/center', () => import('../pages/tv/center.vue')),
  route('pages/tv/setting', () => import('../pages/tv/setting.vue')),
  route('pages/tv/apps', () => withAndroidClasses(import('../pages/tv/apps.vue'))),
  route('pages/tv/task-center', () => import('../pages/tv/task-center.vue')),
  route('pages/tv/browse-ad', () => import('../pages/tv/browse-ad.vue')),
  route('pages/tv/interact-task', () => import('../pages/tv/interact-task.vue')),
  route('pages/mobile/layout', () => import('../pages/mobile/layout.vue')),
  route('pages/mobile/home', () => import('../pages/mobile/home.vue')),
  route('pages/mobile/task', () => import('../pages/mobile/task.vue')),
  route('pages/mobile/apps', () => import('../pages/mobile/apps.vue')),
  route('pages/mobile/settings', () => import('../pages/mobile/settings.vue')),
  route('pages/mobile/mine', () => import('../pages/mobile/mine.vue')),
  route('pages/mobile/goldCoinAll', () => import('../pages/mobile/goldCoinAll.vue'), { pullDown: true }),
  route('pages/mobile/user-agreement', () => import('../pages/mobile/user-agreement.vue')),
  route('pages/mobile/privacy-policy', () => import('../pages/mobile/privacy-policy.vue')),
  route('pages/mobile/health-information', () => import('../pages/mobile/health-information')),
  route('pages/mobile/webview', () => import('../pages/mobile/webview.vue')),
  route('pages/mobile/car-information', () => import('../pages/mobile/car-information')),
  route('pages/mobile/lottery-draw', () => import('../pages/mobile/lottery-draw.vue')),
  route('pages/mobile/almanac', () => import('../pages/mobile/almanac.vue')),
  route('pages/mobile/integral-mall', () => import('../pages/mobile/integral-mall.vue')),
  route('pages/mobile/integral-goods', () => import('../pages/mobile/integral-goods.vue')),
  route('pages/mobile/integral-submit', () => import('../pages/mobile/integral-submit.vue')),
  route('pages/mobile/integral-orders', () => import('../pages/mobile/integral-orders.vue')),
  route('pages/mobile/pdd-rebate', () => import('../pages/mobile/pdd-rebate.vue')),
  route('pages/mobile/pdd-orders', () => import('../pages/mobile/pdd-orders.vue')),
  route('pages/mobile/promo', () => import('../pages/mobile/promo.vue'), { renderer: 'webview' }),
  route('pages/mobile/bus', () => import('../pages/mobile/bus.vue')),
  route('pages/mobile/bus-navigation', () => import('../pages/mobile/bus-navigation.vue')),
  route('pages/mobile/bus-route-animation', () => import('../pages/mobile/bus-route-animation.vue')),
  route('pages/mobile/weather', () => import('../pages/mobile/weather.vue')),
]
