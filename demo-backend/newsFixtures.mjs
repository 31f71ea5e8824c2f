// @ts-check
// The two news channels: 120 articles each, newest first, made of a few subjects (each with an
// article page and a cover the demo server serves under /demo-pages/news/) and the angles the
// channel writes them from. A few articles lack an id, an address or a title, as a real feed's do.
import { hoursBefore } from './recentPast.mjs'

/**
 * @typedef {object} Subject
 * @property {string} key
 * @property {string} name
 * @property {string} source
 * @property {string} blurb
 * @property {string} page  the article page below /demo-pages/
 */
/**
 * @typedef {object} NewsFixture  one item as the feed sends it; `url` and `pic_url` are paths on the demo server
 * @property {string} [id]
 * @property {string} [url]
 * @property {string} [title]
 * @property {string} description
 * @property {string} source
 * @property {string} [time]
 * @property {string} [ctime]
 * @property {string} [pic_url]
 * @property {string} [picUrl]
 */

/** @typedef {{ subjects: Subject[], angles: string[] }} Channel */

/** @type {Record<string, Channel>} */
const CHANNELS = {
  auto: {
    subjects: [
      {
        key: 'ev',
        name: '新能源车',
        source: '绿色出行周刊',
        blurb: '从续航、充电到电池养护，讲清楚新能源车的日常使用。',
        page: 'news/car-ev.html',
      },
      {
        key: 'safety',
        name: '安全驾驶',
        source: '行车安全课堂',
        blurb: '跟车距离、盲区与疲劳驾驶，每天开车都用得上的安全常识。',
        page: 'news/car-safety.html',
      },
      {
        key: 'tires',
        name: '轮胎',
        source: '汽车养护手册',
        blurb: '气压、磨损与换胎时机，轮胎是车上最容易被忽视的安全件。',
        page: 'news/car-tires.html',
      },
      {
        key: 'care',
        name: '日常保养',
        source: '车主俱乐部',
        blurb: '机油、滤芯与刹车片，按里程和时间保养能少花不少钱。',
        page: 'news/car-care.html',
      },
      {
        key: 'used',
        name: '二手车',
        source: '二手车观察',
        blurb: '看车况、查记录、谈价格，买卖二手车少走弯路。',
        page: 'news/car-used.html',
      },
    ],
    angles: [
      '入门须知',
      '五个常见误区',
      '省钱小窍门',
      '车主经验分享',
      '专家答疑',
      '一图看懂',
      '新手易忽略的细节',
      '换季注意事项',
      '常见问题汇总',
      '费用怎么算更划算',
      '长途出行前的检查清单',
      '城市通勤怎么更省心',
      '这些说法不靠谱',
      '维修师傅的建议',
      '年检前要准备什么',
      '什么时候该换',
      '雨天行车的讲究',
      '夏季高温注意事项',
      '家庭用车怎么选',
      '从数据看变化',
      '选购时要问的三个问题',
      '保养记录怎么看',
      '新规解读',
      '一周热点回顾',
    ],
  },
  health: {
    subjects: [
      {
        key: 'sleep',
        name: '睡眠',
        source: '健康生活馆',
        blurb: '作息、午睡与睡前习惯，睡得好是健康的底子。',
        page: 'news/health-sleep.html',
      },
      {
        key: 'diet',
        name: '饮食营养',
        source: '营养师说',
        blurb: '三餐搭配、控油控盐与喝水，吃对比吃贵更重要。',
        page: 'news/health-diet.html',
      },
      {
        key: 'exercise',
        name: '运动健身',
        source: '运动健康圈',
        blurb: '快走、拉伸与力量练习，适合普通人的运动方法。',
        page: 'news/health-exercise.html',
      },
      {
        key: 'mind',
        name: '心理健康',
        source: '心灵驿站',
        blurb: '压力、情绪与人际关系，照顾好心情也是照顾身体。',
        page: 'news/health-mind.html',
      },
      { key: 'seasonal', name: '四季养生', source: '养生课堂', blurb: '顺应时令调整作息与饮食，换季时少生病。', page: 'article.html' },
    ],
    angles: [
      '入门须知',
      '五个常见误区',
      '医生的建议',
      '一图看懂',
      '常见问题汇总',
      '换季注意事项',
      '老人要特别注意的事',
      '孩子怎样做更合适',
      '上班族的小办法',
      '这些说法不靠谱',
      '每天十分钟就够',
      '从数据看变化',
      '自测小方法',
      '一周热点回顾',
      '读者来信答疑',
      '家庭常备清单',
      '做到这三点就不错',
      '容易被忽视的信号',
      '循序渐进的计划',
      '专家答疑',
      '新研究说了什么',
      '过犹不及',
      '周末可以这样安排',
      '养成习惯的窍门',
    ],
  },
}

/** Articles a channel holds. */
export const NEWS_PER_CHANNEL = 120
/**
 * A channel's feed at the backend time `now`: the newest article an hour old, each older one five
 * hours before the one above it.
 * @param {string} channel
 * @param {Channel} subjectsAndAngles
 * @param {number} now
 * @returns {NewsFixture[]}
 */
function channelFeed(channel, { subjects, angles }, now) {
  return Array.from({ length: NEWS_PER_CHANNEL }, (_, i) => {
    const subject = /** @type {Subject} */ (subjects[i % subjects.length])
    const angle = /** @type {string} */ (angles[Math.floor(i / subjects.length) % angles.length])
    const n = String(i + 1).padStart(3, '0')
    const cover = `news/covers/${subject.key}.svg`
    const time = hoursBefore(now, 1 + i * 5)
    /** @type {NewsFixture} */
    const item = {
      id: `${channel}-${n}`,
      url: `${subject.page}?a=${n}`,
      title: `${subject.name}：${angle}`,
      description: `「${angle}」${subject.blurb}`,
      source: subject.source,
    }
    // Older feeds name the time `ctime` and the cover `picUrl`; every third article has no cover.
    if (i % 4 === 3) item.ctime = time
    else item.time = time
    if (i % 3 !== 2) item[i % 6 === 1 ? 'picUrl' : 'pic_url'] = cover
    return item
  })
}

/** Article numbers (from 1) of what goes missing: with none of the three, the app names the item by its channel. */
const GAPS = {
  noId: [8, 61],
  noUrl: [12],
  noTitle: [20],
  bare: [4, 104],
}

/**
 * A channel's feed at the backend time `now`, or null for a channel there is none of.
 * @param {string} channel
 * @param {number} now
 */
export function newsFeedAt(channel, now) {
  const subjectsAndAngles = Object.hasOwn(CHANNELS, channel) ? CHANNELS[channel] : undefined
  if (!subjectsAndAngles) return null
  const feed = channelFeed(channel, subjectsAndAngles, now)
  const at = (/** @type {number} */ n) => /** @type {NewsFixture} */ (feed[n - 1])
  for (const n of GAPS.noId) delete at(n).id
  for (const n of GAPS.noUrl) delete at(n).url
  for (const n of GAPS.noTitle) delete at(n).title
  for (const n of GAPS.bare) {
    const item = at(n)
    delete item.id
    delete item.url
    delete item.title
  }
  return feed
}
