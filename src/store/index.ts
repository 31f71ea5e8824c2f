import { createStore } from 'vuex'

// The app-wide store; the ad and task configuration modules join it as they are built.
export type RootState = Record<string, never>

export function createAppStore() {
  return createStore<RootState>({ strict: import.meta.env.DEV })
}
