import type { App, ComponentPublicInstance } from 'vue'
import { callHook, installHookMerging } from './pageHooks'
import type { PageStack } from './router'

/** Runs the app object's hooks; shared by the browser runtime and the test twin. */
export function createAppRunner() {
  let appVm: ComponentPublicInstance | null = null
  let vueApp: App | null = null
  let pages: PageStack | null = null

  const appError = (error: unknown) => {
    // An error with no app error hook to take it must still surface.
    const hooks = appVm && (appVm.$options as Record<string, unknown>).onError
    if (hooks) callHook(appVm, 'onError', error, () => undefined)
    else console.error(error)
  }
  const runHook = (name: string, arg?: unknown) => callHook(appVm, name, arg, appError)
  const listeners = { show: new Set<() => void>(), hide: new Set<() => void>() }
  const notify = (set: Set<() => void>) => {
    for (const handler of [...set]) {
      try {
        handler()
      } catch (error) {
        appError(error)
      }
    }
  }

  return {
    appError,
    /** Mounts the app, runs launch then show, and opens the entry page, as a cold start does. */
    start(vue: App, selector: string | Element, stack: PageStack, entry: string) {
      vueApp = vue
      pages = stack
      installHookMerging(vue)
      appVm = vue.mount(selector)
      runHook('onLaunch', { path: entry, query: {} })
      runHook('onShow')
      void stack.reLaunch({ url: '/' + entry })
    },
    /** The app came to the front again. */
    show() {
      runHook('onShow')
      pages?.callTop('onShow')
      notify(listeners.show)
    },
    /** The app went to the background. */
    hide() {
      pages?.callTop('onHide')
      runHook('onHide')
      notify(listeners.hide)
    },
    /** The listener half of AppService. */
    appListeners: {
      onAppShow: (handler: () => void) => void listeners.show.add(handler),
      offAppShow: (handler: () => void) => void listeners.show.delete(handler),
      onAppHide: (handler: () => void) => void listeners.hide.add(handler),
      offAppHide: (handler: () => void) => void listeners.hide.delete(handler),
    },
    unmount() {
      vueApp?.unmount()
      vueApp = null
      appVm = null
    },
  }
}
