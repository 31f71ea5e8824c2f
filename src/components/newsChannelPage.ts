import { defineComponent, h, type Component } from 'vue'
import type { NewsChannelPage } from '../common/news/newsChannels'
import KMobileInformationPage from './k-mobile-information-page.vue'
import KMobileTabbar from './k-mobile-tabbar.vue'

const FRAME_STYLE = { minHeight: '100%', background: '#f4f6fb' }

/** A news page: the channel's list, with the floating tab bar on its "应用" tab; no logic of its own. */
export function newsChannelPage(name: string, channel: Readonly<NewsChannelPage>): Component {
  return defineComponent({
    name,
    render: () =>
      h('div', { class: 'news-page', style: FRAME_STYLE }, [
        h(KMobileInformationPage, { ...channel }),
        h(KMobileTabbar, { activeKey: 'app' }),
      ]),
  })
}
