import { platform } from '../../platform'

/**
 * A page's pull-down refresh, one at a time: a pull while one runs only stops the indicator. The
 * indicator stops, and `refreshing` falls, once `work` has ended, whatever its outcome.
 */
export async function pullDown(state: { refreshing: boolean }, work: () => Promise<unknown>): Promise<void> {
  if (state.refreshing) return platform.ui.stopPullDownRefresh()
  state.refreshing = true
  try {
    await work()
  } finally {
    state.refreshing = false
    platform.ui.stopPullDownRefresh()
  }
}
