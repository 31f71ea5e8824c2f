import { defineComponent } from 'vue'
import { phoneScrollStyle } from '../common/phone/scrollArea'
import { PAGE_SCROLLING_EVENT } from '../common/rewards/feedAdRewards'
import { platform } from '../platform'
import { readWindowInfo, scrollHeightRpx, TABBAR_SPACE_RPX, type WindowSize } from '../utils/pageHeight'

/**
 * What every phone page does alike: it sizes its scrolling area by the window, read when it is
 * created and again on every show (a rotation or a resize while another page was on top changes
 * it), and its list tells the feed ads of every scroll.
 */
export const phonePageMixin = defineComponent({
  data() {
    return { windowInfo: { windowWidth: 375, windowHeight: 667 } as WindowSize }
  },
  computed: {
    scrollHeightRpx(): number {
      return scrollHeightRpx(this.windowInfo)
    },
    /** What the scrolling area keeps free after its content; a page with the chest strip keeps more. */
    scrollEndSpaceRpx(): number {
      return TABBAR_SPACE_RPX
    },
    scrollStyle(): Record<string, string> {
      return phoneScrollStyle(this.windowInfo, this.scrollEndSpaceRpx)
    },
  },
  created() {
    this.readWindowInfo()
  },
  onShow() {
    this.readWindowInfo()
  },
  methods: {
    readWindowInfo(): void {
      this.windowInfo = readWindowInfo()
    },
    /** Every scroll of the list: a feed ad ignores taps while the page moves. */
    onPageScroll(): void {
      platform.events.emit(PAGE_SCROLLING_EVENT)
    },
  },
})
