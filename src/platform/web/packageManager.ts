import type { AndroidActivity, AndroidIntent, PackageManager, ResolveInfo } from '../types'
import { stageElement } from './stage'

// A simulated TV launcher: a few demo apps answer the launcher intent, their icons come from the
// app's own pictures, and starting one covers the stage with a "launched" screen until a key press.
// ?android-classes=off simulates a runtime without access to Android classes.

interface DemoApp {
  packageName: string
  label: string
  icon: string
}

const DEMO_APPS: readonly DemoApp[] = [
  { packageName: 'com.vantelo.tv', label: 'Vantelo', icon: '/static/logo.png' },
  { packageName: 'com.demo.video', label: '云视听', icon: '/static/images/app/reward-video-play.png' },
  { packageName: 'com.demo.lottery', label: '幸运转盘', icon: '/static/images/app/lottery.png' },
  { packageName: 'com.demo.health', label: '健康资讯', icon: '/static/images/app/health-information.png' },
  { packageName: 'com.demo.car', label: '汽车资讯', icon: '/static/images/app/car-information.png' },
  { packageName: 'com.demo.bus', label: '实时公交', icon: '/static/images/app/bus-marker.png' },
  { packageName: 'com.demo.rank', label: '排行榜', icon: '/static/images/app/rank-trophy.png' },
  { packageName: 'com.demo.sign', label: '每日签到', icon: '/static/images/app/daily-sign.png' },
  { packageName: 'com.demo.coin', label: '金币乐园', icon: '/static/images/app/coin.png' },
]

const MAX_DEMO_APPS = 1000

/** ?demo-apps=N fills the launcher up to N apps (benchmarks of a long grid), each with a short label of its own. */
function installedApps(): readonly DemoApp[] {
  const wanted = Number(new URLSearchParams(window.location.search).get('demo-apps'))
  if (!Number.isInteger(wanted) || wanted <= DEMO_APPS.length) return DEMO_APPS
  const icons = DEMO_APPS.map((app) => app.icon)
  const extra = Array.from({ length: Math.min(wanted, MAX_DEMO_APPS) - DEMO_APPS.length }, (_, i) => ({
    packageName: `com.demo.app${i + 1}`,
    label: `演示${i + 1}`,
    icon: icons[i % icons.length] as string,
  }))
  return [...DEMO_APPS, ...extra]
}

const APPS = installedApps()

const MAIN = 'android.intent.action.MAIN'
const LAUNCHER = 'android.intent.category.LAUNCHER'
const DOC_FOLDER = '/_doc/'

/** Icon files written into the document folder: local path → the picture it holds. */
const iconFiles = new Map<string, string>()

export function androidClassesAvailable(): boolean {
  return new URLSearchParams(window.location.search).get('android-classes') !== 'off'
}

/** "file:///_doc/x.png" (or "file://_doc/x.png") → the address of the picture written there. */
export function localFileUrl(fileUrl: string): string {
  const path = `/${String(fileUrl)
    .replace(/^file:\/\//, '')
    .replace(/^\/+/, '')}`
  return iconFiles.get(path) ?? ''
}

function createPackageManager(): PackageManager {
  return {
    queryIntentActivities(intent: AndroidIntent): ResolveInfo[] {
      if (intent.action !== MAIN || !intent.categories.includes(LAUNCHER)) return []
      return APPS.map((app) => ({
        activityInfo: { packageName: app.packageName, name: `${app.packageName}.MainActivity` },
        loadLabel: () => app.label,
      }))
    },
    getApplicationIcon(packageName) {
      const app = APPS.find((a) => a.packageName === packageName)
      if (!app) throw new Error(`NameNotFoundException: ${packageName}`)
      return {
        saveToFile(name) {
          const path = `${DOC_FOLDER}${name.replace(/[^A-Za-z0-9._-]/g, '_')}`
          iconFiles.set(path, app.icon)
          return path
        },
      }
    },
  }
}

function showLaunched(intent: AndroidIntent) {
  const app = APPS.find((a) => a.packageName === intent.package)
  if (!app) return
  const screen = document.createElement('div')
  screen.className = 'vt-launched'
  screen.dataset.package = app.packageName
  screen.textContent = `已启动 ${app.label || app.packageName}（按任意键返回 Vantelo）`
  stageElement().append(screen)
  // The launched app has the keys; the first press brings Vantelo back to the front.
  const dismiss = (event: KeyboardEvent) => {
    event.stopImmediatePropagation()
    event.preventDefault()
    window.removeEventListener('keydown', dismiss, true)
    screen.remove()
  }
  window.addEventListener('keydown', dismiss, true)
}

export function createMainActivity(): AndroidActivity | null {
  if (!androidClassesAvailable()) return null
  const pm = createPackageManager()
  return {
    getPackageManager: () => pm,
    startActivity(intent) {
      console.info('[android] startActivity', intent)
      showLaunched(intent)
    },
  }
}
