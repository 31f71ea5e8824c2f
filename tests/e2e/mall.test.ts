import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute } = useBrowser()

type Router = { reLaunch(o: { url: string }): Promise<unknown> }
type Vantelo = { __vantelo: { platform: { router: Router } } }

const MID_MORNING = '2027-03-10T10:00:00'
const visible = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text }).waitFor()
const onPage = (page: Page, route: string) => expect.poll(() => topRoute(page)).toBe(route)
/** A screenshot once the last toast has gone, so it shows the screen itself. */
async function shot(page: Page, name: string) {
  await page.locator('.vt-toast').waitFor({ state: 'detached' })
  await screenshot(page, name)
}

async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.k-confirm')
  await dialog.locator('.k-confirm__title', { hasText: title }).waitFor()
  await dialog.locator('.k-confirm__confirm').click()
}

const wallet = (page: Page) => visible(page, '.mall__number').textContent()
/** The first order card, once it shows the given status. */
const firstOrder = (page: Page, status: string) => visible(page, '.order-card').first().filter({ has: page.locator('.order-card__status', { hasText: status }) })

async function back(page: Page, route: string) {
  await visible(page, '.k-navbar__back').click()
  await onPage(page, route)
}

/** From the mall: the first goods item, ordered in `num` pieces to the default address. */
async function order(page: Page, num: number, name?: string) {
  await visible(page, '.goods-card').first().click()
  await onPage(page, 'pages/mobile/integral-goods')
  await visible(page, '.goods__content img').waitFor()
  if (name) await shot(page, `${name}-goods-phone`)
  await visible(page, '.bottom-bar__btn').filter({ hasText: '立即兑换' }).click()
  await onPage(page, 'pages/mobile/integral-submit')
  await visible(page, '.address-line__name').filter({ hasText: '李娟' }).waitFor()
  for (let i = 1; i < num; i++) await visible(page, '.qty-stepper__btn--plus').click()
  await expect.poll(() => visible(page, '.bottom-bar__main').textContent()).toContain(`合计 ${4800 * num} 金币`)
  if (name) await shot(page, `${name}-submit-phone`)
  await visible(page, '.bottom-bar__btn').filter({ hasText: '提交订单' }).click()
  await toast(page, '兑换成功')
  await onPage(page, 'pages/mobile/integral-orders')
}

describe('the points mall on the phone', () => {
  it('orders two pieces for coins, cancels them back, then ships, receives and deletes an order', async () => {
    // Outside the feed ad's reward hours, so no coins but the mall's move the balance meanwhile.
    await control('POST', '/__demo/clock', { time: `${MID_MORNING}+08:00` })
    const page = await open(PHONE, { tvapp_privacy_agreed: true }, '', MID_MORNING)
    // The launch page hands over to the home on its own time, which a busy machine stretches.
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url: '/pages/mobile/mine' }))
    await visible(page, '.login__input--mobile').fill('13800138000')
    await visible(page, '.login__input--password').fill('vantelo2024')
    await visible(page, '.login__submit').click()
    await toast(page, '登录成功')

    await visible(page, '.mine__entry').filter({ hasText: '金币商城' }).click()
    await onPage(page, 'pages/mobile/integral-mall')
    await expect.poll(() => wallet(page)).toBe('12860')
    expect(await visible(page, '.mall__rate').textContent()).toBe('≈ 2.57 元 · 5000 金币 = 1 元')
    await expect.poll(() => visible(page, '.goods-card').count()).toBe(20)
    await shot(page, 'mall-list-phone')

    await order(page, 2, 'mall')
    // The supplier's script and onerror picture never ran: either would have logged a console error.
    await visible(page, '.orders__tab').filter({ hasText: '待发货' }).click()
    await firstOrder(page, '待发货').waitFor()
    expect(await visible(page, '.order-card').first().locator('.order-card__main').textContent()).toContain('9600 金币数量 x2')
    await shot(page, 'mall-ordered-phone')

    // The submission page gave its place to the orders: back leads to the goods detail, then the mall.
    await back(page, 'pages/mobile/integral-goods')
    await expect.poll(() => visible(page, '.goods__wallet-coins').textContent()).toBe('3260')
    await back(page, 'pages/mobile/integral-mall')
    await expect.poll(() => wallet(page)).toBe('3260')

    await visible(page, '.mall__entry--orders').click()
    await onPage(page, 'pages/mobile/integral-orders')
    await firstOrder(page, '待发货').locator('.order-card__btn', { hasText: '取消订单' }).click()
    await confirmDialog(page, '取消订单')
    await toast(page, '已取消')
    await firstOrder(page, '已关闭').waitFor()
    await shot(page, 'mall-cancelled-phone')
    await back(page, 'pages/mobile/integral-mall')
    await expect.poll(() => wallet(page)).toBe('12860')

    await order(page, 1)
    await visible(page, '.orders__tab').filter({ hasText: '待发货' }).click()
    const sn = (await firstOrder(page, '待发货').locator('.order-card__sn').textContent())!.replace('订单号: ', '')
    expect(await control('POST', '/__demo/ship', { sn })).toMatchObject({ ok: true })
    await visible(page, '.orders__tab').filter({ hasText: '待收货' }).click()
    await firstOrder(page, '待收货').locator('.order-card__btn--primary').click()
    await visible(page, '.order-sheet__trace').waitFor()
    await shot(page, 'mall-shipped-detail-phone')
    await page.locator('.bottom-sheet__close').click()
    await firstOrder(page, '待收货').locator('.order-card__btn', { hasText: '确认收货' }).click()
    await confirmDialog(page, '确认收货')
    await toast(page, '已确认收货')
    await visible(page, '.orders__empty').waitFor()

    await visible(page, '.orders__tab').filter({ hasText: '已完成' }).click()
    await expect.poll(() => visible(page, `.order-card__sn`).first().textContent()).toBe(`订单号: ${sn}`)
    await shot(page, 'mall-received-phone')
    const finished = await visible(page, '.order-card').count()
    await firstOrder(page, '已完成').locator('.order-card__btn', { hasText: '删除订单' }).click()
    await confirmDialog(page, '删除订单')
    await toast(page, '已删除')
    await expect.poll(() => visible(page, '.order-card').count()).toBe(finished - 1)
    expect(await visible(page, '.order-card__sn').allTextContents()).not.toContain(`订单号: ${sn}`)

    // "我的" reads the same ledger: the exchange, its refund and the second exchange.
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url: '/pages/mobile/mine' }))
    await onPage(page, 'pages/mobile/mine')
    await expect.poll(() => visible(page, '.mine__coins .record-row__name').allTextContents()).toEqual(expect.arrayContaining(['积分商城兑换', '积分商城退款']))
    await visible(page, '.mine__coins').scrollIntoViewIfNeeded()
    const amounts = await visible(page, '.mine__coins .record-row').allTextContents()
    expect(amounts.slice(0, 3).join(' ')).toMatch(/积分商城兑换.*-4800.*积分商城退款.*\+9600.*积分商城兑换.*-9600/)
    await shot(page, 'mall-mine-ledger-phone')
  })
})
