import { defineComponent } from 'vue'
import { hasLoginFlag, readUserInfo } from '../api/session'
import type { UserInfo } from '../api/userApi'
import { handleRootBackPress, resetRootBackPress } from '../common/frame/rootBackPress'
import { platform } from '../platform'
import type { AdConfig } from '../store'
import { TABBAR_PRESET, type FocusGroup } from '../utils/focusMatrixBuilder'

// What the five TV tab pages do besides their content: back on them asks the exit dialog, a show
// makes back idle again and re-reads the session, and they reload the TV images.

export const TABBAR_GROUP_ID = 'tabbar'

/** The tab bar as a page declares it among its focus groups. */
export function tabbarGroup(): FocusGroup {
  return { id: TABBAR_GROUP_ID, preset: TABBAR_PRESET }
}

export const tvRootPage = defineComponent({
  data() {
    // A page is shown when it is mounted; under a page pushed over it, it is hidden.
    return { isLogin: false, userInfo: {} as UserInfo, pageShown: true }
  },
  computed: {
    adConfig(): AdConfig {
      return this.$store.state.adConfig
    },
  },
  onShow() {
    this.pageShown = true
    resetRootBackPress()
    this.refreshLoginState()
  },
  onHide() {
    this.pageShown = false
  },
  // The platform's own back handling never runs on a root page.
  onBackPress() {
    return handleRootBackPress()
  },
  methods: {
    /** The TV pages look at `login` alone; the header shows the stored profile. */
    refreshLoginState() {
      this.isLogin = hasLoginFlag()
      this.userInfo = this.isLogin ? (readUserInfo() ?? {}) : {}
    },
    /** Every show reloads the frame's pictures, consent or not: they are the page's own look. */
    reloadAdConfig() {
      void this.$store.dispatch('GET_ADCONFIG')
    },
    enterFullscreen() {
      try {
        platform.runtime.setFullscreen(true)
      } catch (error) {
        console.warn('[tv-page] 全屏切换失败', error)
      }
    },
  },
})
