/*
 * Exports the page that the shared `newsChannelPage` builds from `HEALTH_NEWS_PAGE`.
 */
import { HEALTH_NEWS_PAGE } from '../../common/news/newsChannels'
import { newsChannelPage } from '../../components/newsChannelPage'

export default newsChannelPage('MobileHealthInformationPage', HEALTH_NEWS_PAGE)
