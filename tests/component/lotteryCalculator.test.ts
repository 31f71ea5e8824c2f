/*
 * Exercises the lottery calculator from the inside out: the frame that reports bets, the ball,
 * digit and 快乐8 games inside it, the random picker, and the calculator that hosts them. A game
 * turns taps into a bet with a count, a play name and a selection text, and emits it as a result
 * event; the calculator shows that bet in its bar and dialog and copies it. The helpers tap by
 * visible number or label, and the tests read the emitted results, the toasts and the clipboard
 * double. A bet costs 2元 throughout.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createLotteryTypes, normalizePrizes, type BetResult, type LotteryType } from '../../src/common/lottery'
import KLotteryBallGame from '../../src/components/k-lottery-ball-game.vue'
import KLotteryCalculator from '../../src/components/k-lottery-calculator.vue'
import KLotteryDigitGame from '../../src/components/k-lottery-digit-game.vue'
import KLotteryGameFrame from '../../src/components/k-lottery-game-frame.vue'
import KLotteryHappy8Game from '../../src/components/k-lottery-happy8-game.vue'
import KLotteryRandomPicker from '../../src/components/k-lottery-random-picker.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
})

/**
 * The id must be one of the built-in types, otherwise the result is undefined in spite of the
 * assertion. Tests of an unknown type pass an object of their own.
 */
const typeOf = (id: number): LotteryType => createLotteryTypes().find((t) => t.id === id)!
/**
 * Marks success toasts with a suffix, so one list shows both the wording and the kind, in the
 * order they appeared.
 */
const toasts = () => twin.ui.toasts.map((t) => (t.icon === 'success' ? `${t.title}/success` : t.title))
/**
 * Results in the order they were emitted, or an empty list if there were none. The first entry is
 * the bet reported on mounting.
 */
const results = (w: VueWrapper) => (w.emitted('result') ?? []).map(([r]) => r as BetResult)
const last = (w: VueWrapper) => results(w).at(-1)!
/** Taps the ball with that number in the picker at `index` (in screen order). */
const ball = async (w: VueWrapper, index: number, n: number) => {
  // Balls are matched as numbers because they are drawn padded: the text 05 is found for 5. A tap
  // toggles, so tapping a marked ball takes its mark away.
  const picker = w.findAll('.k-ball-picker')[index]!
  await picker
    .findAll('.k-ball-picker__ball')
    .find((b) => Number(b.text()) === n)!
    .trigger('click')
}
/**
 * One tap at a time, each awaited, so that a tap meets the state and the limits left by the one
 * before.
 */
const balls = async (w: VueWrapper, index: number, numbers: number[]) => {
  for (const n of numbers) await ball(w, index, n)
}
const tab = async (w: VueWrapper, name: string) => {
  await w
    .findAll('.vt-segmented__item')
    .find((t) => t.text() === name)!
    .trigger('click')
}
const titles = (w: VueWrapper) => w.findAll('.k-ball-picker__title').map((t) => t.text())

describe('k-lottery-game-frame', () => {
  const bet = (count: number): BetResult => ({ count, playName: '直选', selectionText: `${count}` })

  it('reports the bet at once and after each change of it, not when the game re-renders with the same bet', async () => {
    const first = bet(0)
    const w = mount(KLotteryGameFrame, { props: { tabs: ['直选', '规则'], current: 0, result: first } })
    expect(results(w)).toEqual([first])
    // Changes another prop while the bet stays the same; the re-render alone must not emit a
    // second report.
    await w.setProps({ current: 1, result: first })
    expect(results(w)).toEqual([first])
    await w.setProps({ result: bet(3) })
    // An empty bet again, like the first, yet it is reported, because what counts is the change
    // from the bet just before it.
    await w.setProps({ result: bet(0) })
    expect(results(w)).toEqual([first, bet(3), bet(0)])
  })

  it('shows the game under its tabs and tells the tapped tab by its index', async () => {
    const w = mount(KLotteryGameFrame, {
      props: { tabs: ['直选', '胆拖', '规则'], current: 1, result: bet(0) },
      slots: { default: '<p class="game">号码</p>' },
    })
    expect(w.find('.vt-segmented__item--current').text()).toBe('胆拖')
    expect(w.find('.game').exists()).toBe(true)
    await tab(w, '规则')
    expect(w.emitted('select')).toEqual([[2]])
  })
})

describe('k-lottery-ball-game', () => {
  // Any 6 of 7 red balls make 7 combinations, and each goes with either of 2 blue ones: 7 × 2 =
  // 14. The numbers are tapped out of order to show that the text sorts and pads them.
  it('reports the empty direct selection at once, then 双色球 7 red and 2 blue as 14 bets', async () => {
    const w = mount(KLotteryBallGame, { props: { lotteryId: 11 } })
    expect(results(w)).toEqual([{ count: 0, playName: '直选', selectionText: '红球：\n蓝球：' }])
    expect(titles(w)).toEqual(['红球（至少选6个）', '蓝球（至少选1个）'])
    await balls(w, 0, [12, 9, 1, 2, 3, 4, 5])
    await balls(w, 1, [7, 2])
    expect(last(w)).toEqual({ count: 14, playName: '直选', selectionText: '红球：01 02 03 04 05 09 12\n蓝球：02 07' })
    expect(w.findAll('.k-ball-picker__ball--on')).toHaveLength(9)
  })

  it('guards the 胆拖 marks with their toasts, shares the 双色球 blue balls between tabs and keeps every mark', async () => {
    const w = mount(KLotteryBallGame, { props: { lotteryId: 11 } })
    // Marked on the direct tab, this blue ball has to appear in the third picker of the 胆拖 tab,
    // since both tabs share the blue marks.
    await ball(w, 1, 5)
    await tab(w, '胆拖计算器')
    expect(titles(w)).toEqual(['红球胆（选1-5个）', '红球拖', '蓝球（至少选1个）'])
    expect(
      w
        .findAll('.k-ball-picker')[2]!
        .findAll('.k-ball-picker__ball--on')
        .map((b) => b.text()),
    ).toEqual(['05'])
    // The sixth banker, 6, is refused, as five is the limit. That limit keeps at least one of the
    // six red places for a drag number.
    await balls(w, 0, [1, 2, 3, 4, 5, 6])
    await ball(w, 1, 3)
    await balls(w, 1, [10, 11, 12])
    // Five bankers are already marked, yet the toast speaks of the drag number: that a ball is
    // taken in the other group is told before the limit is.
    await ball(w, 0, 10)
    expect(toasts()).toEqual(['胆码最多选择5个', '该号码已选为胆码', '该号码已选为拖码'])
    // The tap frees 5 as a banker, and only then can it become a drag number. Four bankers leave 2
    // places for the 4 drags 05, 10, 11 and 12, which is 6 combinations, times one blue ball.
    await ball(w, 0, 5)
    await ball(w, 1, 5)
    expect(last(w)).toEqual({ count: 6, playName: '胆拖', selectionText: '红球胆：01 02 03 04\n红球拖：05 10 11 12\n蓝球：05' })
    await tab(w, '中奖规则')
    // The rules tab has no selection of its own and reports an empty bet, so a host cannot go on
    // showing the 6 bets from before.
    expect(last(w)).toEqual({ count: 0, playName: '直选', selectionText: '' })
    expect(w.find('.k-rules__heading').text()).toBe('中奖规则')
    expect(w.findAll('.k-rules__row').map((r) => r.text())).toEqual(['奖项奖金中奖条件', '一等奖浮动6红+1蓝', '二等奖浮动6红+0蓝'])
    await tab(w, '直选计算器')
    // Direct red marks are separate from the bankers and drags, so none are set here. The shared
    // blue 05 is still lit, but without six red balls the count is 0.
    expect(last(w).count).toBe(0)
    expect(w.findAll('.k-ball-picker__ball--on').map((b) => b.text())).toEqual(['05'])
  })

  it("plays 大乐透 胆拖 with back bankers and drags, and lists the draw's prizes", async () => {
    const prizes = normalizePrizes([{ name: '一等奖', requirement: '5+2', single_bonus: 10000000 }])
    const w = mount(KLotteryBallGame, { props: { lotteryId: 14, prizes } })
    await tab(w, '胆拖计算器')
    expect(titles(w)).toEqual(['前区胆（选1-4个）', '前区拖', '后区胆（最多1个，可不选）', '后区拖'])
    // One front banker and four drags fill the five places in a single way. With no back banker,
    // the two back drags fill both back places, so there is 1 bet.
    await ball(w, 0, 1)
    await balls(w, 1, [2, 3, 4, 5])
    await balls(w, 3, [1, 2])
    expect(last(w)).toMatchObject({ count: 1, selectionText: '前区胆：01\n前区拖：02 03 04 05\n后区胆：无\n后区拖：01 02' })
    // A back banker leaves one back place for the two drags, so the count doubles to 2. The next
    // tap, on 4, is refused because one banker is the limit there.
    await ball(w, 2, 3)
    await ball(w, 2, 4)
    expect(toasts()).toEqual(['胆码最多选择1个'])
    expect(last(w).count).toBe(2)
    await tab(w, '中奖规则')
    // The draw's own prizes take the place of the built-in rows: a heading and the one prize
    // given, its bonus grouped by thousands.
    expect(w.findAll('.k-rules__row').map((r) => r.text())).toEqual(['奖项奖金中奖条件', '一等奖10,000,000元5+2'])
  })
})

describe('k-lottery-digit-game', () => {
  it('counts 福彩3D by position, then 组三 and 组六 over the same digits', async () => {
    const w = mount(KLotteryDigitGame, { props: { lotteryId: 12 } })
    expect(last(w)).toEqual({ count: 0, playName: '直选', selectionText: '百位：\n十位：\n个位：' })
    expect(w.findAll('.vt-segmented__item').map((t) => t.text())).toEqual(['直选', '组三', '组六', '中奖规则'])
    expect(
      w
        .findAll('.k-ball-picker__ball')
        .slice(0, 10)
        .map((b) => b.text()),
    ).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09'])
    // Direct play multiplies the digits marked at each position: 2 × 3 × 1 = 6. The balls are
    // drawn as two digits, the selection text uses one.
    await balls(w, 0, [3, 1])
    await balls(w, 1, [0, 5, 9])
    await ball(w, 2, 0)
    expect(last(w)).toEqual({ count: 6, playName: '直选', selectionText: '百位：1 3\n十位：0 5 9\n个位：0' })
    await tab(w, '组三')
    expect(titles(w)).toEqual(['组选三号码（至少选2个）'])
    expect(w.text()).toContain('每两个不同号码可组成两注组三号码')
    // In 组三 one of two digits is doubled, so a pair makes 2 bets: 4 digits have 6 pairs, hence 12.
    // 组六 takes 3 different digits out of the same 4, which gives 4.
    await balls(w, 0, [7, 2, 4, 0])
    expect(last(w)).toEqual({ count: 12, playName: '组选三', selectionText: '选号：0 2 4 7' })
    await tab(w, '组六')
    expect(last(w)).toEqual({ count: 4, playName: '组选六', selectionText: '选号：0 2 4 7' })
    await tab(w, '中奖规则')
    // On the rules tab the count drops to 0, while the text still lists the group digits.
    expect(last(w)).toEqual({ count: 0, playName: '直选', selectionText: '选号：0 2 4 7' })
    expect(w.findAll('.k-rules__row')[1]!.text()).toBe('直选1040元按位命中全部3个号码')
  })

  it('gives 排列5 five positions and no group plays', async () => {
    const w = mount(KLotteryDigitGame, { props: { lotteryId: 17 } })
    expect(w.findAll('.vt-segmented__item').map((t) => t.text())).toEqual(['直选', '中奖规则'])
    expect(titles(w)).toEqual(['万位（可多选）', '千位（可多选）', '百位（可多选）', '十位（可多选）', '个位（可多选）'])
    // Two digits at each of five positions: 2 × 2 × 2 × 2 × 2 = 32.
    for (let i = 0; i < 5; i++) await balls(w, i, [1, 2])
    expect(last(w).count).toBe(32)
  })
})

describe('k-lottery-happy8-game', () => {
  it('counts the marks in the chosen play, exactly with all 80 marked at 选十', async () => {
    const w = mount(KLotteryHappy8Game)
    expect(last(w)).toEqual({ count: 0, playName: '选一', selectionText: '选号：' })
    // Eight marks serve all plays without being tapped again: singles give 8 bets, pairs 8 × 7 / 2
    // = 28, and triples 8 × 7 × 6 / 6 = 56.
    await balls(w, 0, [15, 3, 80, 40, 41, 42, 43, 44])
    expect(w.find('.k-happy8-game__summary').text()).toBe('已选 8 个号码，可组合 8 注')
    await w.findAll('.k-play-strip__item')[1]!.trigger('click')
    expect(last(w)).toMatchObject({ count: 28, playName: '选二' })
    await w.findAll('.k-play-strip__item')[2]!.trigger('click')
    expect(last(w)).toEqual({ count: 56, playName: '选三', selectionText: '选号：03 15 40 41 42 43 44 80' })
    // Skips the numbers already marked, because a second tap would clear them and leave fewer than
    // 80.
    for (let n = 1; n <= 80; n++) if (![15, 3, 80, 40, 41, 42, 43, 44].includes(n)) await ball(w, 0, n)
    await w.findAll('.k-play-strip__item')[9]!.trigger('click')
    expect(w.find('.k-ball-picker__title').text()).toBe('从01-80中选择号码（每注选10个）')
    // The ways to choose 10 out of 80. The figure lies well below 2^53, so a number can hold it
    // exactly and the test accepts no rounding.
    expect(last(w)).toMatchObject({ count: 1646492110120, playName: '选十' })
    await tab(w, '中奖规则')
    expect(last(w)).toMatchObject({ count: 0, playName: '选十' })
    expect(w.find('.k-rules__heading').text()).toBe('快乐8中奖规则')
    expect(w.findAll('.k-rules__row')).toHaveLength(11)
  })
})

describe('k-lottery-random-picker', () => {
  const mountPicker = (lottery: Partial<LotteryType>) => mount(KLotteryRandomPicker, { props: { lottery } })
  // One array of ball texts per bet, so the tests can check the shape of a draw whose numbers are
  // random.
  const betLines = (w: VueWrapper) => w.findAll('.k-picker__bet').map((b) => b.findAll('.k-picker__ball').map((x) => x.text()))
  const field = (w: VueWrapper) => w.find('input.k-picker__field')

  it("draws 5 bets by the lottery's rules at once, and copies them", async () => {
    const w = mountPicker(typeOf(11))
    expect(w.find('.k-picker__badge').text()).toBe('5注 · 10元')
    expect(w.find('.k-picker__sub').text()).toBe('按双色球规则随机生成')
    const lines = betLines(w)
    expect(lines).toHaveLength(5)
    for (const line of lines) {
      const red = line.slice(0, 6).map(Number)
      // Comparing with a sorted set of the same numbers checks two rules at once: no red number
      // twice, and ascending order. The seventh ball of the line is the blue one.
      expect(red).toEqual([...new Set(red)].sort((a, b) => a - b))
      expect(line).toHaveLength(7)
    }
    await w.find('.k-picker__copy').trigger('click')
    await flushPromises()
    const copied = twin.clipboard.writes[0]!.split('\n')
    expect(copied[0]).toBe('【双色球机选号码】')
    expect(copied[1]).toBe('玩法：单式机选')
    expect(copied[2]).toMatch(/^01\. 红球( \d\d){6}｜蓝球 \d\d$/)
    expect(copied.slice(-3)).toEqual(['共5注，合计10元（每注2元）', '', '号码为随机生成，出票前请再次核对。'])
    // From here on the clipboard double rejects writes; the second copy must end in the failure
    // toast, not in another success.
    twin.clipboard.failWith = 'setClipboardData:fail'
    await w.find('.k-picker__copy').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['机选号码已复制/success', '复制失败，请稍后重试'])
  })

  it('steps the count within 1 to 99, drawing a new set every time', async () => {
    const w = mountPicker(typeOf(17))
    // Draws are compared by identity, since two random sets could hold the same numbers by chance.
    const before = w.vm.selections
    await w.find('.k-picker__step').trigger('click')
    expect(w.vm.selections).not.toBe(before)
    // The first button is the minus. The tap above took the count from 5 to 4; five more would
    // pass 1, so the last two show that it stops there.
    for (let i = 0; i < 5; i++) await w.findAll('.k-picker__step')[0]!.trigger('click')
    expect(w.find('.k-picker__badge').text()).toBe('1注 · 2元')
    expect(w.find('.k-picker__step--dim').text()).toBe('−')
    await field(w).setValue('99')
    expect(betLines(w)).toHaveLength(99)
    const at99 = w.vm.selections
    // At the upper limit the count stays at 99, but the tap still draws a new set.
    await w.findAll('.k-picker__step')[1]!.trigger('click')
    expect(w.find('.k-picker__badge').text()).toBe('99注 · 198元')
    expect(w.vm.selections).not.toBe(at99)
    expect(betLines(w)[0]!.every((d) => /^\d$/.test(d))).toBe(true)
  })

  it('turns "0" into 1 at once, ignores a cleared field until it is left, and redraws on leaving', async () => {
    const w = mountPicker(typeOf(14))
    expect(field(w).attributes('maxlength')).toBe('2')
    // Zero is raised to 1 while typing, in the field as well as in the badge.
    await field(w).setValue('0')
    expect((field(w).element as HTMLInputElement).value).toBe('1')
    expect(w.find('.k-picker__badge').text()).toBe('1注 · 2元')
    await field(w).setValue('12')
    // An empty field is taken as an edit in progress, so the 12 bets stay until the field loses
    // focus. Leaving it empty then sets the count to 1.
    await field(w).setValue('')
    expect(w.find('.k-picker__badge').text()).toBe('12注 · 24元')
    const cleared = w.vm.selections
    await field(w).trigger('blur')
    expect(w.find('.k-picker__badge').text()).toBe('1注 · 2元')
    expect(w.vm.selections).not.toBe(cleared)
    const unchanged = w.vm.selections
    // Leaving the field draws anew even when the count has not changed.
    await field(w).trigger('blur')
    expect(w.vm.selections).not.toBe(unchanged)
  })

  it('offers the ten 快乐8 plays, drawing bets of the chosen size', async () => {
    const w = mountPicker(typeOf(89))
    expect(w.findAll('.k-play-strip__item').map((b) => b.text())).toEqual([
      '选一',
      '选二',
      '选三',
      '选四',
      '选五',
      '选六',
      '选七',
      '选八',
      '选九',
      '选十',
    ])
    expect(w.find('.k-play-strip__item--on').text()).toBe('选五')
    // Entry n of the strip, counted from 0, draws n + 1 numbers per bet. The pattern accepts
    // two-digit numbers from 01 to 80 only.
    await w.findAll('.k-play-strip__item')[9]!.trigger('click')
    expect(betLines(w).every((line) => line.length === 10 && line.every((n) => /^(0[1-9]|[1-7]\d|80)$/.test(n)))).toBe(true)
    await w.findAll('.k-play-strip__item')[0]!.trigger('click')
    expect(betLines(w).every((line) => line.length === 1)).toBe(true)
    await w.find('.k-picker__copy').trigger('click')
    await flushPromises()
    expect(twin.clipboard.writes[0]!.split('\n')[1]).toBe('玩法：选一')
  })

  it('draws nothing without an id, and bets without numbers for an unknown one', async () => {
    // Without an id there are no rules to draw by, so there are no bets, and the copy button must
    // leave the clipboard untouched.
    const none = mountPicker({})
    expect(none.findAll('.k-picker__bet')).toHaveLength(0)
    expect(none.find('.k-picker__sub').text()).toBe('按彩票规则随机生成')
    await none.find('.k-picker__copy').trigger('click')
    await flushPromises()
    expect(twin.clipboard.writes).toEqual([])
    // An id without known rules still gets its five numbered bets, only with no balls in them.
    const unknown = mountPicker({ id: 42, name: '其他' })
    expect(unknown.findAll('.k-picker__index').map((i) => i.text())).toEqual(['01', '02', '03', '04', '05'])
    expect(unknown.findAll('.k-picker__ball')).toHaveLength(0)
  })
})

describe('k-lottery-calculator', () => {
  const mountCalculator = (lottery: Partial<LotteryType>) => mount(KLotteryCalculator, { props: { lottery }, attachTo: document.body })
  const bar = (w: VueWrapper) => w.find('.k-calc__bar')
  // Emits the result straight from the ball game, which lets a test feed bets that taps would not
  // produce. It works only for types hosted by that game.
  const report = async (w: VueWrapper, result: Partial<BetResult>) => {
    w.findComponent({ name: 'k-lottery-ball-game' }).vm.$emit('result', result)
    await flushPromises()
  }

  it("follows the game's result in the bar and refuses the confirmation at 0 bets", async () => {
    const w = mountCalculator(typeOf(11))
    expect(bar(w).text()).toBe('投注金额计算')
    await bar(w).trigger('click')
    expect(toasts()).toEqual(['请按当前玩法规则选择号码'])
    expect(w.find('.k-calc__mask').exists()).toBe(false)
    await report(w, { count: 3, playName: '直选', selectionText: 'x' })
    expect(bar(w).text()).toBe('查看选号 · 3注 · 6元')
    // A result without a count is treated as 0 bets: the bar returns to its plain text, and a tap
    // on it opens nothing.
    await report(w, { playName: '直选' })
    expect(bar(w).text()).toBe('投注金额计算')
    await bar(w).trigger('click')
    expect(w.find('.k-calc__mask').exists()).toBe(false)
  })

  it('shows the whole selection, closes on the mask, "×" and "取消" but not inside, and copies before it closes', async () => {
    const w = mountCalculator(typeOf(11))
    await balls(w, 0, [1, 2, 3, 4, 5, 6, 7])
    await balls(w, 1, [1, 2])
    expect(bar(w).text()).toBe('查看选号 · 14注 · 28元')
    // Every round opens the dialog again and first taps inside it. That tap bubbles towards the
    // mask, which must tell it apart from a tap on itself.
    for (const close of ['.k-calc__mask', '.k-calc__close', '.k-calc__cancel']) {
      await bar(w).trigger('click')
      await w.find('.k-calc__dialog').trigger('click')
      expect(w.find('.k-calc__mask').exists()).toBe(true)
      await w.find(close).trigger('click')
      expect(w.find('.k-calc__mask').exists(), close).toBe(false)
    }
    await bar(w).trigger('click')
    expect(w.find('.k-calc__text').text().split('\n')).toHaveLength(9)
    // A failed copy keeps the dialog open, so the selection is not lost and the user can try
    // again.
    twin.clipboard.failWith = 'setClipboardData:fail'
    await w.find('.k-calc__confirm').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('复制失败，请稍后重试')
    expect(w.find('.k-calc__mask').exists()).toBe(true)
    twin.clipboard.failWith = null
    let report!: () => void
    // Bound before the spy replaces the method, so the delayed mock can still carry out the
    // original write when it is released.
    const write = platform.clipboard.setText.bind(platform.clipboard)
    vi.spyOn(platform.clipboard, 'setText').mockImplementationOnce(
      (text) => new Promise((resolve) => (report = () => resolve(write(text)))),
    )
    await w.find('.k-calc__confirm').trigger('click')
    await flushPromises()
    // The write is still pending here. A dialog that closed on the tap instead of after the copy
    // would fail at this point.
    expect(w.find('.k-calc__mask').exists()).toBe(true)
    report()
    await flushPromises()
    expect(w.find('.k-calc__mask').exists()).toBe(false)
    expect(toasts().at(-1)).toBe('选号信息已复制/success')
    // The play's selection text is put in as it stands, one line per colour, followed by 14 bets
    // at 2元 each, 28元 in all.
    expect(twin.clipboard.writes[0]).toBe(
      [
        '【彩票选号信息】',
        '彩种：双色球',
        '玩法：直选',
        '红球：01 02 03 04 05 06 07',
        '蓝球：01 02',
        '注数：14注',
        '金额：28元（按每注2元计算）',
        '',
        '请按以上内容出票，出票前请核对彩种、玩法、号码、注数和金额。',
      ].join('\n'),
    )
  })

  // The prizes of the latest draw are handed down to the game, and a type without any passes an
  // empty list. A type with no calculator gets a notice in place of the game, but keeps the random
  // picker.
  it("hosts the game of each type with the latest draw's prizes, and says so for a type without one", () => {
    const ssq = { ...typeOf(11), latest: { ...typeOf(11).latest, prizes: normalizePrizes([{ name: '一等奖' }]) } }
    expect(mountCalculator(ssq).findComponent({ name: 'k-lottery-ball-game' }).props('prizes')).toEqual(ssq.latest.prizes)
    expect(mountCalculator(typeOf(16)).findComponent({ name: 'k-lottery-digit-game' }).props()).toEqual({ lotteryId: 16, prizes: [] })
    expect(mountCalculator(typeOf(89)).findComponent({ name: 'k-lottery-happy8-game' }).exists()).toBe(true)
    const other = mountCalculator({ id: 42, name: '其他' })
    expect(other.find('.k-calc__none').text()).toBe('该彩种暂不支持金额计算可返回首页查看开奖和历史记录')
    expect(other.findComponent({ name: 'k-lottery-random-picker' }).exists()).toBe(true)
    expect(bar(other).text()).toBe('投注金额计算')
  })

  it('puts "彩票" for a type without a name, and clears the result when the type changes', async () => {
    const w = mountCalculator({ id: 11 })
    await report(w, { count: 2, playName: '直选', selectionText: '红球：01' })
    await bar(w).trigger('click')
    expect(w.find('.k-calc__text').text()).toContain('彩种：彩票')
    // The dialog is open when the type changes. Both types use the ball game, so a result that was
    // kept would offer the old numbers and count under the new lottery.
    await w.setProps({ lottery: typeOf(14) })
    await flushPromises()
    expect(w.find('.k-calc__mask').exists()).toBe(false)
    expect(bar(w).text()).toBe('投注金额计算')
  })
})
