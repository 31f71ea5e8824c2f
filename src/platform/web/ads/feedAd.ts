// The ad network's feed ad, simulated in the browser: after a short wait it draws a demo creative
// (a coloured card with a product picture) into the element the page gave it. Test switches per
// ad unit come from ?feedAd=<adpid>:<switch>,… and are remembered for the tab.
import './feedAd.css'
import { parseFeedAdSwitches, playFeedAd, type FeedAdSwitch } from '../../feedAdScript'
import type { AdsService, FeedAdOptions, TimerService, UiService } from '../../types'

const SWITCHES_KEY = 'vantelo.feedAd'
const LOAD_MS = 400

interface Creative {
  name: string
  image: string
  colour: string
}

// Colours deep enough for white text (WCAG AA).
const CREATIVES: Creative[] = [
  { name: '每日签到送好礼', image: '/static/images/app/daily-sign.png', colour: '#c2410c' },
  { name: '汽车保养季特惠', image: '/static/images/app/car-information.png', colour: '#1d5fd1' },
  { name: '健康体检套餐', image: '/static/images/app/health-information.png', colour: '#0f7a57' },
  { name: '幸运彩票助手', image: '/static/images/app/lottery.png', colour: '#b42318' },
  { name: '金币商城好物', image: '/static/images/app/coin.png', colour: '#a15c07' },
]

function readSwitches(): Map<string, FeedAdSwitch> {
  let text = new URLSearchParams(window.location.search).get('feedAd')
  try {
    if (text !== null) sessionStorage.setItem(SWITCHES_KEY, text)
    else text = sessionStorage.getItem(SWITCHES_KEY)
  } catch {
    // The query alone decides this load.
  }
  return parseFeedAdSwitches(text)
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

export function createWebFeedAds(timers: TimerService, ui: Pick<UiService, 'showToast'>): Pick<AdsService, 'createFeedAd'> {
  const switches = readSwitches()
  // Every new ad shows the next creative, so a refresh visibly changes the column.
  let shown = 0

  const draw = (options: FeedAdOptions, close: () => void) => {
    const creative = CREATIVES[shown++ % CREATIVES.length]!
    const card = el('div', 'vt-feed-ad')
    card.dataset.adpid = options.adpid
    card.style.background = creative.colour
    const image = el('img', 'vt-feed-ad__image') as HTMLImageElement
    image.src = creative.image
    image.alt = ''
    const text = el('div', 'vt-feed-ad__text')
    // The unit id is the card's data (and the logs'), never a text for the viewer.
    text.append(el('div', 'vt-feed-ad__title', `广告 · ${creative.name}`))
    const closer = el('button', 'vt-feed-ad__close', '×')
    closer.setAttribute('type', 'button')
    closer.setAttribute('aria-label', '关闭广告')
    closer.addEventListener('click', (event) => {
      event.stopPropagation()
      close()
    })
    card.addEventListener('click', () => ui.showToast({ title: `演示广告：${creative.name}`, icon: 'none' }))
    card.append(image, text, closer)
    options.container.append(card)
    return () => card.remove()
  }

  return {
    createFeedAd: (options) => playFeedAd(options, { timers, loadMs: LOAD_MS, switchOf: (adpid) => switches.get(adpid), draw }),
  }
}
