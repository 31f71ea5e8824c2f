/*
 * Checks how raw lottery draw records turn into one normalized shape, and how values in that shape
 * turn into display text. The first part feeds normalizeDraw records with mixed field names and
 * broken values and pins what comes out. The later parts test the number splitter and the text
 * formatters on their own, and a few cases pass a normalized value on to a formatter to pin the
 * two together. An empty string is the marker for an absent amount, which the formatters show as
 * "--". The clock is the one piece of state shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { errorMessage, formatMoney, formatPool, isToday, money, normalizeDraw, normalizeNumbers, padNumber } from '../../src/common/lottery'

// The isToday test freezes the clock. Restoring it here rather than at the end of that test means
// a failed assertion cannot leave later tests on the fake date.
afterEach(() => vi.useRealTimers())

describe('normalizeDraw', () => {
  it('reads every field under its first present name, the snake-case names first', () => {
    const draw = normalizeDraw({
      lottery_id: 11,
      lotteryId: 99,
      issueNo: 2027026,
      number: '01 02 03 04 05 06',
      referNumber: '07',
      opendate: '2027-03-09',
      deadline: '2027-05-08',
      saleAmount: 386512346,
      totalmoney: '2,087,345,112元',
      prize: [{ prizename: '一等奖', require: '6+1', num: 3, singlebonus: 5000000 }],
    })
    // The exact comparison also pins types: ids, issue numbers and the ball text become strings,
    // while amounts keep the type they came in, so 386512346 stays a number and the total stays
    // text.
    expect(draw).toEqual({
      lottery_id: '11',
      issue_no: '2027026',
      numbers: ['01', '02', '03', '04', '05', '06'],
      reference_numbers: ['07'],
      open_date: '2027-03-09',
      deadline: '2027-05-08',
      sale_amount: 386512346,
      total_money: '2,087,345,112元',
      prizes: [{ name: '一等奖', requirement: '6+1', winner_count: 3, single_bonus: 5000000 }],
    })
  })

  // Each record sets an early name to a falsy value, so the reader must move on to a later one:
  // lottery_id 0 is passed over and caipiaoid 12 becomes '12'. When no name holds a usable value
  // the field is '', as in the last row, so a numeric 0 amount cannot be told from a missing one
  // afterwards.
  it.each([
    ['0', { lottery_id: 0, caipiaoid: 12 }, 'lottery_id', '12'],
    ['false', { issue_no: false, issueno: '27068' }, 'issue_no', '27068'],
    ['an empty text', { open_date: '', openDate: '2027-03-08' }, 'open_date', '2027-03-08'],
    ['null', { total_money: null, totalMoney: null, totalmoney: null, poolMoney: '4500' }, 'total_money', '4500'],
    ['the number 0 everywhere', { sale_amount: 0, saleAmount: 0 }, 'sale_amount', ''],
  ] as const)('a value of %s counts as absent', (_name, raw, key, expected) => {
    expect(normalizeDraw(raw)[key]).toBe(expected)
  })

  // An empty array is truthy, unlike an empty text, so it wins over `number` and the result stays
  // empty.
  it('keeps an empty list present, so the alias after it is not consulted', () => {
    expect(normalizeDraw({ numbers: [], number: '1 2 3' }).numbers).toEqual([])
  })

  it('gives an empty draw for a missing or shapeless record', () => {
    const empty = {
      lottery_id: '',
      issue_no: '',
      numbers: [],
      reference_numbers: [],
      open_date: '',
      deadline: '',
      sale_amount: '',
      total_money: '',
      prizes: [],
    }
    expect(normalizeDraw(undefined)).toEqual(empty)
    expect(normalizeDraw(null)).toEqual(empty)
    expect(normalizeDraw('2027026')).toEqual(empty)
  })

  // The plus sign splits like a comma or a blank, so the place of the seventh ball is lost.
  // Reference numbers come from their own field and are not derived from the main text.
  it('six numbers, a "+" and a seventh with no reference field give seven main numbers and no reference numbers', () => {
    const draw = normalizeDraw({ numbers: '03 07 12 19 25 31+08' })
    expect(draw.numbers).toEqual(['03', '07', '12', '19', '25', '31', '08'])
    expect(draw.reference_numbers).toEqual([])
  })

  // Bad input gives an empty list instead of an exception, whether the text fails to parse or the
  // parsed value is no array. Null entries are dropped, and a winner count of 0 under both names
  // ends as ''.
  it.each([
    [
      'a JSON text',
      '[{"name":"一等奖","winnerCount":2,"single_bonus":"5000000"}]',
      [{ name: '一等奖', requirement: '', winner_count: 2, single_bonus: '5000000' }],
    ],
    ['a text that is no JSON', '[{"name":', []],
    ['JSON that is no list', '{"name":"一等奖"}', []],
    ['a record', { name: '一等奖' }, []],
    [
      'a count of 0',
      [{ name: '三等奖', winner_count: 0, num: 0 }],
      [{ name: '三等奖', requirement: '', winner_count: '', single_bonus: '' }],
    ],
    [
      'a null entry among records',
      [null, { prizeName: '直选', requirement: '按位', singleBonus: 1040 }],
      [{ name: '直选', requirement: '按位', winner_count: '', single_bonus: 1040 }],
    ],
  ])('prizes from %s', (_name, prizes, expected) => {
    expect(normalizeDraw({ prizes }).prizes).toEqual(expected)
  })

  // JSON itself brings 1e400 as Infinity; texts come as the source wrote them.
  it.each<[string, unknown, string | number]>([
    ['a plain amount', 5000000, 5000000],
    ['an amount text with separators', '1,000元', '1,000元'],
    ['an amount in words', '浮动奖', '浮动奖'],
    ['Infinity', Infinity, ''],
    ['NaN', NaN, ''],
    ['1e400 as the parser reads it', JSON.parse('{"v":1e400}').v, ''],
    ['a negative number', -5, ''],
    ['the text "Infinity"', 'Infinity', ''],
    ['the text "-Infinity元"', '-Infinity元', ''],
    ['the text "NaN"', 'NaN', ''],
    ['the text "1e400"', '1e400', ''],
    ['a negative text', '-50', ''],
    ['a negative text with separators and 元', '-1,000元', ''],
    ['a negative text with a full-width minus', '－8', ''],
  ])('a prize amount of %s reads as %j, shown as "--" when absent', (_name, value, expected) => {
    // The same value goes into both fields, since the bonus and the winner count must accept and
    // refuse the same inputs.
    const [prize] = normalizeDraw({ prizes: [{ name: '一等奖', single_bonus: value, winner_count: value }] }).prizes
    expect(prize).toMatchObject({ single_bonus: expected, winner_count: expected })
    const shown = formatMoney(prize!.single_bonus)
    // Checked apart from the exact value, so that no row can reach the screen as a non-finite or
    // negative amount.
    expect(shown).not.toMatch(/Infinity|NaN|^-\d|^－/)
    if (expected === '') expect(shown).toBe('--')
  })

  // -1 and 'NaN' are truthy, so a plain truthiness test would stop at them. The amount rule has to
  // be part of the search through the names: -1 is refused and saleAmount is taken, while
  // total_money has no other name here and ends as ''.
  it('an impossible amount gives way to the next name, and the draw figures follow the same rule', () => {
    const draw = normalizeDraw({
      sale_amount: -1,
      saleAmount: '386512346',
      total_money: 'NaN',
      prizes: [{ single_bonus: 'Infinity', singleBonus: 1040 }],
    })
    expect(draw).toMatchObject({ sale_amount: '386512346', total_money: '', prizes: [{ single_bonus: 1040 }] })
  })
})

describe('normalizeNumbers', () => {
  // Runs of separators produce no empty entries. Repeated numbers and '0' survive, because digit
  // games need both.
  it.each([
    ['every separator in turn', '01 02,03，04|05+06', ['01', '02', '03', '04', '05', '06']],
    ['runs of separators and outer blanks', '  3 ,, 0 | 3  ', ['3', '0', '3']],
    ['a number', 7, ['7']],
    ['an empty text', '', []],
    ['null', null, []],
    ['a missing value', undefined, []],
    ['a record', { a: 1 }, []],
  ])('%s', (_name, value, expected) => {
    expect(normalizeNumbers(value)).toEqual(expected)
  })

  // toBe demands the same array, not an equal copy, so changing the result also changes the
  // caller's list. Entries may therefore be numbers as well as strings.
  it('leaves a list as it came, numbers included', () => {
    const list = [3, '07', 12]
    expect(normalizeNumbers(list)).toBe(list)
  })
})

describe('display texts', () => {
  it.each([
    [7, '07'],
    ['7', '07'],
    ['0', '00'],
    ['12', '12'],
    ['123', '123'],
    [null, ''],
    [undefined, ''],
  ])('padNumber(%s) is "%s"', (value, text) => {
    expect(padNumber(value)).toBe(text)
  })

  // Purely numeric input gets grouping and the unit, with decimals kept as written ('12.50'). Text
  // holding anything else, a minus sign included, passes through unchanged. Zero is a real amount
  // here, and just the empty values give "--".
  it.each([
    [5000, '5,000元'],
    ['5000', '5,000元'],
    ['1,200元', '1,200元'],
    ['12.50', '12.50元'],
    ['1234567.5', '1,234,567.5元'],
    [0, '0元'],
    ['0', '0元'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['约2亿', '约2亿'],
    ['-300', '-300'],
    ['12万元', '12万元'],
    ['5000元元', '5000元元'],
  ])('formatMoney(%s) is "%s"', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })

  // For types 12 and 16 an absent or numerically zero pool reads as a fixed prize, '0.00'
  // included. '0元' is not numeric text, so it is shown as it stands even for type 12.
  it.each([
    [12, 0, '固定奖'],
    [12, '', '固定奖'],
    [12, '0', '固定奖'],
    [16, '0.00', '固定奖'],
    [16, undefined, '固定奖'],
    [16, '1000', '1,000元'],
    [12, '0元', '0元'],
    [17, '0', '0元'],
    [17, '', '--'],
    [11, '2,087,345,112元', '2,087,345,112元'],
    [89, '45678901.50', '45,678,901.50元'],
  ])('formatPool(type %s, %s) is "%s"', (id, value, text) => {
    expect(formatPool({ id }, value)).toBe(text)
  })

  // Normalizing treats the number 0 as absent but keeps the truthy text '0', so the two reach
  // formatPool as '' and '0'.
  it('a number 0 pool of 排列5 shows "--" once read as a draw, a text 0 shows 0元', () => {
    expect(formatPool({ id: 17 }, normalizeDraw({ total_money: 0 }).total_money)).toBe('--')
    expect(formatPool({ id: 17 }, normalizeDraw({ total_money: '0' }).total_money)).toBe('0元')
  })

  // The instant is still 9 March in UTC (16:30), so a comparison by UTC date would fail. The
  // expected results also need the test run to use a time zone such as UTC+8.
  it('isToday compares the first ten characters with the local date', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-03-10T00:30:00+08:00'))
    expect(isToday('2027-03-10')).toBe(true)
    expect(isToday('2027-03-10 21:15:00')).toBe(true)
    expect(isToday('2027-03-09')).toBe(false)
    expect(isToday('')).toBe(false)
  })

  // The transport's own errMsg is not shown to the user; it gives the general network text, as do
  // an empty message and a bare string.
  it.each([
    ['an Error', new Error('接口额度不足'), '接口额度不足'],
    ['a record with message', { message: '超时' }, '超时'],
    ['a record with data.msg', { data: { msg: '服务维护中' } }, '服务维护中'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '网络开小差了，请稍后重试'],
    ['an empty message', new Error(''), '网络开小差了，请稍后重试'],
    ['a text', 'boom', '网络开小差了，请稍后重试'],
    ['nothing', undefined, '网络开小差了，请稍后重试'],
  ])('errorMessage of %s', (_name, error, text) => {
    expect(errorMessage(error)).toBe(text)
  })

  // Unlike formatMoney, decimals are rounded to at most three places: 1.23456 becomes 1.235.
  it.each([
    [5000000, '5,000,000元'],
    ['1040', '1,040元'],
    [4.6, '4.6元'],
    [1.23456, '1.235元'],
    ['', '--'],
    [undefined, '--'],
    ['浮动', '浮动'],
    ['5,000元', '5,000元'],
  ])('money(%s) is "%s"', (value, text) => {
    expect(money(value)).toBe(text)
  })
})
