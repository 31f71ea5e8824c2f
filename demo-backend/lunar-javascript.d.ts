// The part of the calendar library (it ships no types) that the almanac route and its tests use.
declare module 'lunar-javascript' {
  // Nothing checks these signatures against the library itself, so a misspelled method passes the
  // type checker and fails only when called.
  interface Lunar {
    /**
     * The lunar year, which lags the solar one until Lunar New Year in January or February.
     */
    getYear(): number
    /** Negative for a leap month. */
    getMonth(): number
    getDay(): number
    getFestivals(): string[]
    getDayYi(): string[]
    getDayJi(): string[]
    getDayPositionXiDesc(): string
    getDayPositionFuDesc(): string
    getDayPositionCaiDesc(): string
    getDayPositionYangGuiDesc(): string
    getDayPositionYinGuiDesc(): string
    getDayPositionTai(): string
    getDayChong(): string
    getDayChongGan(): string
    getDayChongShengXiao(): string
    getYearZhi(): string
    getDayNaYin(): string
    getYearNaYin(): string
    getMonthNaYin(): string
    getXiu(): string
    getZheng(): string
    getAnimal(): string
    getXiuLuck(): string
    getPengZuGan(): string
    getPengZuZhi(): string
    getZhiXing(): string
    /**
     * Turns at Lunar New Year, whereas the month pillar below turns at a solar term.
     */
    getYearInGanZhi(): string
    getMonthInGanZhi(): string
    getDayInGanZhi(): string
    getSeason(): string
    getYearShengXiao(): string
    getMonthInChinese(): string
    getDayInChinese(): string
    /**
     * Empty on days when no solar term begins.
     */
    getJieQi(): string
  }
  interface Solar {
    toYmd(): string
    getFestivals(): string[]
    getLunar(): Lunar
  }
  const lunar: {
    /**
     * Months count from 1, unlike those of Date: January is 1.
     */
    Solar: { fromYmd(year: number, month: number, day: number): Solar }
    LunarUtil: { SHA: Record<string, string> }
  }
  export default lunar
}
