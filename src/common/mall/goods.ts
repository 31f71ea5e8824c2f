import { COINS_PER_YUAN } from '../../utils/constants'
import { readNumber, toNumber } from '../../utils/lenient'
import { readGoods, type GoodsRecord } from './decodeGoods'

// The display forms the list, the detail and the submission build of the points mall's goods
// (read by `readGoods`); pages never change the backend's record.

export { COINS_PER_YUAN }
export const DEFAULT_GOODS_NAME = '积分商品'

/** Yuan with exactly two decimals; a value that is no number shows 0.00. */
export function moneyText(value: unknown): string {
  return toNumber(value).toFixed(2)
}

/** A balance as the nearest whole number (halves upward); a balance that is no number shows 0. */
export function coinCount(balance: unknown): number {
  return Math.round(toNumber(balance))
}

/** The balance in yuan, two decimals, at `perYuan` coins a yuan (5000 whenever that is not above 0). */
export function yuanText(balance: unknown, perYuan: number = COINS_PER_YUAN): string {
  return (toNumber(balance) / (perYuan > 0 ? perYuan : COINS_PER_YUAN)).toFixed(2)
}

/** A goods or page id from a query or a record: a finite number, else 0. */
export function idNumber(value: unknown): number {
  return readNumber(value) ?? 0
}

/** Stock above 0, a logged-in user, and a balance that covers one piece. */
export function isExchangeable(goods: { stock: number; need_integral: number }, balance: unknown, isLogin: boolean): boolean {
  return goods.stock > 0 && isLogin && toNumber(balance) >= goods.need_integral
}

interface Prices {
  need_integral: number
  need_money: number
  need_money_text: string
  stock: number
}

function pricesOf(goods: GoodsRecord): Prices {
  return {
    need_integral: goods.need_integral,
    need_money: goods.need_money,
    need_money_text: moneyText(goods.need_money),
    stock: goods.stock,
  }
}

const nameOf = (goods: GoodsRecord) => goods.name || DEFAULT_GOODS_NAME

export interface GoodsCard extends Prices {
  id: unknown
  name: string
  image: string
  market_price: number
  market_price_text: string
  sales: number
  exchangeable: boolean
}

/** One card of the goods list; `exchangeable` against the balance of the same answer. */
export function formatGoodsCard(raw: unknown, balance: unknown, isLogin: boolean): GoodsCard {
  const goods = readGoods(raw)
  const prices = pricesOf(goods)
  return {
    id: goods.id,
    name: nameOf(goods),
    image: goods.image,
    ...prices,
    market_price: goods.market_price,
    market_price_text: moneyText(goods.market_price),
    sales: goods.sales,
    exchangeable: isExchangeable(prices, balance, isLogin),
  }
}

export interface GoodsDetail extends Omit<GoodsCard, 'id' | 'exchangeable'> {
  id: number
  brief: string
  content: string
}

/** The detail page's goods before any answer: id 0, empty texts, zeros. */
export function emptyGoodsDetail(): GoodsDetail {
  return {
    id: 0,
    name: '',
    image: '',
    brief: '',
    content: '',
    need_integral: 0,
    need_money: 0,
    need_money_text: '0.00',
    market_price: 0,
    market_price_text: '0.00',
    stock: 0,
    sales: 0,
  }
}

/** The goods of a detail answer; `goodsId` stands in for a missing id. */
export function formatGoodsDetail(raw: unknown, goodsId: number): GoodsDetail {
  const goods = readGoods(raw)
  return {
    id: idNumber(goods.id) || goodsId,
    name: nameOf(goods),
    image: goods.detailImage,
    brief: goods.brief,
    content: goods.content,
    ...pricesOf(goods),
    market_price: goods.market_price,
    market_price_text: moneyText(goods.market_price),
    sales: goods.sales,
  }
}

/** The caption of the detail's exchange button: the first rule that holds. */
export function exchangeButtonText(goods: { stock: number; need_integral: number }, balance: unknown, isLogin: boolean): string {
  if (goods.stock <= 0) return '已售罄'
  if (!isLogin) return '登录后兑换'
  if (toNumber(balance) < goods.need_integral) return '金币不足'
  return '立即兑换'
}

export interface SubmitGoods extends Prices {
  id: number
  name: string
  image: string
}

export function emptySubmitGoods(): SubmitGoods {
  return { id: 0, name: '', image: '', need_integral: 0, need_money: 0, need_money_text: '0.00', stock: 0 }
}

/** The goods of a settlement answer; `goodsId` stands in for a missing id. */
export function formatSubmitGoods(raw: unknown, goodsId: number): SubmitGoods {
  const goods = readGoods(raw)
  return { id: idNumber(goods.id) || goodsId, name: nameOf(goods), image: goods.image, ...pricesOf(goods) }
}
