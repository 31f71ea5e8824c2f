/*
 * Checks how shop goods records become display data and when an item can be exchanged for coins.
 * The figure helpers come first, because the card, detail and submission forms show amounts in the
 * same two-decimal style. Absent or unreadable values are expected to fall back to defaults
 * instead of throwing. The card's exchangeable flag and the button text depend on the same three
 * facts: stock, login and coin balance.
 */
import { describe, expect, it } from 'vitest'
import {
  coinCount,
  exchangeButtonText,
  formatGoodsCard,
  formatGoodsDetail,
  formatSubmitGoods,
  moneyText,
  yuanText,
} from '../../src/common/mall/goods'

describe('coin and cash figures', () => {
  // Coins are rounded to a whole number, and yuan are the balance divided by 5000: 12860 / 5000 =
  // 2.572, shown as 2.57. Unreadable balances count as 0.
  it.each([
    [250, 250, '0.05'],
    [0, 0, '0.00'],
    [12.6, 13, '0.00'],
    [12860, 12860, '2.57'],
    ['5000', 5000, '1.00'],
    ['abc', 0, '0.00'],
    [undefined, 0, '0.00'],
    [null, 0, '0.00'],
  ])('a balance of %j shows %j coins and %s yuan', (balance, coins, yuan) => {
    expect(coinCount(balance)).toBe(coins)
    expect(yuanText(balance)).toBe(yuan)
  })

  // A rate of 0 would divide by zero, so it falls back to 5000, as a negative one does: 10000 /
  // 5000 = 2.00.
  it('takes 5000 coins a yuan whenever the rate is not above 0', () => {
    expect([yuanText(10000, 2500), yuanText(10000, 0), yuanText(10000, -1)]).toEqual(['4.00', '2.00', '2.00'])
  })

  // The input is already in yuan, so no coin rate applies.
  it.each([
    [19.9, '19.90'],
    ['19.9', '19.90'],
    [0, '0.00'],
    ['', '0.00'],
    ['x', '0.00'],
  ])('cash %j shows as %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('a goods card of the list', () => {
  // Numbers and numeric texts are mixed on purpose, as both must come out as numbers.
  const raw = {
    id: 7,
    name: '保温杯',
    image: 'https://cdn.test/cup.png',
    need_integral: 300,
    need_money: '2.5',
    market_price: '59',
    stock: 3,
    sales: '12',
  }

  it('reads the record into its display form', () => {
    expect(formatGoodsCard(raw, 500, true)).toEqual({
      id: 7,
      name: '保温杯',
      image: 'https://cdn.test/cup.png',
      need_integral: 300,
      need_money: 2.5,
      need_money_text: '2.50',
      market_price: 59,
      market_price_text: '59.00',
      stock: 3,
      sales: 12,
      exchangeable: true,
    })
  })

  // The card ignores `cover`, so the image stays empty here, while the detail form does fall back
  // to it.
  it('names a nameless item "积分商品" and reads absent and unreadable numbers as 0', () => {
    expect(formatGoodsCard({ id: '8', name: '', need_integral: 'many', cover: 'https://cdn.test/c.png' }, 0, true)).toMatchObject({
      id: '8',
      name: '积分商品',
      image: '',
      need_integral: 0,
      need_money_text: '0.00',
      stock: 0,
      sales: 0,
    })
  })

  // Stock, login and coins must hold together. The coin limit is inclusive: 300 coins buy an item
  // costing 300 and 299 do not. A price of 0 lifts neither the login nor the stock condition.
  it.each([
    ['stock, a login and enough coins', { stock: 1, need_integral: 300 }, 300, true, true],
    ['too few coins', { stock: 1, need_integral: 300 }, 299, true, false],
    ['no login, whatever the balance', { stock: 1, need_integral: 0 }, 99999, false, false],
    ['no stock, whatever the balance', { stock: 0, need_integral: 0 }, 99999, true, false],
    ['a free item with stock at a balance of 0', { stock: 2, need_integral: 0 }, 0, true, true],
  ])('is exchangeable with %s: %s', (_case, goods, balance, isLogin, exchangeable) => {
    expect(formatGoodsCard(goods, balance, isLogin).exchangeable).toBe(exchangeable)
  })
})

describe('the goods of the detail and the submission', () => {
  it('falls back to the cover, the detail text and the page id', () => {
    expect(formatGoodsDetail({ cover: 'https://cdn.test/c.png', detail: '<p>d</p>', brief: 'b' }, 42)).toMatchObject({
      id: 42,
      name: '积分商品',
      image: 'https://cdn.test/c.png',
      content: '<p>d</p>',
      brief: 'b',
    })
    // An id of 0 counts as absent, so the id from the page is used.
    expect(formatGoodsDetail({ id: 0 }, 42).id).toBe(42)
    // With both names present, `image` wins over `cover` and `content` over `detail`.
    expect(formatGoodsDetail({ id: 9, image: 'https://cdn.test/i.png', cover: 'x', content: 'c', detail: 'd' }, 42)).toMatchObject({
      id: 9,
      image: 'https://cdn.test/i.png',
      content: 'c',
    })
    // A null record must still give a complete object, so the submit page can render before its
    // goods arrive. The exact comparison also shows that this form carries no content or brief.
    expect(formatSubmitGoods(null, 5)).toEqual({
      id: 5,
      name: '积分商品',
      image: '',
      need_integral: 0,
      need_money: 0,
      need_money_text: '0.00',
      stock: 0,
    })
  })

  // The order of the checks matters: stock first, then login, then coins. A logged-out user
  // therefore sees "sold out" on an empty item and is not sent to log in for nothing. A balance
  // equal to the price is enough.
  it.each([
    ['sold out, even logged out', { stock: 0, need_integral: 10 }, 100, false, '已售罄'],
    ['sold out', { stock: 0, need_integral: 10 }, 100, true, '已售罄'],
    ['logged out', { stock: 5, need_integral: 10 }, 100, false, '登录后兑换'],
    ['short of coins', { stock: 5, need_integral: 101 }, 100, true, '金币不足'],
    ['a free item at a balance of 0', { stock: 5, need_integral: 0 }, 0, true, '立即兑换'],
    ['everything in place', { stock: 5, need_integral: 100 }, 100, true, '立即兑换'],
  ])('the exchange button reads, when %s: %s', (_case, goods, balance, isLogin, text) => {
    expect(exchangeButtonText(goods, balance, isLogin)).toBe(text)
  })
})
