import { HEALTH_NEWS_PAGE } from '../../common/news/newsChannels'
import { newsChannelPage } from './newsChannelPage'

export default newsChannelPage('MobileHealthInformationPage', HEALTH_NEWS_PAGE)
