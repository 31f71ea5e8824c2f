/*
 * Checks the bet counting, selection texts, picker refusals and prize lines of the lottery
 * calculator for ball games, digit games and 快乐8. Counts are tested twice: against hand-worked
 * tables, and against an independent table of binomials over generated or exhaustive selections.
 * The expected values are computed in BigInt and turned into numbers only once they are known to
 * be exact, so a rounding error in the code under test cannot be hidden by the same error in the
 * expectation. The text tests compare whole strings, including line breaks and padding.
 */
import * as fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  ballBetCount,
  ballGameParams,
  ballPlayName,
  ballPrizeRules,
  ballSelectionText,
  betAmount,
  calculatorBarText,
  calculatorCopyText,
  choose,
  danRefusal,
  digitBetCount,
  digitPositionNames,
  digitPrizeRules,
  digitSelectionText,
  digitTabs,
  emptyBallMarks,
  happy8BetCount,
  happy8Rules,
  happy8SelectionText,
  normalizePrizes,
  toggle,
  tuoRefusal,
  type BallMarks,
  type BallTab,
} from '../../src/common/lottery'

// The oracle: Pascal's triangle in BigInt, built by additions only, sharing nothing with the code.
const PASCAL: bigint[][] = [[1n]]
// Row n has n + 1 entries: 1 at both ends, and between them the sum of the two entries above. Rows
// go up to 80, the largest set any test compares with this table.
for (let n = 1; n <= 80; n++) {
  const prev = PASCAL[n - 1]!
  PASCAL.push(Array.from({ length: n + 1 }, (_, k) => (k === 0 || k === n ? 1n : prev[k - 1]! + prev[k]!)))
}
/**
 * Out-of-range k gives 0 and not a missing array entry, which is the answer expected from choose
 * as well. It also lets the formulas below use too few marks without a special case.
 */
const C = (n: number, k: number): bigint => (k < 0 || k > n ? 0n : PASCAL[n]![k]!)
/**
 * Fails the test if the expected value is too large for a number to hold exactly, so the
 * conversion below never rounds.
 */
const exact = (value: bigint) => {
  expect(value <= BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
  return Number(value)
}

/**
 * The first game needs 6 front and 1 back number, the second 5 front and 2 back. The expected
 * counts below follow from these picks.
 */
const SSQ = ballGameParams(11)
const DLT = ballGameParams(14)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * Fills the groups a case does not name with empty ones, so each case lists only the marks that
 * matter to it.
 */
const marks = (m: Partial<BallMarks>): BallMarks => ({ ...emptyBallMarks(), ...m })

describe('choose', () => {
  it('equals the oracle for every n up to 80 and every k, out of range included, and refuses what no number holds exactly', () => {
    for (let n = 0; n <= 80; n++) {
      // Starts at -1 and ends at n + 1 to cover one impossible k on each side. Up to n = 56 each
      // value fits a safe integer; from 57 on the middle ones do not and must throw.
      for (let k = -1; k <= n + 1; k++) {
        if (C(n, k) > BigInt(Number.MAX_SAFE_INTEGER)) expect(() => choose(n, k), `C(${n}, ${k})`).toThrow(RangeError)
        else expect(choose(n, k), `C(${n}, ${k})`).toBe(Number(C(n, k)))
      }
    }
  })

  it('counts all 80 numbers at pick ten exactly, past 10^12, and twice that as the amount', () => {
    expect(choose(80, 10)).toBe(1646492110120)
    expect(betAmount(choose(80, 10))).toBe(3292984220240)
    expect(calculatorBarText(choose(80, 10))).toBe('查看选号 · 1646492110120注 · 3292984220240元')
  })

  it('refuses counts beyond the exact integers instead of rounding them', () => {
    expect(() => choose(200, 100)).toThrow(RangeError)
    // The result fits, but a running product could overflow on the way: C(52, 23) is about 3.5 ×
    // 10^14, and multiplying it by 29 before dividing by 24 passes 2^53. A value below the limit
    // must still come out exact and must not be refused.
    expect(choose(52, 24)).toBe(Number(C(52, 24)))
    expect(() => choose(2.5, 1)).toThrow(RangeError)
  })
})

describe('ball games', () => {
  // Direct play multiplies two binomials: 7 red and 2 blue give C(7,6) × 2 = 14, and 6 front with
  // 3 back give C(6,5) × C(3,2) = 18. In 胆拖 the bankers are fixed and the drags fill the rest, so
  // 2 bankers, 5 drags and 2 blue give C(5,4) × 2 = 10. Without a front banker the count is 0
  // however many drags there are, whereas a back banker is optional.
  it.each([
    ['双色球 5 red, 2 blue', SSQ, 'direct', marks({ front: range(1, 5), back: [1, 2] }), 0],
    ['双色球 6 red, 1 blue', SSQ, 'direct', marks({ front: range(1, 6), back: [1] }), 1],
    ['双色球 7 red, 2 blue', SSQ, 'direct', marks({ front: range(1, 7), back: [1, 2] }), 14],
    ['双色球 all 33 red, all 16 blue', SSQ, 'direct', marks({ front: range(1, 33), back: range(1, 16) }), 17721088],
    ['大乐透 6 front, 3 back', DLT, 'direct', marks({ front: range(1, 6), back: [1, 2, 3] }), 18],
    ['大乐透 6 front, 1 back', DLT, 'direct', marks({ front: range(1, 6), back: [1] }), 0],
    ['胆拖 without a banker', SSQ, 'dantuo', marks({ frontTuo: range(1, 20), back: [1, 2] }), 0],
    ['双色球 2 bankers, 5 drags, 2 blue', SSQ, 'dantuo', marks({ frontDan: [1, 2], frontTuo: range(3, 7), back: [1, 2] }), 10],
    ['大乐透 no front banker', DLT, 'dantuo', marks({ frontTuo: range(1, 10), backTuo: [1, 2] }), 0],
    [
      '大乐透 1 banker, 4 drags, no back banker, 2 back drags',
      DLT,
      'dantuo',
      marks({ frontDan: [1], frontTuo: range(2, 5), backTuo: [1, 2] }),
      1,
    ],
    [
      '大乐透 1 banker, 4 drags, 1 back banker, 3 back drags',
      DLT,
      'dantuo',
      marks({ frontDan: [1], frontTuo: range(2, 5), backDan: [1], backTuo: [2, 3, 4] }),
      3,
    ],
    ['大乐透 1 back banker, no back drag', DLT, 'dantuo', marks({ frontDan: [1], frontTuo: range(2, 5), backDan: [1] }), 0],
    ['the rules tab', SSQ, 'rules', marks({ front: range(1, 7), back: [1, 2] }), 0],
  ] as const)('%s: %s bets', (_name, params, tab, m, count) => {
    expect(ballBetCount(params, tab, m)).toBe(count)
  })

  it('counts like the oracle for every valid selection of both games and both plays', () => {
    // Unique numbers in arbitrary order. They are drawn for the larger range and cut down to the
    // chosen game further on, so one generator serves both games.
    const subset = (max: number, maxLength = max) => fc.uniqueArray(fc.integer({ min: 1, max }), { maxLength })
    fc.assert(
      fc.property(
        fc.boolean(),
        subset(35),
        subset(16),
        subset(35),
        fc.integer({ min: 0, max: 4 }),
        subset(12),
        fc.boolean(),
        (dlt, front, back, pool, danCount, backPool, backBanker) => {
          const p = dlt ? DLT : SSQ
          const fronts = front.filter((n) => n <= p.frontMax)
          const backs = back.filter((n) => n <= p.backMax)
          expect(ballBetCount(p, 'direct', marks({ front: fronts, back: backs }))).toBe(
            exact(C(fronts.length, p.frontPick) * C(backs.length, p.backPick)),
          )
          const numbers = pool.filter((n) => n <= p.frontMax)
          // Bankers and drags are cut from one pool, so no number is ever in both groups, and
          // there is at least one front place left for the drags.
          const frontDan = numbers.slice(0, Math.min(danCount, p.frontPick - 1))
          const frontTuo = numbers.slice(frontDan.length)
          const backDan = dlt && backBanker ? backPool.slice(0, 1) : []
          const backTuo = dlt ? backPool.slice(backDan.length) : []
          // The front and back sides are deliberately unequal: no front banker makes the bet void,
          // but no back banker just means that both back numbers come from the drags.
          const frontFactor = frontDan.length === 0 ? 0n : C(frontTuo.length, p.frontPick - frontDan.length)
          const backFactor = dlt ? C(backTuo.length, 2 - backDan.length) : BigInt(backs.length)
          // The direct back marks are passed for both games, so for 大乐透 this also shows that they
          // have no influence on the 胆拖 count.
          expect(ballBetCount(p, 'dantuo', marks({ frontDan, frontTuo, backDan, backTuo, back: backs }))).toBe(
            exact(frontFactor * backFactor),
          )
        },
      ),
    )
  })

  // Numbers are sorted and padded to two digits whatever order they were marked in. An empty group
  // leaves its line blank, except for the back bankers, which read 无 because playing without one
  // is valid.
  it.each([
    ['双色球 direct, sorted', 'direct', SSQ, marks({ front: [12, 9, 1, 30, 23, 5], back: [7] }), '红球：01 05 09 12 23 30\n蓝球：07'],
    ['双色球 direct, nothing marked', 'direct', SSQ, emptyBallMarks(), '红球：\n蓝球：'],
    ['双色球 胆拖', 'dantuo', SSQ, marks({ frontDan: [12, 9], frontTuo: [3], back: [16, 2] }), '红球胆：09 12\n红球拖：03\n蓝球：02 16'],
    [
      '大乐透 胆拖 without a back banker',
      'dantuo',
      DLT,
      marks({ frontDan: [5], frontTuo: [7, 1], backTuo: [11, 3] }),
      '前区胆：05\n前区拖：01 07\n后区胆：无\n后区拖：03 11',
    ],
    ['大乐透 胆拖 with a back banker', 'dantuo', DLT, marks({ frontDan: [5], backDan: [2] }), '前区胆：05\n前区拖：\n后区胆：02\n后区拖：'],
    ['the rules tab', 'rules', SSQ, marks({ front: [1] }), ''],
  ] as const)('the text of %s', (_name, tab, params, m, text) => {
    expect(ballSelectionText(params, tab as BallTab, m)).toBe(text)
  })

  it('names the play 胆拖 on its tab and 直选 on the two others', () => {
    expect((['direct', 'dantuo', 'rules'] as const).map(ballPlayName)).toEqual(['直选', '胆拖', '直选'])
  })

  // The limit is one less than the game's pick, which gives 5, 4 and 1 here. A number that is
  // already a banker is let through even at the limit, since tapping it removes it; otherwise a
  // full picker could not be changed.
  it.each([
    ['a drag in the banker picker', [1], [9], 9, 5, '该号码已选为拖码'],
    ['a sixth 双色球 banker', [1, 2, 3, 4, 5], [], 6, 5, '胆码最多选择5个'],
    ['a fifth 大乐透 front banker', [1, 2, 3, 4], [], 6, 4, '胆码最多选择4个'],
    ['a second 大乐透 back banker', [1], [], 2, 1, '胆码最多选择1个'],
    ['removing a banker at the limit', [1, 2, 3, 4, 5], [], 5, 5, ''],
    ['a free number', [1], [2], 3, 5, ''],
  ])('banker picker, %s: "%s"', (_name, bankers, drags, n, limit, refusal) => {
    expect(danRefusal(bankers, drags, n, limit)).toBe(refusal)
  })

  it('refuses a banker in the drag picker and toggles any other drag', () => {
    expect(tuoRefusal([4], 4)).toBe('该号码已选为胆码')
    expect(tuoRefusal([4], 5)).toBe('')
    // A new number goes to the end and the others keep their places. Nothing is sorted here; the
    // selection texts do that when they are written.
    expect(toggle([3, 1], 2)).toEqual([3, 1, 2])
    expect(toggle([3, 1, 2], 1)).toEqual([3, 2])
  })

  it("lists the draw's prizes as rule lines, else the built-in lines of the game", () => {
    // The two records name their condition differently, requirement and require, and both must be
    // read. A missing bonus is shown as -- and not as 0.
    const prizes = normalizePrizes([
      { name: '一等奖', requirement: '6+1', single_bonus: 5000000 },
      { name: '六等奖', require: '1蓝' },
    ])
    expect(ballPrizeRules(SSQ, prizes)).toEqual([
      { name: '一等奖', bonus: '5,000,000元', condition: '6+1' },
      { name: '六等奖', bonus: '--', condition: '1蓝' },
    ])
    // An empty prize list stands for a draw without prize data, so the lines built in for that
    // game take over.
    expect(ballPrizeRules(DLT, []).map((r) => r.condition)).toEqual(['5前区+2后区', '5前区+1后区'])
    expect(ballPrizeRules(SSQ, []).map((r) => `${r.name}${r.bonus}${r.condition}`)).toEqual(['一等奖浮动6红+1蓝', '二等奖浮动6红+0蓝'])
  })
})

describe('digit games', () => {
  // Direct play multiplies the digits per position: 2 × 3 × 1 = 6. 组三 has one digit twice, so
  // which digit doubles matters: n × (n - 1), 20 for 5 digits. 组六 takes three different digits in
  // any order: C(5,3) = 10.
  it.each([
    ['福彩3D direct 2, 3 and 1 digits', 'direct', [[1, 2], [3, 4, 5], [6]], [], 6],
    ['an empty position', 'direct', [[1, 2], [], [6]], [], 0],
    ['排列5 one digit a position', 'direct', [[1], [2], [3], [4], [5]], [], 1],
    [
      '排列5 two digits a position',
      'direct',
      [
        [1, 2],
        [1, 2],
        [1, 2],
        [1, 2],
        [1, 2],
      ],
      [],
      32,
    ],
    ['组三 with 1 digit', 'group3', [], [1], 0],
    ['组三 with 2 digits', 'group3', [], [1, 2], 2],
    ['组三 with 5 digits', 'group3', [], [1, 2, 3, 4, 5], 20],
    ['组三 with all 10', 'group3', [], range(0, 9), 90],
    ['组六 with 2 digits', 'group6', [], [1, 2], 0],
    ['组六 with 3 digits', 'group6', [], [1, 2, 3], 1],
    ['组六 with 5 digits', 'group6', [], [1, 2, 3, 4, 5], 10],
    ['组六 with all 10', 'group6', [], range(0, 9), 120],
    ['the rules tab', 'rules', [[1], [2], [3]], [1, 2, 3], 0],
  ] as const)('%s: %s bets', (_name, tab, positions, group, count) => {
    expect(digitBetCount(tab, positions, group)).toBe(count)
  })

  it('counts like the oracle for every marking', () => {
    const digits = fc.uniqueArray(fc.integer({ min: 0, max: 9 }), { maxLength: 10 })
    fc.assert(
      fc.property(fc.array(digits, { minLength: 3, maxLength: 5 }), digits, (positions, group) => {
        // The product starts at 1 and an empty position contributes a factor of 0, so one unmarked
        // position voids the whole bet.
        expect(digitBetCount('direct', positions, group)).toBe(exact(positions.reduce((n, p) => n * BigInt(p.length), 1n)))
        expect(digitBetCount('group3', positions, group)).toBe(exact(2n * C(group.length, 2)))
        expect(digitBetCount('group6', positions, group)).toBe(exact(C(group.length, 3)))
      }),
    )
  })

  it('gives 排列5 two tabs and the three-digit games four', () => {
    expect(digitTabs(17).map((t) => t.name)).toEqual(['直选', '中奖规则'])
    expect(digitTabs(12)).toEqual(digitTabs(16))
    expect(digitTabs(12).map((t) => t.name)).toEqual(['直选', '组三', '组六', '中奖规则'])
  })

  // Digits are sorted but not padded, unlike the ball games. The tabs other than direct write the
  // group digits and ignore the positions, as the rules case shows with marks in both.
  it.each([
    [12, 'direct', [[3, 1], [], [9, 0, 5]], [], '百位：1 3\n十位：\n个位：0 5 9'],
    [17, 'direct', [[1], [2], [3], [4], [5]], [], '万位：1\n千位：2\n百位：3\n十位：4\n个位：5'],
    [16, 'group3', [], [7, 2, 4, 0], '选号：0 2 4 7'],
    [16, 'rules', [[1], [], []], [5, 1], '选号：1 5'],
  ] as const)('the text of %s on %s', (id, tab, positions, group, text) => {
    expect(digitSelectionText(digitPositionNames(id), tab, positions, group)).toBe(text)
  })

  it("takes the draw's prizes as rule lines, else the built-in lines", () => {
    expect(digitPrizeRules(17, []).map((r) => `${r.play}|${r.bonus}|${r.condition}`)).toEqual(['直选|100000元|按位命中全部5个号码'])
    expect(digitPrizeRules(12, []).map((r) => r.play)).toEqual(['直选', '组三', '组六'])
    // This record uses the spellings prizename and singlebonus, which normalizePrizes has to bring
    // to the same fields as name and single_bonus in the ball-game test.
    expect(digitPrizeRules(16, normalizePrizes([{ prizename: '直选', require: '按位', singlebonus: 1040 }]))).toEqual([
      { play: '直选', bonus: '1,040元', condition: '按位' },
    ])
  })
})

describe('快乐8', () => {
  // The count is C(marked, pick): 12 numbers at pick ten give C(12,10) = 66, and fewer marks than
  // the pick give 0.
  it.each([
    [5, 1, 5],
    [4, 5, 0],
    [6, 5, 6],
    [12, 10, 66],
    [8, 2, 28],
    [8, 3, 56],
  ])('%s numbers at pick %s give %s bets', (marked, pick, count) => {
    expect(happy8BetCount('pick', marked, pick)).toBe(count)
    expect(happy8BetCount('rules', marked, pick)).toBe(0)
  })

  it('counts exactly for every number of marks and every play, all 80 included', () => {
    // Small enough to run in full, 81 × 10 pairs, so no random sampling is needed. The largest
    // value, C(80,10), is still an exact number.
    for (let marked = 0; marked <= 80; marked++)
      for (let pick = 1; pick <= 10; pick++) expect(happy8BetCount('pick', marked, pick)).toBe(exact(C(marked, pick)))
  })

  it('writes the marks sorted with leading zeros, and lists built-in rules for the ten plays', () => {
    expect(happy8SelectionText([15, 3, 80])).toBe('选号：03 15 80')
    expect(happy8SelectionText([])).toBe('选号：')
    const rules = happy8Rules([])
    expect(rules).toHaveLength(10)
    expect(rules[0]).toEqual({ name: '选一', bonus: '多档', condition: '从01-80中选1个号码' })
    expect(rules[9]).toEqual({ name: '选十', bonus: '多档', condition: '从01-80中选10个号码' })
  })
})

describe('calculator texts', () => {
  it('3 bets make 6 yuan in the bar; 0 bets the plain label', () => {
    // Each bet costs 2 yuan. Zero bets switch to the plain label, so the bar never offers an empty
    // selection for viewing.
    expect(calculatorBarText(3)).toBe('查看选号 · 3注 · 6元')
    expect(calculatorBarText(0)).toBe('投注金额计算')
  })

  it('a two-line selection makes a nine-line copy text', () => {
    const text = calculatorCopyText({
      lotteryName: '双色球',
      playName: '直选',
      selectionText: '红球：01 02 03 04 05 06 07\n蓝球：01 02',
      count: 14,
    })
    // The line break inside the selection text is kept, so it adds two lines to the seven fixed
    // ones, one of which is blank. The amount is 14 × 2 = 28.
    expect(text.split('\n')).toEqual([
      '【彩票选号信息】',
      '彩种：双色球',
      '玩法：直选',
      '红球：01 02 03 04 05 06 07',
      '蓝球：01 02',
      '注数：14注',
      '金额：28元（按每注2元计算）',
      '',
      '请按以上内容出票，出票前请核对彩种、玩法、号码、注数和金额。',
    ])
  })
})
