// One day of the almanac as the page draws it: the record, the day it shows before any answer,
// and the text rules that turn its fields into tags, cells and rows.
import { dateKey } from '../../utils/dateKey'
import { isRecord, readText } from '../../utils/lenient'

export const ALMANAC_FIELDS = [
  'gregoriandate',
  'lunardate',
  'lunar_festival',
  'festival',
  'fitness',
  'taboo',
  'shenwei',
  'taishen',
  'chongsha',
  'suisha',
  'wuxingjiazi',
  'wuxingnayear',
  'wuxingnamonth',
  'xingsu',
  'pengzu',
  'jianshen',
  'tiangandizhiyear',
  'tiangandizhimonth',
  'tiangandizhiday',
  'lmonthname',
  'shengxiao',
  'lubarmonth',
  'lunarday',
  'jieqi',
] as const

export type AlmanacField = (typeof ALMANAC_FIELDS)[number]
export type AlmanacRecord = Record<AlmanacField, string>

/** A real day, on screen until the first answer and behind every field an answer leaves out. */
export const SAMPLE_ALMANAC_DAY: Readonly<AlmanacRecord> = Object.freeze({
  gregoriandate: '2026-07-29',
  lunardate: '2026-6-16',
  lunar_festival: '',
  festival: '',
  fitness:
    '纳采、订盟、嫁娶、移徙、入宅、出行、祭祀、祈福、斋醮、塑绘、开光、安香、出火、会亲友、解除、入学、竖柱、上梁、拆卸、盖屋、起基、栽种、牧养、纳畜',
  taboo: '安葬、破土、开市、开仓、出货财、启钻',
  shenwei: '喜神：东北 福神：正北 财神：东北 阳贵：西南 阴贵：东北',
  taishen: '占门栖,房内东',
  chongsha: '冲狗(戊戌)',
  suisha: '岁煞北',
  wuxingjiazi: '覆灯火',
  wuxingnayear: '天河水',
  wuxingnamonth: '沙中金',
  xingsu: '箕水豹 吉',
  pengzu: '甲不开仓财物耗散 辰不哭泣必主重丧',
  jianshen: '收',
  tiangandizhiyear: '丙午',
  tiangandizhimonth: '乙未',
  tiangandizhiday: '甲辰',
  lmonthname: '季夏',
  shengxiao: '马',
  lubarmonth: '六月',
  lunarday: '十六',
  jieqi: '',
})

/** The record with every field that `data` carries as text laid over it; the others stay. */
export function layOverAlmanac(record: AlmanacRecord, data: unknown): AlmanacRecord {
  const next = { ...record }
  if (!isRecord(data)) return next
  for (const field of ALMANAC_FIELDS) {
    const text = readText(data[field])
    if (text !== undefined) next[field] = text
  }
  return next
}

function dateParts(gregoriandate: string): [number, number, number] {
  const [y = '', m = '', d = ''] = gregoriandate.split('-')
  return [Number(y), Number(m), Number(d)]
}

function localDay(y: number, m: number, d: number): Date {
  const day = new Date(2000, 0, 1)
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  day.setFullYear(y, m - 1, d)
  return day
}

/** The date key of the day `step` days from `gregoriandate`; months and years roll over. */
export function stepDateKey(gregoriandate: string, step: number): string {
  const [y, m, d] = dateParts(gregoriandate)
  return dateKey(localDay(y, m, d + step))
}

export function solarDateText(gregoriandate: string): string {
  const [year = ''] = gregoriandate.split('-')
  const [, m, d] = dateParts(gregoriandate)
  return `${year}年${m}月${d}日`
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export function weekText(gregoriandate: string): string {
  const [y, m, d] = dateParts(gregoriandate)
  return `星期${WEEKDAYS[localDay(y, m, d).getDay()] ?? ''}`
}

export function festivalText(record: AlmanacRecord): string {
  return record.festival || record.lunar_festival || record.jieqi
}

/** The activities of a "宜" or "忌" text, one per item, whatever mix of separators stands between them. */
export function splitActivities(text: string | undefined): string[] {
  return (text ?? '').split(/[.、，,\s]+/).filter(Boolean)
}

export function pengzuText(pengzu: string): string {
  return pengzu.replace(/\s+/g, ' · ')
}

export function formatTaishen(text: string): string {
  return text.replaceAll(',', '、').replace('胎神在', '，胎神在')
}

export interface ShenweiEntry {
  /** The entry as written: name, "：" and direction. */
  text: string
  name: string
  direction: string
}

const SHENWEI_ENTRY = /[^\s：]+：\S+/g

export function shenweiEntries(shenwei: string): ShenweiEntry[] {
  return [...shenwei.matchAll(SHENWEI_ENTRY)].map(([text]) => {
    const [name = '', direction = ''] = text.split('：')
    return { text, name, direction }
  })
}

/** The three direction cells: the first three gods named. */
export function shenweiList(shenwei: string): ShenweiEntry[] {
  return shenweiEntries(shenwei).slice(0, 3)
}

export function getNobleDirections(shenwei: string): string {
  return shenweiEntries(shenwei)
    .filter((entry) => entry.name === '阳贵' || entry.name === '阴贵')
    .map((entry) => entry.text)
    .join(' · ')
}

export interface DetailRow {
  label: string
  value: string
}

export function detailRows(record: AlmanacRecord): DetailRow[] {
  return [
    { label: '冲煞', value: `${record.chongsha} · ${record.suisha}` },
    { label: '胎神', value: formatTaishen(record.taishen) },
    { label: '星宿', value: record.xingsu },
    { label: '贵神', value: getNobleDirections(record.shenwei) },
  ]
}
