import { createStore, type ActionContext, type Store } from 'vuex'
import { get } from '../api/request'
import {
  loadAdWatchConfig,
  normalizeTaskRewardConfig,
  type AdWatchConfigSnapshot,
  type TaskRewardConfig,
} from '../common/taskConfig'
import { platform, type TimerId } from '../platform'
import { isRecord } from '../utils/lenient'
import { AD_CONFIG_PATH, adConfigFromAnswer, defaultAdConfig, type AdConfig } from './adConfig'

export type { AdConfig, AdImage } from './adConfig'

// The app-wide store: the TV pages' images, the copy of the ad-watch configuration that pages bind,
// and a clock. Its copy of the configuration changes only through `fetchAdWatchConfig`.

export interface RootState {
  /** Refreshed every second by `startClock`. */
  currentTime: Date
  adConfig: AdConfig
  /** `loaded` of the last committed snapshot. */
  adWatchConfigLoaded: boolean
  /** Raised by 1 on every commit of an ad-watch configuration: pages watch it as a change signal. */
  adWatchConfigVersion: number
  rewardVideoSlots: string[]
  interstitialAdpids: string[]
  /** Null until the first commit; a page that finds null uses a record whose `tasks` is empty. */
  taskRewardConfig: TaskRewardConfig | null
}

export type AppStore = Store<RootState>

export interface StatePatch {
  /** A state field, or a dotted path through nested records ("adConfig.logo"). */
  name: string
  value: unknown
}

export interface FetchAdWatchConfigOptions {
  terminal?: string
}

const CLOCK_MS = 1000
/** Names that would reach a prototype instead of a state value. */
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor'])

const strings = (value: unknown) => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [])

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

export function createAppStore(): AppStore {
  let clock: TimerId | null = null

  const store: AppStore = createStore<RootState>({
    strict: import.meta.env.DEV,
    state: () => ({
      currentTime: new Date(),
      adConfig: defaultAdConfig(),
      adWatchConfigLoaded: false,
      adWatchConfigVersion: 0,
      rewardVideoSlots: [],
      interstitialAdpids: [],
      taskRewardConfig: null,
    }),
    mutations: {
      /** Requests the ad configuration and returns at once; an accepted answer replaces `adConfig`. */
      GET_ADCONFIG() {
        get(AD_CONFIG_PATH, { p: 1 }).then(
          (answer) => {
            const config = adConfigFromAnswer(answer)
            if (config) store.commit('SET_ADCONFIG', config)
            else console.log('[GET_ADCONFIG] 请求失败', answer)
          },
          (error: unknown) => console.log('[GET_ADCONFIG] 请求失败', error),
        )
      },
      SET_ADCONFIG(state, config: AdConfig) {
        state.adConfig = config
      },
      SET_AD_WATCH_CONFIG(state, snapshot?: AdWatchConfigSnapshot | null) {
        const taken: Partial<AdWatchConfigSnapshot> = isRecord(snapshot) ? snapshot : {}
        state.adWatchConfigLoaded = taken.loaded === true
        state.adWatchConfigVersion += 1
        state.rewardVideoSlots = strings(taken.rewardVideoSlots)
        state.interstitialAdpids = strings(taken.interstitialAdpids)
        state.taskRewardConfig = normalizeTaskRewardConfig(taken.taskRewardConfig)
      },
      updateTime(state) {
        state.currentTime = new Date()
      },
      $uStore(state, patch: StatePatch) {
        if (!patchState(state, patch)) console.warn('[$uStore] 忽略无法设置的名称', patch?.name)
      },
    },
    actions: {
      async fetchAdWatchConfig({ commit }: ActionContext<RootState, RootState>, options: FetchAdWatchConfigOptions = {}) {
        try {
          const snapshot = await loadAdWatchConfig(options)
          commit('SET_AD_WATCH_CONFIG', snapshot)
          return snapshot
        } catch (error) {
          console.log('[fetchAdWatchConfig] 失败', error)
          throw error
        }
      },
      /** One clock per store for the life of the app; a second dispatch keeps the running one. */
      startClock({ commit }: ActionContext<RootState, RootState>) {
        if (clock !== null) return
        clock = platform.timers.setInterval(() => commit('updateTime'), CLOCK_MS)
      },
    },
  })
  return store
}
