/*
 * Checks the text rules of the almanac day, the stepping of its date key and the merging of a
 * backend answer into the day on screen. The rules are called directly on strings or on records
 * derived from one sample day. The merge tests also hold the shown record to staying unchanged,
 * since the page may still be using it.
 */
import { describe, expect, it } from 'vitest'
import {
  detailRows,
  festivalText,
  formatTaishen,
  getNobleDirections,
  layOverAlmanac,
  pengzuText,
  SAMPLE_ALMANAC_DAY,
  shenweiList,
  solarDateText,
  splitActivities,
  stepDateKey,
  weekText,
  type AlmanacRecord,
} from '../../src/common/almanac/almanacDay'

/**
 * A fresh copy for each call, so a row can override fields without touching the shared sample. The
 * sample has no festival, lunar festival or solar term: the row "festival badge: none" relies on
 * that.
 */
const day = (fields: Partial<AlmanacRecord> = {}): AlmanacRecord => ({ ...SAMPLE_ALMANAC_DAY, ...fields })
/**
 * Reduces each cell to one string, so the rows compare name, direction and order and ignore other
 * fields of a cell.
 */
const cells = (shenwei: string) => shenweiList(shenwei).map(({ name, direction }) => `${name}|${direction}`)

describe('almanac text rules', () => {
  // Each row wraps its call in a function, so the rule runs inside its own test and a throw fails
  // that row alone. The two readers of the same god text differ: with five entries the cells stop
  // at the third, while the noble gods are found by name in fourth and fifth place. An entry needs
  // its name right before "：" and a direction after it, so '吉神 ：东' and '福神：' give no cell.
  it.each<[string, () => unknown, unknown]>([
    [
      'activities split at a mix of separators, doubled and at the ends',
      () => splitActivities('.祭祀、、祈福，出行, 嫁娶  入宅.,'),
      ['祭祀', '祈福', '出行', '嫁娶', '入宅'],
    ],
    ['activities split at tabs and line breaks', () => splitActivities('祭祀\t祈福\n出行'), ['祭祀', '祈福', '出行']],
    ['no activities from a missing text', () => splitActivities(undefined), []],
    ['no activities from separators alone', () => splitActivities(' 、,. '), []],
    [
      'foetus god: every "," to "、" and "，" before the first "胎神在"',
      () => formatTaishen('占门碓,外东南胎神在房内,胎神在厕'),
      '占门碓、外东南，胎神在房内、胎神在厕',
    ],
    ['foetus god without "胎神在"', () => formatTaishen('占门栖,房内东'), '占门栖、房内东'],
    [
      'noble gods: both, whole, in their order',
      () => getNobleDirections('喜神：东北 阴贵：东北 福神：正北 阳贵：西南'),
      '阴贵：东北 · 阳贵：西南',
    ],
    ['noble gods: "阴贵" alone', () => getNobleDirections('喜神：东北 阴贵：正北'), '阴贵：正北'],
    ['noble gods: none', () => getNobleDirections('喜神：东北 福神：正北'), ''],
    [
      'noble gods: counted past the third entry',
      () => getNobleDirections('喜神：东北 福神：正北 财神：东北 阳贵：西南 阴贵：东北'),
      '阳贵：西南 · 阴贵：东北',
    ],
    [
      'god cells: the first three of five',
      () => cells('喜神：东北 福神：正北 财神：东北 阳贵：西南 阴贵：东北'),
      ['喜神|东北', '福神|正北', '财神|东北'],
    ],
    ['god cells: a direction ends at a second "："', () => cells('喜神：东北：偏东'), ['喜神|东北']],
    ['god cells: text that is no entry is skipped', () => cells('吉神 ：东 喜神：东北 福神：'), ['喜神|东北']],
    ['god cells: none', () => cells(''), []],
    ['hundred taboos: white space runs to " · ", also at the end', () => pengzuText('甲不开仓  辰不哭泣\t'), '甲不开仓 · 辰不哭泣 · '],
    ['heading without leading zeros', () => solarDateText('2026-07-09'), '2026年7月9日'],
    [
      'weekday of the local day',
      () => [weekText('2026-07-29'), weekText('2026-08-02'), weekText('2026-08-01')],
      ['星期三', '星期日', '星期六'],
    ],
    [
      'festival badge: the Gregorian festival first',
      () => festivalText(day({ festival: '国庆节', lunar_festival: '中秋节', jieqi: '秋分' })),
      '国庆节',
    ],
    [
      'festival badge: the lunar festival second',
      () => festivalText(day({ festival: '', lunar_festival: '中秋节', jieqi: '秋分' })),
      '中秋节',
    ],
    ['festival badge: the solar term third', () => festivalText(day({ festival: '', lunar_festival: '', jieqi: '清明' })), '清明'],
    ['festival badge: none', () => festivalText(day()), ''],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('detail rows of the sample day, in order', () => {
    expect(detailRows(day())).toEqual([
      { label: '冲煞', value: '冲狗(戊戌) · 岁煞北' },
      { label: '胎神', value: '占门栖、房内东' },
      { label: '星宿', value: '箕水豹 吉' },
      { label: '贵神', value: '阳贵：西南 · 阴贵：东北' },
    ])
  })
})

describe('stepping the day', () => {
  // Covers the edges of month, leap year and year: one day back from 1 March is the 28th in 2026
  // but the 29th in 2028.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-08-01', -1, '2026-07-31'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2026-07-29', 1, '2026-07-30'],
  ])('%s %i → %s', (from, step, to) => {
    expect(stepDateKey(from, step)).toBe(to)
  })
})

describe('laying an answer over the day shown', () => {
  it('replaces the fields the answer carries as text and keeps the others', () => {
    const shown = day({ gregoriandate: '2026-08-01', xingsu: '斗木獬 吉' })
    // The fields cover each case of the merge: text, empty text, null, an object, and a key the
    // record does not have.
    const next = layOverAlmanac(shown, {
      gregoriandate: '2026-08-02',
      lunarday: '二十',
      jieqi: '',
      xingsu: null,
      shenwei: { x: 1 },
      extra: 'x',
    })
    // Empty text still counts as text and clears `jieqi`, while null and the object leave `xingsu`
    // and `shenwei` as shown. The unknown key `extra` must not enter the record.
    expect(next).toEqual({ ...shown, gregoriandate: '2026-08-02', lunarday: '二十', jieqi: '' })
    // The merge returns a new record; the one passed in keeps its date.
    expect(shown.gregoriandate).toBe('2026-08-01')
  })

  // An array is an object too, so this also holds that its index keys do not end up in the day.
  it.each([null, 'text', [1, 2]])('keeps the day as it was for data %j', (data) => {
    expect(layOverAlmanac(day(), data)).toEqual(day())
  })
})
