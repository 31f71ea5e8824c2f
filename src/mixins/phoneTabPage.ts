import { defineComponent } from 'vue'
import { relaunchTab, tabPageTabs, type MobileTabItem } from '../common/phone/mobileTabs'
import { phonePageMixin } from './phonePage'

/** A page of the floating tab bar: its own five tabs, and a tap on one relaunches that tab's page. */
export const phoneTabPageMixin = defineComponent({
  mixins: [phonePageMixin],
  data() {
    return { tabs: tabPageTabs() }
  },
  methods: {
    handleTabChange(change: { item?: MobileTabItem }): void {
      relaunchTab(change)
    },
  },
})
