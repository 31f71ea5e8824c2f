/*
 * Checks the random number picker from the raw draws up to the text a user copies. Property tests
 * feed the pickers a replayed list of fractions in place of real randomness, so a failing case can
 * be repeated exactly. The low-level pickers are tested first, then generateOne, which yields a
 * primary and a secondary list per lottery id. The formatters are tested last with fixed bets of
 * that same shape.
 */
import * as fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  clampQuantity,
  displayNumber,
  formatSelection,
  generateOne,
  pickDigits,
  pickerBadgeText,
  pickerCopyText,
  pickerPlayName,
  pickUnique,
} from '../../src/common/lottery'

/** A random source that replays the given numbers in [0, 1) and then repeats the last. */
const replay = (values: number[]) => {
  // Each call to replay has its own position. Past the end the index stays on the last value, and
  // an empty list gives index -1, hence undefined, hence 0.
  let i = 0
  return () => values[Math.min(i++, values.length - 1)] ?? 0
}
/**
 * 1 is excluded as it is for Math.random; a value of 1 scaled to ten digits would give 10.
 */
const uniform = fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1, maxLength: 100 })
/**
 * The strict comparison proves order and distinctness at once. An empty list passes, so the length
 * needs its own check.
 */
const ascendingDistinct = (list: number[]) => list.every((n, i) => i === 0 || n > list[i - 1]!)
const within = (list: number[], min: number, max: number) => list.every((n) => Number.isInteger(n) && n >= min && n <= max)

describe('pickUnique and pickDigits', () => {
  it('pickUnique gives k distinct numbers of 1 to n, ascending, for every k up to n and any random source', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 80 }), fc.nat(), uniform, (n, kSeed, values) => {
        // The remainder maps the seed onto 0 to n, both ends included: with n = 80, a seed of 163
        // gives 163 % 81 = 1.
        const k = kSeed % (n + 1)
        // The source ends up repeating one value, so a picker that simply redraws on a duplicate
        // could loop forever here.
        const picked = pickUnique(n, k, replay(values))
        expect(picked).toHaveLength(k)
        expect(within(picked, 1, n) && ascendingDistinct(picked)).toBe(true)
      }),
    )
  })

  it('pickUnique at k = n gives every number once', () => {
    expect(pickUnique(80, 80, replay([0.99, 0.5, 0]))).toEqual(Array.from({ length: 80 }, (_, i) => i + 1))
  })

  it('pickUnique reaches every set of two of four numbers', () => {
    const seen = new Set<string>()
    // The fractions cover four choices and then three: 0.3 × 4 falls in slot 1 and 0.8 × 3 in slot
    // 2. That makes twelve combinations for six possible sets. Joining to text works as a key
    // because the picks come back ascending.
    for (const a of [0, 0.3, 0.6, 0.9]) for (const b of [0, 0.4, 0.8]) seen.add(pickUnique(4, 2, replay([a, b])).join(','))
    expect([...seen].sort()).toEqual(['1,2', '1,3', '1,4', '2,3', '2,4', '3,4'])
  })

  it('pickDigits keeps the drawing order and allows repeats', () => {
    // Each fraction gives its digit by scaling to ten and cutting off: 0.55 becomes 5 and 0.99
    // becomes 9.
    expect(pickDigits(5, replay([0.55, 0.5, 0.01, 0.99, 0.5]))).toEqual([5, 5, 0, 9, 5])
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 }), uniform, (k, values) => {
        const digits = pickDigits(k, replay(values))
        expect([digits.length, within(digits, 0, 9)]).toEqual([k, true])
      }),
    )
  })
})

describe('generateOne', () => {
  it('draws valid bets for each lottery, 快乐8 at every pick count', () => {
    // Ids 0 and 42 stand for unknown lotteries and must give two empty lists. The pick count
    // varies for each id but may affect 89 alone.
    fc.assert(
      fc.property(fc.constantFrom(11, 14, 12, 16, 17, 89, 0, 42), fc.integer({ min: 1, max: 10 }), uniform, (id, happy, values) => {
        const { primary, secondary } = generateOne(id, happy, replay(values))
        switch (id) {
          case 11:
            expect([
              primary.length,
              within(primary, 1, 33),
              ascendingDistinct(primary),
              secondary.length,
              within(secondary, 1, 16),
            ]).toEqual([6, true, true, 1, true])
            break
          case 14:
            expect([primary.length, within(primary, 1, 35), ascendingDistinct(primary)]).toEqual([5, true, true])
            expect([secondary.length, within(secondary, 1, 12), ascendingDistinct(secondary)]).toEqual([2, true, true])
            break
          case 12:
          case 16:
          case 17:
            // No order or distinctness is checked, since digits keep their drawn position and may
            // repeat.
            expect([primary.length, within(primary, 0, 9), secondary]).toEqual([id === 17 ? 5 : 3, true, []])
            break
          case 89:
            expect([primary.length, within(primary, 1, 80), ascendingDistinct(primary), secondary]).toEqual([happy, true, true, []])
            break
          default:
            expect({ primary, secondary }).toEqual({ primary: [], secondary: [] })
        }
      }),
    )
  })
})

describe('texts and the count field', () => {
  // The result stays within 1 to 99. Leading digits are enough ('12x' gives 12), and input without
  // a usable number gives 1, so the count is never zero or NaN.
  it.each([
    ['0', 1],
    ['00', 1],
    ['', 1],
    ['abc', 1],
    ['-5', 1],
    ['7', 7],
    ['12x', 12],
    ['99', 99],
    ['100', 99],
    [150, 99],
    [undefined, 1],
  ])('clampQuantity(%j) is %s', (value, n) => {
    expect(clampQuantity(value)).toBe(n)
  })

  // The last argument is a zero-based index, so 9 prints as "10.". Ball numbers are padded to two
  // digits, but the digit games 12, 16 and 17 are not.
  it("writes each lottery's bet line and ball numbers", () => {
    expect(formatSelection(11, { primary: [3, 7, 12, 19, 25, 31], secondary: [8] }, 0)).toBe('01. 红球 03 07 12 19 25 31｜蓝球 08')
    expect(formatSelection(14, { primary: [1, 5, 9, 22, 35], secondary: [3, 11] }, 9)).toBe('10. 前区 01 05 09 22 35｜后区 03 11')
    expect(formatSelection(16, { primary: [3, 0, 3], secondary: [] }, 1)).toBe('02. 3 0 3')
    expect(formatSelection(89, { primary: [1, 80], secondary: [] }, 98)).toBe('99. 01 80')
    expect(formatSelection(42, { primary: [], secondary: [] }, 0)).toBe('01. ')
    expect([displayNumber(12, 7), displayNumber(17, 0), displayNumber(11, 7), displayNumber(89, 80)]).toEqual(['7', '0', '07', '80'])
  })

  it('names the play and copies the set with its count and amount', () => {
    // The pick count names the play for 89; for 11 the 5 has no effect.
    expect([pickerPlayName(89, 1), pickerPlayName(89, 10), pickerPlayName(11, 5)]).toEqual(['选一', '选十', '单式机选'])
    expect(pickerBadgeText(5)).toBe('5注 · 10元')
    expect(pickerBadgeText(99)).toBe('99注 · 198元')
    const bets = [
      { primary: [5], secondary: [] },
      { primary: [17], secondary: [] },
    ]
    // Splitting into lines pins their order and the blank line before the notice. The total is 2
    // bets × 2 yuan = 4.
    expect(pickerCopyText(89, '快乐8', '选一', bets, 2).split('\n')).toEqual([
      '【快乐8机选号码】',
      '玩法：选一',
      '01. 05',
      '02. 17',
      '共2注，合计4元（每注2元）',
      '',
      '号码为随机生成，出票前请再次核对。',
    ])
  })
})
