import { CAR_NEWS_PAGE } from '../../common/news/newsChannels'
import { newsChannelPage } from './newsChannelPage'

export default newsChannelPage('MobileCarInformationPage', CAR_NEWS_PAGE)
