import type { MallOrderAction } from '../../api/mallApi'
import { twoDigits } from '../../utils/constants'
import { isRecord, readNumber } from '../../utils/lenient'
import { readOrder, timeNumber, type OrderAddress } from './decodeOrders'
import { moneyText } from './goods'

// The points-mall orders' display record (of the order `readOrder` reads) and the table of what
// each status says and offers.

export { parseAddress, type OrderAddress } from './decodeOrders'

export interface OrderStatus {
  text: string
  /** The colour class of the status text; none for a status this table does not know. */
  colorClass: string
  action: MallOrderAction | null
  /** The detail sheet offers the logistics button. */
  trace: boolean
}

export const ORDER_STATUSES: Readonly<Record<number, OrderStatus>> = {
  0: { text: '待支付', colorClass: 'order-card__status--0', action: null, trace: false },
  1: { text: '待发货', colorClass: 'order-card__status--1', action: 'cancel', trace: true },
  2: { text: '待收货', colorClass: 'order-card__status--2', action: 'confirm', trace: true },
  3: { text: '已完成', colorClass: 'order-card__status--3', action: 'del', trace: false },
  4: { text: '已关闭', colorClass: 'order-card__status--4', action: 'del', trace: false },
}
const UNKNOWN_STATUS: OrderStatus = { text: '未知', colorClass: '', action: null, trace: false }

export function orderStatus(status: number): OrderStatus {
  return ORDER_STATUSES[status] ?? UNKNOWN_STATUS
}

/** The status tabs; the key is sent as `status`. No tab lists statuses 0 and 4 alone. */
export const ORDER_TABS = [
  { key: '', label: '全部' },
  { key: '1', label: '待发货' },
  { key: '2', label: '待收货' },
  { key: '3', label: '已完成' },
] as const

export interface OrderActionTexts {
  button: string
  title: string
  content: string
  confirmText: string
  success: string
  failure: string
}

export const ORDER_ACTIONS: Readonly<Record<MallOrderAction, OrderActionTexts>> = {
  cancel: {
    button: '取消订单',
    title: '取消订单',
    content: '确认取消该兑换？金币将原路退回。',
    confirmText: '确认取消',
    success: '已取消',
    failure: '取消失败',
  },
  confirm: {
    button: '确认收货',
    title: '确认收货',
    content: '请确认已收到商品，确认后订单将完成。',
    confirmText: '确认收货',
    success: '已确认收货',
    failure: '操作失败',
  },
  del: {
    button: '删除订单',
    title: '删除订单',
    content: '确认删除该订单记录？',
    confirmText: '删除',
    success: '已删除',
    failure: '删除失败',
  },
}

export interface OrderRow {
  id: unknown
  sn: string
  order_status: number
  status_desc: string
  order_integral: number
  order_amount: number
  order_amount_text: string
  total_num: number
  image: string
  name: string
  address: OrderAddress
  user_remark: string
  create_time_text: string
}

/** From here on a time is in ms: as seconds it would lie past the year 33 000. */
const MS_FROM = 1e12

/**
 * Epoch seconds (or ms, which some records carry) as local "YYYY-MM-DD HH:mm"; empty below
 * 1 000 000 000, past the year 9999 and for anything but a number.
 */
export function formatTime(value: unknown): string {
  const time = timeNumber(value)
  if (!(time >= 1e9)) return ''
  const d = new Date(time >= MS_FROM ? time : time * 1000)
  if (!(d.getFullYear() <= 9999)) return ''
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

export function formatOrder(raw: unknown): OrderRow {
  const { createTime, ...order } = readOrder(raw)
  return {
    ...order,
    status_desc: orderStatus(order.order_status).text,
    order_amount_text: moneyText(order.order_amount),
    create_time_text: formatTime(createTime),
  }
}

/** The detail sheet before any order: id 0, empty texts, status 0, nothing owed, one piece. */
export function emptyOrder(): OrderRow {
  return {
    id: 0,
    sn: '',
    order_status: 0,
    status_desc: '',
    order_integral: 0,
    order_amount: 0,
    order_amount_text: '0.00',
    total_num: 1,
    image: '',
    name: '',
    address: { name: '', tel: '', full: '' },
    user_remark: '',
    create_time_text: '',
  }
}

/** The order of a detail answer's `data`: its `order`, else `data` itself. */
export function detailOrderOf(data: unknown): unknown {
  return isRecord(data) && isRecord(data.order) ? data.order : data
}

/**
 * More pages exist while the server's `count` exceeds the records held; without a count the page
 * just loaded stands in for it, so the list ends there.
 */
export function ordersHaveMore(count: unknown, held: number, pageLength: number): boolean {
  const total = readNumber(count) || pageLength
  return total > held
}
