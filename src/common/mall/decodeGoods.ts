// A goods record of the points mall as the backend sends it, read once: every number read as a
// number (an absent, empty or non-numeric value as 0), every text as text ('' when none).
import { firstNonEmpty, isRecord, toNumber, toText } from '../../utils/lenient'

export interface GoodsRecord {
  /** The backend's id, as sent. */
  id: unknown
  name: string
  image: string
  /** The detail's picture: `image`, else `cover`. */
  detailImage: string
  brief: string
  /** The detail's text: `content`, else `detail`. */
  content: string
  need_integral: number
  need_money: number
  market_price: number
  stock: number
  sales: number
}

export function readGoods(raw: unknown): GoodsRecord {
  const goods = isRecord(raw) ? raw : {}
  return {
    id: goods.id,
    name: toText(goods.name),
    image: toText(goods.image),
    detailImage: toText(firstNonEmpty(goods, ['image', 'cover'])),
    brief: toText(goods.brief),
    content: toText(firstNonEmpty(goods, ['content', 'detail'])),
    need_integral: toNumber(goods.need_integral),
    need_money: toNumber(goods.need_money),
    market_price: toNumber(goods.market_price),
    stock: toNumber(goods.stock),
    sales: toNumber(goods.sales),
  }
}
