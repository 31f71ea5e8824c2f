import { createStore, type ActionContext, type Store } from 'vuex'
import { platform, type TimerId } from '../platform'
import { defaultAdConfig, type AdConfig } from '../common/tv/decodeAdConfig'
import { AD_CONFIG_PATH, fetchAdConfig } from './adConfig'
import { adWatchConfigMutations, createFetchAdWatchConfig, initialAdWatchConfigState, type AdWatchConfigState } from './adWatchConfig'

export type { AdConfig, AdImage } from '../common/tv/decodeAdConfig'
export type { AdWatchConfigState, FetchAdWatchConfigOptions } from './adWatchConfig'
export { AD_CONFIG_PATH }

// The app-wide store: the TV pages' images, the ad-watch configuration that every page and rule
// reads, and a clock. Mutations only set state; the requests are actions.

export interface RootState extends AdWatchConfigState {
  /** Refreshed every second by `startClock`. */
  currentTime: Date
  adConfig: AdConfig
}

export type AppStore = Store<RootState>

export interface StatePatch {
  /** A state field, or a dotted path through nested records ("adConfig.logo"). */
  name: string
  value: unknown
}

const CLOCK_MS = 1000
/** Names that would reach a prototype instead of a state value. */
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor'])

/** Sets one value by a dotted name; every record on the way must exist. False when refused. */
export function patchState(state: RootState, patch: StatePatch): boolean {
  const segments = typeof patch?.name === 'string' ? patch.name.split('.') : []
  if (segments.length === 0 || segments.some((s) => s === '' || FORBIDDEN_SEGMENTS.has(s))) return false
  const last = segments.pop()!
  let target: unknown = state
  for (const segment of segments) {
    if (typeof target !== 'object' || target === null || !Object.hasOwn(target, segment)) return false
    target = (target as Record<string, unknown>)[segment]
  }
  if (typeof target !== 'object' || target === null) return false
  ;(target as Record<string, unknown>)[last] = patch.value
  return true
}

let current: AppStore | null = null

/** A new store, which becomes the app's: the entry makes one, and each test that mounts a page. */
export function createAppStore(): AppStore {
  let clock: TimerId | null = null
  const fetchAdWatchConfig = createFetchAdWatchConfig()

  const store: AppStore = createStore<RootState>({
    strict: import.meta.env.DEV,
    state: () => ({
      currentTime: new Date(),
      adConfig: defaultAdConfig(),
      ...initialAdWatchConfigState(),
    }),
    mutations: {
      ...adWatchConfigMutations,
      SET_ADCONFIG(state, config: AdConfig) {
        state.adConfig = config
      },
      updateTime(state) {
        state.currentTime = new Date()
      },
      $uStore(state, patch: StatePatch) {
        if (!patchState(state, patch)) console.warn('[$uStore] 忽略无法设置的名称', patch?.name)
      },
    },
    actions: {
      GET_ADCONFIG: fetchAdConfig,
      fetchAdWatchConfig,
      /** One clock per store for the life of the app; a second dispatch keeps the running one. */
      startClock({ commit }: ActionContext<RootState, RootState>) {
        if (clock !== null) return
        clock = platform.timers.setInterval(() => commit('updateTime'), CLOCK_MS)
      },
    },
  })
  current = store
  return store
}

/** The app's store, for the services that read the configuration outside a page; made on first use. */
export function appStore(): AppStore {
  return current ?? createAppStore()
}
