// @ts-check
// The record of one draw as the draw service passes it on. Its upstream sources spell the fields
// differently (snake case for the ball games, the data vendor's short names for the digit games,
// camel case for 快乐8) and some send the prize table as JSON text; the app reads them all.
import { addDays, between, CLAIM_DAYS, digits, distinct, randomFrom, two } from './lotteryDraws.mjs'

/** @typedef {import('./lotteryDraws.mjs').Game} Game */
/** @typedef {() => number} Random */
/** @typedef {{ name: string, requirement: string, winners: number, bonus: number }} Prize */

/** @param {Random} random @param {number} millions  a jackpot between 0.5 and 1.5 times this many million yuan */
const jackpot = (random, millions) => Math.round(millions * 1e6 * (0.5 + random()))

/**
 * A level whose winners are drawn from [min, max]; floating prizes pay nothing when nobody wins.
 * @param {Random} random
 * @param {string} name
 * @param {string} requirement
 * @param {[number, number]} winners
 * @param {number} bonus
 * @returns {Prize}
 */
function level(random, name, requirement, [min, max], bonus) {
  const count = between(random, min, max)
  return { name, requirement, winners: count, bonus: count === 0 ? 0 : bonus }
}

/** @param {Random} random @returns {Prize[]} */
function ssqPrizes(random) {
  return [
    level(random, '一等奖', '6个红球+1个蓝球', [0, 12], jackpot(random, 6)),
    level(random, '二等奖', '6个红球', [40, 220], jackpot(random, 0.2)),
    level(random, '三等奖', '5个红球+1个蓝球', [800, 3200], 3000),
    level(random, '四等奖', '5个红球或4个红球+1个蓝球', [40000, 90000], 200),
    level(random, '五等奖', '4个红球或3个红球+1个蓝球', [900000, 1800000], 10),
    level(random, '六等奖', '1个蓝球', [6000000, 11000000], 5),
  ]
}

/** @param {Random} random @returns {Prize[]} */
function dltPrizes(random) {
  return [
    level(random, '一等奖', '5个前区+2个后区', [0, 6], jackpot(random, 8)),
    level(random, '二等奖', '5个前区+1个后区', [20, 160], jackpot(random, 0.15)),
    level(random, '三等奖', '5个前区', [300, 900], 10000),
    level(random, '四等奖', '4个前区+2个后区', [600, 1600], 3000),
    level(random, '五等奖', '4个前区+1个后区', [12000, 30000], 300),
    level(random, '六等奖', '3个前区+2个后区', [20000, 50000], 200),
    level(random, '七等奖', '4个前区', [50000, 110000], 100),
    level(random, '八等奖', '3个前区+1个后区或2个前区+2个后区', [900000, 1600000], 15),
    level(random, '九等奖', '3个前区或1个前区+2个后区或2个前区+1个后区或2个后区', [9000000, 14000000], 5),
  ]
}

/** @param {Random} random @param {number[]} drawn @returns {Prize[]} */
function threeDigitPrizes(random, drawn) {
  const kinds = new Set(drawn).size
  return [
    level(random, '直选', '与开奖号码按位全部相同', [3000, 15000], 1040),
    level(random, '组选3', '开奖号码有两个相同，号码相同顺序不限', kinds === 2 ? [4000, 12000] : [0, 0], 346),
    level(random, '组选6', '开奖号码各不相同，号码相同顺序不限', kinds === 3 ? [8000, 30000] : [0, 0], 173),
  ]
}

/** @param {Random} random @returns {Prize[]} */
const pl5Prizes = (random) => [level(random, '一等奖', '与开奖号码全部相同且排列一致', [5, 120], 100000)]

const KL8_LEVELS = /** @type {const} */ ([
  ['选十中十', '选10个号码，全部命中', [0, 3], 5000000],
  ['选十中九', '选10个号码，命中9个', [5, 60], 8000],
  ['选十中八', '选10个号码，命中8个', [100, 900], 720],
  ['选九中九', '选9个号码，全部命中', [0, 20], 300000],
  ['选八中八', '选8个号码，全部命中', [10, 80], 50000],
  ['选七中七', '选7个号码，全部命中', [40, 300], 8500],
  ['选六中六', '选6个号码，全部命中', [200, 1200], 3000],
  ['选五中五', '选5个号码，全部命中', [1500, 6000], 1000],
  ['选四中四', '选4个号码，全部命中', [20000, 60000], 100],
  ['选三中三', '选3个号码，全部命中', [90000, 200000], 53],
  ['选二中二', '选2个号码，全部命中', [600000, 1200000], 19],
  ['选一中一', '选1个号码，命中', [3000000, 6000000], 4.6],
])

/** @param {Random} random @returns {Prize[]} */
const kl8Prizes = (random) => KL8_LEVELS.map(([name, requirement, winners, bonus]) => level(random, name, requirement, [...winners], bonus))

/**
 * The numbers, sales, pool and prizes of one draw, made from its game and issue alone.
 * @param {Game} game
 * @param {string} issue
 */
function drawFacts(game, issue) {
  const random = randomFrom(`${game.id}:${issue}`)
  switch (game.id) {
    case 11: {
      const front = distinct(random, 33, 6)
      const back = [between(random, 1, 16)]
      return { front, back, sales: between(random, 330e6, 430e6), pool: between(random, 1.6e9, 2.6e9), prizes: ssqPrizes(random) }
    }
    case 14: {
      const front = distinct(random, 35, 5)
      return {
        front,
        back: distinct(random, 12, 2),
        sales: between(random, 260e6, 360e6),
        pool: between(random, 6e8, 1.1e9),
        prizes: dltPrizes(random),
      }
    }
    case 17: {
      const front = digits(random, 5)
      return { front, back: [], sales: between(random, 14e6, 21e6), pool: 0, prizes: pl5Prizes(random) }
    }
    case 89: {
      const front = distinct(random, 80, 20)
      return { front, back: [], sales: between(random, 80e6, 120e6), pool: between(random, 30e6, 60e6) + 0.5, prizes: kl8Prizes(random) }
    }
    default: {
      const front = digits(random, 3)
      const sales = game.id === 12 ? between(random, 45e6, 60e6) : between(random, 25e6, 35e6)
      return { front, back: [], sales, pool: 0, prizes: threeDigitPrizes(random, front) }
    }
  }
}

/** @param {number} n */
const grouped = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * One draw as the service sends it; `withPrizes` false for history pages, which leave the table out.
 * @param {Game} game
 * @param {string} date
 * @param {string} issue
 * @param {boolean} withPrizes
 * @returns {Record<string, unknown>}
 */
export function drawRecord(game, date, issue, withPrizes) {
  const { front, back, sales, pool, prizes } = drawFacts(game, issue)
  const deadline = addDays(date, CLAIM_DAYS)
  switch (game.id) {
    case 11:
      return {
        lottery_id: game.id,
        issue_no: issue,
        numbers: two(front).join(' '),
        reference_numbers: two(back).join(' '),
        open_date: date,
        deadline,
        sale_amount: sales,
        total_money: `${grouped(pool)}元`,
        ...(withPrizes && {
          prizes: JSON.stringify(
            prizes.map((p) => ({ name: p.name, requirement: p.requirement, winner_count: p.winners, single_bonus: p.bonus })),
          ),
        }),
      }
    case 14:
      return {
        lottery_id: game.id,
        issue_no: issue,
        numbers: two(front),
        reference_numbers: two(back),
        open_date: date,
        deadline,
        sale_amount: grouped(sales),
        total_money: pool,
        ...(withPrizes && {
          prizes: prizes.map((p) => ({ name: p.name, requirement: p.requirement, winner_count: p.winners, single_bonus: p.bonus })),
        }),
      }
    case 89:
      return {
        lotteryId: game.id,
        issueNo: issue,
        number: two(front).join(','),
        referNumber: '',
        openDate: date,
        deadline,
        saleAmount: sales,
        poolMoney: pool.toFixed(2),
        ...(withPrizes && {
          prizes: JSON.stringify(
            prizes.map((p) => ({ prizeName: p.name, requirement: p.requirement, winnerCount: p.winners, singleBonus: p.bonus })),
          ),
        }),
      }
    default:
      return {
        caipiaoid: game.id,
        issueno: issue,
        number: front.join(' '),
        refernumber: '',
        opendate: date,
        deadline,
        saleamount: String(sales),
        // The fixed-prize games carry no pool: 福彩3D reports "0.00", 排列3 the number 0, 排列5 the text "0".
        totalmoney: game.id === 12 ? '0.00' : game.id === 16 ? 0 : '0',
        ...(withPrizes && {
          prize: prizes.map((p) => ({ prizename: p.name, require: p.requirement, num: p.winners, singlebonus: p.bonus })),
        }),
      }
  }
}
