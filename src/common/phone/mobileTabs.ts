// The five tabs of the phone face, shared by the floating tab bar and the pages that host it.
import { platform } from '../../platform'

export type MobileTabKey = 'home' | 'task' | 'app' | 'setting' | 'center'

export interface MobileTabItem {
  key: string
  name: string
  image: string
  activeImage: string
  /** Route the bar relaunches on a tap; only the built-in tabs carry one. */
  url?: string
  /** Page title kept by the tab pages' own lists; the bar does not read it. */
  title?: string
  [extra: string]: unknown
}

export const MOBILE_TAB_ROUTES: Record<MobileTabKey, string> = {
  home: '/pages/mobile/home',
  task: '/pages/mobile/task',
  app: '/pages/mobile/apps',
  setting: '/pages/mobile/settings',
  center: '/pages/mobile/mine',
}

/** The highlighted icon sits next to the plain one, with "_hover" before ".png". */
export function hoverImage(image: string): string {
  return image.replace(/\.png$/, '_hover.png')
}

const TABS: { key: MobileTabKey; name: string; icon: string; title: string }[] = [
  { key: 'home', name: '首页', icon: 'home', title: 'Vantelo' },
  { key: 'task', name: '任务', icon: 'task', title: 'Vantelo' },
  { key: 'app', name: '应用', icon: 'app', title: '应用' },
  { key: 'setting', name: '设置', icon: 'setting', title: '设置' },
  { key: 'center', name: '我的', icon: 'my', title: '我的' },
]

function tab(entry: (typeof TABS)[number]): MobileTabItem {
  const image = `/static/images/icon/${entry.icon}.png`
  return { key: entry.key, name: entry.name, image, activeImage: hoverImage(image) }
}

/** The bar's own tabs: a tap relaunches the tab's page unless it is the page on screen. */
export const defaultTabs: readonly MobileTabItem[] = TABS.map((entry) => ({
  ...tab(entry),
  url: MOBILE_TAB_ROUTES[entry.key],
}))

/** The tabs a tab page passes: no routes, so the page relaunches on `change` itself. */
export function tabPageTabs(): MobileTabItem[] {
  return TABS.map((entry) => ({ ...tab(entry), title: entry.title }))
}

export function tabRoute(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(MOBILE_TAB_ROUTES, key) ? MOBILE_TAB_ROUTES[key as MobileTabKey] : undefined
}

/**
 * What a tab page does on the bar's `change`: relaunch the tapped tab's page, itself included, so
 * it loads afresh. A change without a known key does nothing.
 */
export function relaunchTab(change: { item?: { key?: unknown } } | null | undefined): void {
  const url = tabRoute(change?.item?.key)
  if (url) void platform.router.reLaunch({ url })
}

/**
 * Back to the opener. A page reached by a relaunch or a reload has none below it, so the tab page
 * `fallback` opens instead and the user is never left on a dead end.
 */
export function goBackOr(fallback: string): void {
  if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack()
  else void platform.router.reLaunch({ url: fallback })
}
