import type { AndroidActivity, AndroidIntent, PackageManager, WebviewOptions, WebviewService } from '../types'

// The twin's Android launcher and web views: tests set the apps, the failures and the access to
// Android classes, and see what was started or opened.

export interface TwinApp {
  packageName?: string
  label?: string
  /** False: the package has no icon; 'throw': asking for it fails. */
  icon?: boolean | 'throw'
  /** Missing activityInfo in the answer. */
  noActivity?: boolean
}

export function createTwinAndroidApps() {
  const controls = {
    classes: true,
    apps: [] as TwinApp[],
    /** The listing throws after this many answers were read. */
    failAfter: -1,
    launched: [] as AndroidIntent[],
    iconLookups: [] as string[],
  }
  const pm: PackageManager = {
    queryIntentActivities() {
      return controls.apps.map((app, i) => ({
        get activityInfo() {
          if (controls.failAfter >= 0 && i >= controls.failAfter) throw new Error('binder died')
          return app.noActivity ? null : { packageName: app.packageName }
        },
        loadLabel: () => app.label,
      }))
    },
    getApplicationIcon(packageName) {
      controls.iconLookups.push(packageName)
      const app = controls.apps.find((a) => a.packageName === packageName)
      if (!app || app.icon === 'throw') throw new Error(`NameNotFoundException: ${packageName}`)
      if (app.icon === false) return null
      return { saveToFile: (name) => `/_doc/${name}` }
    },
  }
  const activity: AndroidActivity = {
    getPackageManager: () => pm,
    startActivity: (intent) => void controls.launched.push(intent),
  }
  return { controls, mainActivity: () => (controls.classes ? activity : null) }
}

export function createTwinWebview() {
  const controls = {
    failOpen: false,
    opened: [] as WebviewOptions[],
    closers: [] as (() => void)[],
    /** Closes the newest open web view, as its page would. */
    close() {
      controls.closers.pop()?.()
    },
  }
  const service: WebviewService = {
    open(options) {
      controls.opened.push(options)
      if (controls.failOpen) return Promise.reject(new Error('webview failed'))
      return new Promise<void>((resolve) => controls.closers.push(resolve))
    },
  }
  return { controls, service }
}
