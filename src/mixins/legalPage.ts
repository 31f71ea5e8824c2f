import { defineComponent } from 'vue'
import { nativeSections } from '../common/legal/legalPages'
import type { LegalDocument } from '../common/legal/legalTexts.mjs'
import { phonePageMixin } from './phonePage'

/** What the two native legal pages share: the document's fixed texts in the page data, laid out as a phone page. */
export function legalPageMixin(document: LegalDocument) {
  return defineComponent({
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
  })
}
