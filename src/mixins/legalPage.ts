import { defineComponent, h } from 'vue'
import { nativeSections } from '../common/legal/legalPages'
import type { LegalDocument } from '../common/legal/legalTexts.mjs'
import KMobileLegalPage from '../components/k-mobile-legal-page.vue'
import { phonePageMixin } from './phonePage'

/**
 * The page of one legal document: the two native legal pages are one page showing different
 * documents, the document's fixed texts in the page data, laid out as a phone page.
 */
export function legalPage(name: string, document: LegalDocument) {
  return defineComponent({
    name,
    mixins: [phonePageMixin],
    data() {
      return {
        pageTitle: document.title,
        intro: [...document.intro],
        introBold: document.introBold,
        sections: nativeSections(document),
        closing: document.closing,
      }
    },
    render() {
      const { pageTitle: title, intro, introBold, sections, closing, scrollHeightRpx: scrollHeight } = this
      return h(KMobileLegalPage, { title, intro, introBold, sections, closing, scrollHeight })
    },
  })
}
