// The two news pages: the same list, each with its own channel and texts.

export interface NewsChannelPage {
  pageTitle: string
  introIcon: string
  introTitle: string
  introDescription: string
  contentName: string
  channelKey: string
  goldRingPageKey: string
}

export const CAR_NEWS_PAGE: Readonly<NewsChannelPage> = Object.freeze({
  pageTitle: '汽车资讯',
  introIcon: '车',
  introTitle: '汽车相关资讯',
  introDescription: '关注汽车动态，掌握汽车相关知识',
  contentName: '汽车资讯',
  channelKey: 'auto',
  goldRingPageKey: 'car',
})

export const HEALTH_NEWS_PAGE: Readonly<NewsChannelPage> = Object.freeze({
  pageTitle: '健康资讯',
  introIcon: '健',
  introTitle: '每日健康新知',
  introDescription: '关注健康动态，养成科学生活习惯',
  contentName: '健康资讯',
  channelKey: 'health',
  goldRingPageKey: 'health',
})
