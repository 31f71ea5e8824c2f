// @ts-check
// The demo transit city, 长春: stops as the map service names them (with brackets and a city prefix
// in places) beside the real-time service's own station names, lines with real-time data and
// roadside lines without, and a few places for searches. Positions are GCJ-02 degrees.
import { roadsideLines, roadsideStops } from './roadsideFixtures.mjs'

export const TRANSIT_CITY = '长春'
export const TRANSIT_PROVINCE = '吉林省'

/**
 * @typedef {object} Stop
 * @property {string} id
 * @property {string} name  the map service's name, without "(公交站)"
 * @property {string | null} realtime  the real-time service's station name; null: unknown there
 * @property {boolean} [queryable]  false: the real-time service knows it but has no data
 * @property {number} lng
 * @property {number} lat
 * @property {string} district
 * @property {{ name: string, lng: number, lat: number, lines: string[] }[]} [pois]  map entries other than one at the stop
 * @property {string[]} [suspended]  suspended lines the map still lists there
 */
/** @typedef {{ start_time: string, end_time: string }} TimeRange */
/**
 * The map service's timetable, before it is written as text `encodings` times URI-encoded.
 * @typedef {{ rule_group: { date?: { month: (number | string)[] }, time_group: TimeRange[] }[], peak_time_group?: Record<string, string | number>[], flat_time_group?: Record<string, string | number>[], low_time_group?: Record<string, string | number>[], encodings: 0 | 1 | 2 }} Timedesc
 */
/**
 * @typedef {object} Line
 * @property {string} id
 * @property {string} name
 * @property {string} type  the map service's line type
 * @property {string[]} stops  stop ids from the first terminus
 * @property {boolean} realtime  whether the real-time service reports its buses
 * @property {boolean} [oneWay]
 * @property {number} fare  yuan
 * @property {{ first: string, last: string, headway: number } | { departures: string[] }} service  what the buses run to; a last time before the first runs past midnight
 * @property {Timedesc} timedesc
 */

/** @type {Stop[]} */
export const stops = [
  ...roadsideStops,
  { id: 'CC01', name: '长春站', realtime: '长春站', lng: 125.318, lat: 43.904, district: '宽城区' },
  { id: 'CC02', name: '长春市胜利公园（北门）', realtime: '胜利公园', lng: 125.3215, lat: 43.8965, district: '宽城区' },
  {
    id: 'CC03',
    name: '人民广场',
    realtime: '人民广场',
    lng: 125.3235,
    lat: 43.8868,
    district: '朝阳区',
    // Two platforms of one name on both sides of the square, and the southern one named apart.
    pois: [
      { name: '人民广场', lng: 125.3232, lat: 43.8871, lines: ['1路', '62路'] },
      { name: '人民广场', lng: 125.3241, lat: 43.8869, lines: ['6路'] },
      { name: '人民广场（南）', lng: 125.3236, lat: 43.8859, lines: ['K1路'] },
    ],
    suspended: ['(停运)99路'],
  },
  { id: 'CC04', name: '重庆路（东）', realtime: '重庆路', lng: 125.3262, lat: 43.8812, district: '朝阳区' },
  { id: 'CC05', name: '同志街', realtime: '同志街', lng: 125.3152, lat: 43.8738, district: '朝阳区' },
  { id: 'CC06', name: '南湖公园', realtime: '南湖公园', lng: 125.3095, lat: 43.8622, district: '朝阳区' },
  { id: 'CC07', name: '欧亚卖场', realtime: '欧亚卖场', lng: 125.2722, lat: 43.8832, district: '绿园区' },
  { id: 'CC08', name: '桂林路', realtime: '桂林路', lng: 125.3168, lat: 43.879, district: '朝阳区' },
  { id: 'CC09', name: '解放大路', realtime: '解放大路', lng: 125.332, lat: 43.885, district: '南关区' },
  { id: 'CC10', name: '卫星广场', realtime: '卫星广场', lng: 125.3598, lat: 43.8618, district: '南关区' },
  { id: 'CC11', name: '长春大街', realtime: '长春大街', queryable: false, lng: 125.3372, lat: 43.8992, district: '南关区' },
  { id: 'CC12', name: '新民大街', realtime: null, lng: 125.3196, lat: 43.8792, district: '朝阳区' },
  { id: 'CC13', name: '远达大街', realtime: null, lng: 125.38, lat: 43.895, district: '二道区' },
  { id: 'CC14', name: '东盛大街', realtime: null, lng: 125.3752, lat: 43.8852, district: '二道区' },
  { id: 'CC15', name: '临河街', realtime: null, lng: 125.385, lat: 43.888, district: '二道区', suspended: ['(停运)99路', '（停运）100路'] },
  { id: 'CC16', name: '双阳客运站', realtime: null, lng: 125.664, lat: 43.525, district: '双阳区' },
  { id: 'CC17', name: '伊通客运站', realtime: null, lng: 125.305, lat: 43.345, district: '伊通满族自治县' },
  { id: 'CC18', name: '净月潭', realtime: null, lng: 125.45, lat: 43.79, district: '南关区' },
  // 吉林 has plain stops only: the real-time service knows none of its stations, one stop's lines are all suspended.
  {
    id: 'JL01',
    name: '吉林市政府',
    realtime: null,
    lng: 126.55,
    lat: 43.839,
    district: '船营区',
    pois: [{ name: '吉林市政府', lng: 126.55, lat: 43.839, lines: ['吉林1路', '吉林3路'] }],
  },
  {
    id: 'JL02',
    name: '河南街',
    realtime: null,
    lng: 126.553,
    lat: 43.842,
    district: '船营区',
    pois: [{ name: '河南街', lng: 126.553, lat: 43.842, lines: ['吉林3路'] }],
  },
  {
    id: 'JL03',
    name: '临江门',
    realtime: null,
    lng: 126.544,
    lat: 43.836,
    district: '船营区',
    pois: [{ name: '临江门', lng: 126.544, lat: 43.836, lines: [] }],
    suspended: ['(停运)吉林9路'],
  },
  {
    id: 'JL04',
    name: '江城广场',
    realtime: null,
    lng: 126.547,
    lat: 43.845,
    district: '船营区',
    pois: [{ name: '江城广场', lng: 126.547, lat: 43.845, lines: ['吉林1路'] }],
  },
]

const summer = [5, 6, 7, 8, 9, 10]
const winter = [11, 12, 1, 2, 3, 4]
const peaks = (interval_time = '') => [
  { start_time: '07:00', end_time: '09:00', ...(interval_time ? { interval_time } : {}) },
  { start_time: '16:30', end_time: '18:30', ...(interval_time ? { interval_time } : {}) },
]
/** @param {...string} times */
const departuresAt = (...times) => times.map((time) => ({ start_time: time, end_time: time }))

/** @type {Line[]} */
export const lines = [
  {
    id: 'L1',
    name: '1路',
    type: '普通公交线路',
    stops: ['CC01', 'CC02', 'CC03', 'CC04', 'CC05', 'CC06'],
    realtime: true,
    fare: 1,
    service: { first: '05:30', last: '21:00', headway: 8 },
    timedesc: {
      rule_group: [
        { date: { month: summer }, time_group: [{ start_time: '05:30', end_time: '21:00' }] },
        { date: { month: winter }, time_group: [{ start_time: '06:00', end_time: '20:00' }] },
      ],
      peak_time_group: peaks('00:06:00'),
      flat_time_group: [{ interval_time: '00:10:00' }],
      encodings: 1,
    },
  },
  {
    id: 'L6',
    name: '6路',
    type: '普通公交线路',
    stops: ['CC07', 'CC08', 'CC04', 'CC03', 'CC09', 'CC10'],
    realtime: true,
    fare: 1,
    service: { first: '06:00', last: '20:30', headway: 12 },
    // Peak windows without an interval and no flat group: the low group's interval serves all day.
    timedesc: {
      rule_group: [{ time_group: [{ start_time: '06:00', end_time: '20:30' }] }],
      peak_time_group: peaks(),
      flat_time_group: [],
      low_time_group: [{ interval_time: '00:12:00' }],
      encodings: 2,
    },
  },
  {
    id: 'L62',
    name: '62路',
    type: '普通公交线路',
    stops: ['CC01', 'CC03', 'CC08', 'CC06'],
    realtime: true,
    fare: 2,
    // The night service: the last bus leaves after midnight.
    service: { first: '05:30', last: '00:30', headway: 15 },
    timedesc: {
      rule_group: [{ time_group: [{ start_time: '05:30', end_time: '00:30' }] }],
      flat_time_group: [{ interval_time: 15 }],
      encodings: 0,
    },
  },
  {
    id: 'LK1',
    name: 'K1路',
    type: '普通公交线路',
    stops: ['CC07', 'CC03'],
    realtime: true,
    oneWay: true,
    fare: 2,
    service: { departures: ['07:00', '07:30', '08:00', '12:00', '17:00', '17:30', '18:00'] },
    timedesc: { rule_group: [{ time_group: departuresAt('07:00', '07:30', '08:00', '12:00', '17:00', '17:30', '18:00') }], encodings: 1 },
  },
  {
    id: 'LCS',
    name: '长双线',
    type: '普通公交线路',
    stops: ['CC01', 'CC11', 'CC13', 'CC14', 'CC16'],
    realtime: false,
    fare: 8,
    service: { departures: ['06:00', '12:00', '18:00'] },
    timedesc: { rule_group: [{ time_group: departuresAt('12:00', '06:00', '18:00') }], encodings: 1 },
  },
  {
    id: 'LCY',
    name: '长伊线',
    type: '普通公交线路',
    stops: ['CC06', 'CC10', 'CC14', 'CC17'],
    realtime: false,
    fare: 12,
    service: { first: '05:30', last: '18:00', headway: 40 },
    timedesc: {
      rule_group: [
        { date: { month: summer.map(String) }, time_group: [{ start_time: '05:30', end_time: '18:00' }] },
        { date: { month: winter.map(String) }, time_group: [{ start_time: '06:30', end_time: '17:00' }] },
      ],
      peak_time_group: peaks('00:20:00'),
      low_time_group: [{ interval_time: '00:40:00' }],
      encodings: 2,
    },
  },
  {
    id: 'LR3',
    name: '轻轨3号线',
    type: '地铁线路',
    stops: ['CC01', 'CC04', 'CC10', 'CC18'],
    realtime: false,
    fare: 2,
    service: { first: '06:00', last: '22:00', headway: 6 },
    timedesc: {
      rule_group: [{ time_group: [{ start_time: '06:00', end_time: '22:00' }] }],
      flat_time_group: [{ interval_time: 6 }],
      encodings: 0,
    },
  },
  ...roadsideLines,
]

/** Places other than bus stops, for place searches and geocoding; `type` as the map service writes it. */
export const places = [
  {
    id: 'P01',
    name: '长春站',
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    lng: 125.3175,
    lat: 43.9065,
    district: '宽城区',
    address: '长白路5号',
  },
  {
    id: 'P02',
    name: '南湖公园',
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    lng: 125.306,
    lat: 43.858,
    district: '朝阳区',
    address: '工农大路2号',
  },
  {
    id: 'P03',
    name: '欧亚卖场',
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    lng: 125.27,
    lat: 43.884,
    district: '绿园区',
    address: '开运街5178号',
  },
  {
    id: 'P04',
    name: '人民广场',
    type: '风景名胜;公园广场;城市广场',
    typecode: '110105',
    lng: 125.3235,
    lat: 43.8868,
    district: '朝阳区',
    address: '人民大街',
  },
  {
    id: 'P05',
    name: '吉林大学南岭校区',
    type: '科教文化服务;学校;高等院校',
    typecode: '141201',
    lng: 125.29,
    lat: 43.855,
    district: '南关区',
    address: '人民大街5988号',
  },
  {
    id: 'P06',
    name: '卫星广场',
    type: '道路附属设施;城市广场;城市广场',
    typecode: '190301',
    lng: 125.36,
    lat: 43.862,
    district: '南关区',
    address: '卫星路',
  },
]

/** Addresses the geocoder knows (roads and landmarks), besides the stop names. */
export const addresses = [
  { text: '人民大街', lng: 125.3235, lat: 43.8868, district: '朝阳区', level: '道路' },
  { text: '重庆路', lng: 125.3262, lat: 43.8812, district: '朝阳区', level: '道路' },
  { text: '解放大路', lng: 125.332, lat: 43.885, district: '南关区', level: '道路' },
  { text: '长春站', lng: 125.3175, lat: 43.9065, district: '宽城区', level: '兴趣点' },
]

/** Cities the reverse geocoder names, each within its radius; a municipality has no city of its own. */
export const regions = [
  { province: TRANSIT_PROVINCE, city: '长春市', district: '朝阳区', lng: 125.3235, lat: 43.8868, km: 80 },
  { province: TRANSIT_PROVINCE, city: '吉林市', district: '船营区', lng: 126.5496, lat: 43.8378, km: 40 },
  { province: '北京市', city: '', district: '东城区', lng: 116.4074, lat: 39.9042, km: 60 },
]

/** The administrative codes of the districts the reverse geocoder names (a city's own code ends in "00"). */
export const districtCodes = {
  南关区: '220102',
  宽城区: '220103',
  朝阳区: '220104',
  二道区: '220105',
  绿园区: '220106',
  双阳区: '220112',
  伊通满族自治县: '220323',
  船营区: '220204',
  东城区: '110101',
}
