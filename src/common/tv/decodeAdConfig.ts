// The TV pages' images of a "/TvScan/getAdConfig" answer, read once: every image an absolute URL.
import { isSuccessAnswer } from '../../api/request'
import { isAbsent, isEmptyValue, isRecord, plainCopy, type Loose } from '../../utils/lenient'
import { absoluteBackendUrl } from '../taskConfig/decodeValues'

export interface AdImage {
  image: string
}

export interface AdConfig {
  /** Background of the TV home, task centre, browse, interaction and settings pages. */
  home_bg: string
  /** Background of the TV "我的" page. */
  user_bg: string
  /** Background of the TV apps page. */
  list_bg: string
  /** Logo of the TV page header. */
  logo: string
  /** The TV apps page shows the first as its top ad. */
  top_ad_2: AdImage[]
  /** Any other field of the answer stays as sent. */
  [field: string]: unknown
}

export function defaultAdConfig(): AdConfig {
  return { home_bg: '', user_bg: '', list_bg: '', logo: '', top_ad_2: [] }
}

/** Empty members keep their place as records with an empty image. */
function topAds(value: unknown): AdImage[] {
  if (isEmptyValue(value)) return []
  if (typeof value === 'string') {
    return value
      .split(',')
      .filter((part) => part.trim() !== '')
      .map((part) => ({ image: absoluteBackendUrl(part) }))
  }
  if (!Array.isArray(value)) return []
  return value.map((member) => ({ image: absoluteBackendUrl(isRecord(member) ? member.image : member) }))
}

/**
 * The new ad configuration an answer carries, or null for a failure answer. An answer that is no
 * record (an error page, an empty body) counts as a failure, so it cannot blank the TV pages.
 */
export function adConfigFromAnswer(answer: unknown): AdConfig | null {
  if (!isRecord(answer)) return null
  // An answer without a `code` is the configuration itself, not a refusal.
  if (!isAbsent(answer.code) && !isSuccessAnswer(answer)) return null
  const data: Loose = isRecord(answer.data) ? plainCopy(answer.data) : {}
  return {
    ...defaultAdConfig(),
    ...data,
    home_bg: absoluteBackendUrl(data.home_bg),
    user_bg: absoluteBackendUrl(data.user_bg),
    list_bg: absoluteBackendUrl(data.list_bg),
    logo: absoluteBackendUrl(data.logo),
    top_ad_2: topAds(data.top_ad_2),
  }
}
