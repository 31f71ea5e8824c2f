import { defineComponent } from 'vue'
import { nativeSections } from '../common/legal/legalPages'
import type { LegalDocument } from '../common/legal/legalTexts.mjs'
import { readWindowSize, scrollHeightRpx } from '../utils/pageHeight'

/** The window the page lays itself out for when the system cannot tell its size. */
const FALLBACK_SIZE = { windowWidth: 375, windowHeight: 667 }

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * What the two native legal pages share: the document's fixed texts in the page data, and the
 * window size, read when the page loads and again on every show (a rotation or a resize while
 * another page was on top changes it).
 */
export function legalPageMixin(document: LegalDocument) {
  return defineComponent({
    data() {
      return {
        pageTitle: document.title,
        intro: [...document.intro],
        introBold: document.introBold,
        sections: nativeSections(document),
        closing: document.closing,
        windowWidth: FALLBACK_SIZE.windowWidth,
        windowHeight: FALLBACK_SIZE.windowHeight,
      }
    },
    computed: {
      scrollHeight(): number {
        return scrollHeightRpx({ windowWidth: this.windowWidth, windowHeight: this.windowHeight })
      },
    },
    onLoad() {
      this.updateWindowSize()
    },
    onShow() {
      this.updateWindowSize()
    },
    methods: {
      updateWindowSize() {
        const { windowWidth, windowHeight } = readWindowSize()
        const known = usable(windowWidth) && usable(windowHeight)
        this.windowWidth = known ? windowWidth : FALLBACK_SIZE.windowWidth
        this.windowHeight = known ? windowHeight : FALLBACK_SIZE.windowHeight
      },
    },
  })
}
