import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { ctx, control, open, screenshot, topRoute, sessionToken } = useBrowser()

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
const firstOrder = (page: Page, status: string) =>
  visible(page, '.order-card')
    .first()
    .filter({ has: page.locator('.order-card__status', { hasText: status }) })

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
    await expect
      .poll(() => visible(page, '.mine__coins .record-row__name').allTextContents())
      .toEqual(expect.arrayContaining(['积分商城兑换', '积分商城退款']))
    await visible(page, '.mine__coins').scrollIntoViewIfNeeded()
    const amounts = await visible(page, '.mine__coins .record-row').allTextContents()
    expect(amounts.slice(0, 3).join(' ')).toMatch(/积分商城兑换.*-4800.*积分商城退款.*\+9600.*积分商城兑换.*-9600/)
    await shot(page, 'mall-mine-ledger-phone')
  })
})

describe('the points mall when answers go missing', () => {
  const SUBMIT = '/shopapi/IntegralOrder/submitOrder'
  type Logged = { body: { request_id?: string; num?: number } }
  const submissions = async () => ((await control('GET', `/__demo/requests?path=${SUBMIT}`)) as Logged[]).map((r) => r.body)
  /** The number of the user's orders, asked of the backend with the user's session. */
  async function orderCount(token: string) {
    const res = await fetch(`${ctx.url}/shopapi/IntegralOrder/lists?page_no=1&page_size=1&status=`, { headers: { token } })
    return ((await res.json()) as { data: { count: number } }).data.count
  }
  async function openMall() {
    await control('POST', '/__demo/clock', { time: `${MID_MORNING}+08:00` })
    const token = await sessionToken()
    const page = await open(PHONE, { tvapp_privacy_agreed: true, token, login: true }, '&page=/pages/mobile/integral-mall', MID_MORNING)
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/integral-mall')
    return { page, token }
  }

  it('books an order whose answer was lost once: the app asks again with its key and ends on "兑换成功"', async () => {
    // The dropped connection is the browser's own console line; the app itself logs no error.
    ctx.allowedErrors = [/ERR_EMPTY_RESPONSE|Failed to load resource/]
    const { page, token } = await openMall()
    await expect.poll(() => wallet(page)).toBe('12860')
    const before = await orderCount(token)

    await control('POST', '/__demo/fault', { path: SUBMIT, kind: 'drop', times: 1 })
    await order(page, 1)
    // The browser may resend the POST by itself at once; else the app asks again 1.5 s later.
    const first = await submissions()
    expect(first).toHaveLength(2)
    expect(first[1]!.request_id).toBe(first[0]!.request_id)
    expect(await orderCount(token)).toBe(before + 1)
    await back(page, 'pages/mobile/integral-goods')
    await back(page, 'pages/mobile/integral-mall')
    await expect.poll(() => wallet(page)).toBe('8060')

    // Every answer is lost, the browser's own resends and the app's retry too: the page waits on that order.
    await control('POST', '/__demo/fault', { path: SUBMIT, kind: 'drop', times: 50 })
    await visible(page, '.goods-card').first().click()
    await visible(page, '.bottom-bar__btn').filter({ hasText: '立即兑换' }).click()
    await onPage(page, 'pages/mobile/integral-submit')
    await visible(page, '.address-line__name').filter({ hasText: '李娟' }).waitFor()
    await visible(page, '.bottom-bar__btn').filter({ hasText: '提交订单' }).click()
    await visible(page, '.bottom-bar__btn').filter({ hasText: '确认结果' }).waitFor()
    expect(await visible(page, '.submit__unknown').textContent()).toBe('网络异常，结果待确认，请点击重试')
    await shot(page, 'mall-submit-unknown-phone')
    const asked = (await submissions()).length
    // The connection works again (a fault in its place that changes nothing); the tap asks about the same order.
    await control('POST', '/__demo/fault', { path: SUBMIT, kind: 'delay', ms: 0, times: 1 })
    await visible(page, '.bottom-bar__btn').click()
    await toast(page, '兑换成功')
    await onPage(page, 'pages/mobile/integral-orders')
    const all = await submissions()
    expect(all.length).toBeGreaterThan(asked)
    expect(new Set(all.slice(2).map((b) => b.request_id)).size).toBe(1)
    expect(await orderCount(token)).toBe(before + 2)

    // A cancel whose answers are all lost: the card says so and its button asks about that cancel again.
    const CANCEL = '/shopapi/IntegralOrder/cancel'
    await control('POST', '/__demo/fault', { path: CANCEL, kind: 'drop', times: 50 })
    await firstOrder(page, '待发货').locator('.order-card__btn', { hasText: '取消订单' }).click()
    await confirmDialog(page, '取消订单')
    const waiting = visible(page, '.order-card').first()
    await waiting.locator('.order-card__btn', { hasText: '确认结果' }).waitFor()
    expect(await waiting.locator('.order-card__unknown').textContent()).toBe('网络异常，结果待确认，请点击重试')
    await shot(page, 'mall-cancel-unknown-phone')
    await control('POST', '/__demo/fault', { path: CANCEL, kind: 'delay', ms: 0, times: 1 })
    await waiting.locator('.order-card__btn', { hasText: '确认结果' }).click()
    await toast(page, '已取消')
    await firstOrder(page, '已关闭').waitFor()
    const cancels = ((await control('GET', `/__demo/requests?path=${CANCEL}`)) as Logged[]).map((r) => r.body.request_id)
    expect(new Set(cancels).size).toBe(1)

    await back(page, 'pages/mobile/integral-goods')
    await back(page, 'pages/mobile/integral-mall')
    await expect.poll(() => wallet(page)).toBe('8060')
  })

  it('says a failed load of the goods and of the orders, and loads them on a tap', async () => {
    // The orders page logs a failed load as an error.
    ctx.allowedErrors = [/\[integral-orders\] 加载失败/]
    const refusal = { kind: 'nonenvelope', body: JSON.stringify({ code: 0, msg: '服务维护中，请稍后再试' }) }
    // The load at opening and the one of the first show.
    await control('POST', '/__demo/fault', { path: '/shopapi/IntegralGoods/lists', times: 2, ...refusal })
    const { page } = await openMall()
    await visible(page, '.mall__retry').filter({ hasText: '加载失败，点击重试' }).waitFor()
    await shot(page, 'mall-list-failed-phone')
    await visible(page, '.mall__retry').click()
    await expect.poll(() => visible(page, '.goods-card').count()).toBe(20)

    await control('POST', '/__demo/fault', { path: '/shopapi/IntegralOrder/lists', times: 1, ...refusal })
    await visible(page, '.mall__entry--orders').click()
    await onPage(page, 'pages/mobile/integral-orders')
    await visible(page, '.orders__retry').filter({ hasText: '加载失败，点击重试' }).waitFor()
    await shot(page, 'mall-orders-failed-phone')
    await visible(page, '.orders__retry').click()
    await visible(page, '.order-card').first().waitFor()
  })
})
