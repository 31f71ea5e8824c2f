import { defineComponent } from 'vue'
import { checkDailySignInPopup, registerDailySignInPopup, unregisterDailySignInPopup } from '../common/dailySignInManager'
import { getDisplayConsecutiveDays, getSignProgressList, type SignDayItem } from '../common/signService'

/**
 * What every sign-in popup shares: it registers with the popup manager while mounted, asks for a
 * check after its first render pass, and shows the streak read from the sign-in state.
 */
export const signInPopupRegistrant = defineComponent({
  data() {
    return {
      visible: false,
      signing: false,
      displayDays: 0,
      signDotList: [] as SignDayItem[],
    }
  },
  mounted() {
    registerDailySignInPopup(this)
    void this.$nextTick(() => {
      if (!this.$.isUnmounted) void checkDailySignInPopup()
    })
  },
  beforeUnmount() {
    unregisterDailySignInPopup(this)
  },
  methods: {
    refreshSignDisplay() {
      this.displayDays = getDisplayConsecutiveDays()
      this.signDotList = getSignProgressList()
    },
  },
})
