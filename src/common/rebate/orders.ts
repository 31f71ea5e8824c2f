// The user's rebate orders as the orders page lists them: the settlement tabs, and each order's
// display record with its status colour and progress tip.
import { isEmptyValue, isRecord, readNumber, toText } from '../../utils/lenient'
import { formatInteger, percentOf, yuanText } from './figures'

export interface RebateOrderTab {
  key: string
  label: string
  emptyText: string
}

/**
 * isValidTab checks against this list, so a tab added here is accepted there without further
 * change.
 */
export const REBATE_ORDER_TABS: readonly RebateOrderTab[] = [
  { key: 'all', label: '全部', emptyText: '暂无返利记录，下单后这里会显示进度' },
  { key: 'pending', label: '待返', emptyText: '暂无待返订单，去逛逛好货吧' },
  { key: 'granted', label: '已到账', emptyText: '暂无已到账返利' },
  { key: 'invalid', label: '已失效', emptyText: '暂无失效订单' },
]

/**
 * Matches the key exactly; a value of another type matches no tab, and a key that passes is
 * narrowed to string only.
 */
export function isValidTab(key: unknown): key is string {
  return REBATE_ORDER_TABS.some((tab) => tab.key === key)
}

export interface RebateOrderRecord {
  /** The server's id; absent ones are told apart by their place in the list. */
  id: unknown
  order_sn: string
  goods_name: string
  goods_thumb: string
  /** null when the server sent no number: it then matches no status. */
  status: number | null
  status_desc: string
  statusClass: string
  order_amount_text: string
  commission_text: string
  ratio_text: string
  /**
   * A number despite its name: whole coins with halves upward, so 12.5 gives 13.
   */
  rebate_integral_text: number
  create_time_text: string
  tipText: string
}

const PENDING = 'order-card__status--pending'
const DONE = 'order-card__status--done'
const INVALID = 'order-card__status--invalid'

/**
 * Only 4 counts as done and 5 to 7 as invalid; the rest, including null and numbers outside the
 * known range such as 8, falls to pending.
 */
export function getStatusClass(status: number | null): string {
  if (status === 4) return DONE
  if (status !== null && status >= 5 && status <= 7) return INVALID
  return PENDING
}

/**
 * The server's reason replaces the fixed wording for 5 to 7 only; 4, null and unlisted numbers
 * give an empty tip.
 */
function tipOf(status: number | null, failReason: string): string {
  switch (status) {
    case 0:
    case 1:
      return '订单进行中，确认收货后约 15 天结算'
    case 2:
      return '已确认收货，等待拼多多结算佣金，结算后自动到账'
    case 3:
      return '佣金已结算，返利金币即将到账'
    case 5:
    case 6:
      return failReason || '订单已退款，返利金币已追回'
    case 7:
      return failReason || '该订单不参与返利'
    default:
      return ''
  }
}

const text = (value: unknown) => (isEmptyValue(value) ? '' : toText(value))

/**
 * Input that is no record still gives a full record: order number "--", amounts "0.00", ratio
 * "0%", status null with the pending class and no tip.
 */
export function formatRecord(raw: unknown): RebateOrderRecord {
  const order = isRecord(raw) ? raw : {}
  const n = readNumber(order.status)
  // A boolean is ruled out by its own type, so true can't pass for status 1.
  const status = n !== undefined && typeof order.status !== 'boolean' ? n : null
  return {
    id: order.id,
    order_sn: text(order.order_sn) || '--',
    goods_name: text(order.goods_name),
    goods_thumb: text(order.goods_thumb),
    status,
    status_desc: text(order.status_desc),
    statusClass: getStatusClass(status),
    order_amount_text: yuanText(order.order_amount),
    commission_text: yuanText(order.commission_amount),
    ratio_text: `${percentOf(readNumber(order.rebate_ratio) ?? 0)}%`,
    rebate_integral_text: formatInteger(order.rebate_integral),
    create_time_text: text(order.create_time_text),
    tipText: tipOf(status, text(order.fail_reason)),
  }
}
