/*
 * Exports the page that the shared `newsChannelPage` builds from `CAR_NEWS_PAGE`.
 */
import { CAR_NEWS_PAGE } from '../../common/news/newsChannels'
import { newsChannelPage } from '../../components/newsChannelPage'

export default newsChannelPage('MobileCarInformationPage', CAR_NEWS_PAGE)
