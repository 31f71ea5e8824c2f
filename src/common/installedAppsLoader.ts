import { platform, type AndroidActivity, type AndroidIntent, type PackageManager } from '../platform'
import { toText } from '../utils/lenient'

// The TV launcher's app list: the launcher activities are listed at once, their icons follow in
// small batches between key presses, so the names show before any icon is looked up.

export interface InstalledApp {
  name: string
  packageName: string
  /** Local file path of the icon image; "" until found. */
  iconDataUrl: string
}

export interface IconUpdate {
  index: number
  iconDataUrl: string
}

export interface InstalledAppsCallbacks {
  onReady?: unknown
  onBatchUpdate?: unknown
  onComplete?: unknown
}

const BATCH_SIZE = 10
const BATCH_DELAY_MS = 30
export const ACTION_MAIN = 'android.intent.action.MAIN'
export const ACTION_VIEW = 'android.intent.action.VIEW'
export const CATEGORY_LAUNCHER = 'android.intent.category.LAUNCHER'
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000

/** One cancel flag for every pass: cancelling stops them all, a new load clears it. */
let cancelled = false

function intent(action: string, extra: Partial<AndroidIntent> = {}): AndroidIntent {
  return { className: 'android.content.Intent', action, categories: [], flags: 0, ...extra }
}

function mainActivity(): AndroidActivity | null {
  try {
    return platform.android.mainActivity?.() ?? null
  } catch {
    return null
  }
}

/** A callback of the page's; whatever it throws stays here. */
function call(fn: unknown, arg: unknown) {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (error) {
    console.warn('[installedAppsLoader] 回调异常', error)
  }
}

function listApps(pm: PackageManager): InstalledApp[] {
  const query = intent(ACTION_MAIN, { categories: [CATEGORY_LAUNCHER] })
  const answers = pm.queryIntentActivities(query, 0)
  const apps: InstalledApp[] = []
  try {
    for (const answer of answers) {
      const info = answer.activityInfo
      if (!info) continue
      const packageName = toText(info.packageName)
      apps.push({ name: toText(answer.loadLabel(pm)) || packageName, packageName, iconDataUrl: '' })
    }
  } catch (error) {
    console.error('[installedAppsLoader] 读取已安装应用失败', error)
  }
  return apps
}

/** The icon of a package as an image file of the document folder; "" when there is none. */
export function lookupAppIcon(packageName: string): string {
  if (!packageName) return ''
  const activity = mainActivity()
  if (!activity) return ''
  try {
    const icon = activity.getPackageManager().getApplicationIcon(packageName)
    return icon ? toText(icon.saveToFile(`app-icon-${packageName}.png`)) : ''
  } catch {
    return ''
  }
}

function runIconPass(apps: InstalledApp[], callbacks: InstalledAppsCallbacks, from: number) {
  platform.timers.setTimeout(() => {
    if (cancelled) return
    const end = Math.min(from + BATCH_SIZE, apps.length)
    const updates: IconUpdate[] = []
    for (let index = from; index < end; index++) {
      const app = apps[index]!
      const iconDataUrl = lookupAppIcon(app.packageName)
      if (!iconDataUrl) continue
      app.iconDataUrl = iconDataUrl
      updates.push({ index, iconDataUrl })
    }
    if (updates.length) call(callbacks.onBatchUpdate, updates)
    if (end < apps.length) runIconPass(apps, callbacks, end)
    else call(callbacks.onComplete, apps)
  }, BATCH_DELAY_MS)
}

export function loadInstalledApps(callbacks: InstalledAppsCallbacks = {}): InstalledApp[] {
  cancelled = false
  let apps: InstalledApp[] = []
  try {
    const activity = mainActivity()
    if (activity) apps = listApps(activity.getPackageManager())
  } catch (error) {
    console.error('[installedAppsLoader] 加载异常', error)
    apps = []
  }
  call(callbacks.onReady, apps)
  if (typeof callbacks.onBatchUpdate !== 'function' || apps.length === 0) call(callbacks.onComplete, apps)
  else runIconPass(apps, callbacks, 0)
  return apps
}

export function cancelInstalledAppsLoad(): void {
  cancelled = true
}

/** Starts the package's app; the system's answer is not waited for. */
export function launchApp(packageName: string): void {
  console.log('[installedAppsLoader] 打开应用', packageName)
  try {
    mainActivity()?.startActivity(intent(ACTION_VIEW, { package: packageName, flags: FLAG_ACTIVITY_NEW_TASK }))
  } catch (error) {
    console.warn('[installedAppsLoader] 打开应用失败', error)
  }
}
