import { apiGoodsLink } from '../../api/rebateApi'
import { answerMsg } from '../../api/refusal'
import { isSuccessAnswer, successData } from '../../api/request'
import { isLoggedIn } from '../../api/session'
import { platform } from '../../platform'
import { firstPresent, isEmptyValue, isRecord, readNumber, toText } from '../../utils/lenient'
import { formatCoinInteger } from '../account/coinLedger'
import { openWebPage } from '../frame/webPage'
import { LOGIN_PROMPT_TEXT } from '../../utils/constants'
import { toast } from '../../utils/toast'

// The rebate goods the phone pages list, and the purchase flow that opens a goods item's link in
// the in-app web page.

export interface RebateGoods {
  goods_id: string
  goods_name: string
  goods_thumb: string
  priceText: string
  couponText: string
  rebateIntegralText: string
}

/** The first field that is set: not absent, null, 0 or the empty text. */
function firstSet(record: Record<string, unknown>, names: string[]): unknown {
  for (const name of names) if (!isEmptyValue(record[name])) return record[name]
  return 0
}

/** Amounts above 1000 come in cents; anything but a finite number or numeric text is none. */
function yuan(value: unknown): number | null {
  const n = typeof value === 'boolean' ? undefined : readNumber(value)
  if (n === undefined) return null
  return n > 1000 ? n / 100 : n
}

/** How a list shows the rebate coins of an item. */
export type CoinText = (value: unknown) => string

/** Here cut toward zero; the server's own wording ("约30") as sent; what is no figure at all 0. */
const truncatedCoins: CoinText = (value) => {
  if (typeof value === 'string' && value.trim() !== '' && Number.isNaN(Number(value))) return value
  return String(formatCoinInteger(value))
}

export function formatGoods(raw: unknown, coinText: CoinText = truncatedCoins): RebateGoods {
  const item = isRecord(raw) ? raw : {}
  const price = yuan(firstSet(item, ['price', 'min_group_price', 'min_normal_price']))
  const coupon = yuan(firstSet(item, ['coupon_discount', 'coupon_price'])) ?? 0
  return {
    goods_id: toText(firstPresent(item, ['goods_id', 'goods_sign'])),
    goods_name: toText(item.goods_name) || '商品',
    goods_thumb: toText(firstPresent(item, ['goods_thumb', 'goods_image_url'])),
    priceText: price === null ? '0.00' : price.toFixed(2),
    couponText: coupon > 0 ? `券 ${Math.round(coupon)} 元` : '',
    rebateIntegralText: coinText(item.rebate_integral ?? 0),
  }
}

/** A goods answer's list; anything but a list counts as empty. */
export function goodsListOf(answer: unknown, coinText?: CoinText): RebateGoods[] | null {
  const data = successData(answer)
  if (data === undefined) return null
  const list = isRecord(data) ? data.lists : undefined
  return Array.isArray(list) ? list.map((raw) => formatGoods(raw, coinText)) : []
}

export function failureMessage(answer: unknown, fallback: string): string {
  return answerMsg(answer) || fallback
}

/** The purchase link of a goods item, opened inside the app; a guest is sent to log in first. */
export async function handleBuy(goods: RebateGoods): Promise<void> {
  if (!isLoggedIn()) {
    toast(LOGIN_PROMPT_TEXT)
    platform.timers.setTimeout(() => void platform.router.navigateTo({ url: '/pages/mobile/mine' }), 800)
    return
  }
  await openGoodsLink(goods)
}

/** Asks the backend for a goods item's purchase link and opens it in the in-app web page; failures toast. */
export async function openGoodsLink(goods: RebateGoods): Promise<void> {
  platform.ui.showLoading({ title: '生成链接中' })
  let message = '链接生成失败'
  try {
    const answer = await apiGoodsLink(goods.goods_id)
    const data = isSuccessAnswer(answer) && isRecord(answer.data) ? answer.data : null
    if (!data) {
      message = failureMessage(answer, '链接生成失败')
    } else {
      const link = ['mobile_url', 'short_url', 'url'].map((k) => toText(data[k])).find((u) => u !== '')
      if (link) {
        platform.ui.hideLoading()
        openWebPage(link)
        return
      }
      message = '未返回可用链接'
    }
  } catch (error) {
    message = (isRecord(error) && typeof error.message === 'string' && error.message) || message
  }
  platform.ui.hideLoading()
  toast(message)
}
