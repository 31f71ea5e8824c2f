// The TV pages' images from "/TvScan/getAdConfig".
import type { Commit } from 'vuex'
import { get } from '../api/request'
import { adConfigFromAnswer } from '../common/tv/decodeAdConfig'

export const AD_CONFIG_PATH = '/TvScan/getAdConfig'

/** Requests the ad configuration; an accepted answer replaces `adConfig`, any other leaves it. */
export function fetchAdConfig({ commit }: { commit: Commit }): Promise<void> {
  return get(AD_CONFIG_PATH, { p: 1 }).then(
    (answer) => {
      const config = adConfigFromAnswer(answer)
      if (config) commit('SET_ADCONFIG', config)
      else console.log('[GET_ADCONFIG] 请求失败', answer)
    },
    (error: unknown) => console.log('[GET_ADCONFIG] 请求失败', error),
  )
}
