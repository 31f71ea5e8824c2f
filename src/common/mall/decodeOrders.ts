// A points-mall order as the backend sends it, read once with its fallbacks: the goods snapshot
// and the delivery address may come as JSON texts, the time as seconds or ms.
import { firstNonEmpty, firstPresent, isRecord, readNumber, toNumber, toText, type Loose } from '../../utils/lenient'
import { DEFAULT_GOODS_NAME } from './goods'
import { addressLine } from './submission'

export interface OrderAddress {
  name: string
  tel: string
  full: string
}

export interface OrderRecord {
  /** The backend's id as sent; 0 when it names none. */
  id: unknown
  /** Its number, else "订单" and its id. */
  sn: string
  order_status: number
  order_integral: number
  order_amount: number
  /** Pieces: `total_num`, else `num`, else 1. */
  total_num: number
  /** The order's goods picture, else the snapshot's. */
  image: string
  /** The order's goods name, else the snapshot's, else the default goods name. */
  name: string
  address: OrderAddress
  user_remark: string
  /** When it was placed, as the number sent (seconds or ms); NaN when it names no time. */
  createTime: number
}

/** A JSON text or a record, as the backend stores snapshots; null for anything else. */
function recordOf(value: unknown): Loose | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A field of the goods snapshot kept with the order; empty when the snapshot is unreadable. */
const snapField = (snap: unknown, field: 'image' | 'name') => toText(recordOf(snap)?.[field])

/** The delivery address of an order: a JSON text or a record; text that is no JSON is the address itself. */
export function parseAddress(value: unknown): OrderAddress {
  const record = recordOf(value)
  if (!record) return { name: '', tel: '', full: typeof value === 'string' ? value : '' }
  return {
    name: toText(firstNonEmpty(record, ['name', 'consignee'])),
    tel: toText(firstNonEmpty(record, ['tel', 'phone', 'mobile'])),
    full: addressLine(record),
  }
}

/** A time as a number: a number, or a text of digits (a fraction allowed); NaN for anything else. */
export function timeNumber(value: unknown): number {
  return typeof value === 'number' || (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) ? Number(value) : NaN
}

export function readOrder(raw: unknown): OrderRecord {
  const order = isRecord(raw) ? raw : {}
  const id = order.id ?? 0
  return {
    id,
    sn: toText(order.sn) || `订单${toText(id)}`,
    order_status: toNumber(order.order_status),
    order_integral: toNumber(order.order_integral),
    order_amount: toNumber(order.order_amount),
    total_num: readNumber(firstPresent(order, ['total_num', 'num'])) ?? 1,
    image: toText(firstNonEmpty(order, ['image', 'goods_image'])) || snapField(order.snap, 'image'),
    name: toText(firstNonEmpty(order, ['name', 'goods_name'])) || snapField(order.snap, 'name') || DEFAULT_GOODS_NAME,
    address: parseAddress(order.address),
    user_remark: toText(order.user_remark),
    createTime: timeNumber(firstNonEmpty(order, ['create_time', 'createTime'])),
  }
}
