import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { ctx, open, screenshot, topRoute } = useBrowser()

/** Opens the phone face and, once the launch page has relaunched, the in-app web page over it. */
async function openWebview(query: Record<string, string>): Promise<Page> {
  const page = await open(PHONE)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const res = await page.evaluate(
    (url) =>
      (
        window as unknown as { __vantelo: { platform: { router: { navigateTo(o: { url: string }): Promise<unknown> } } } }
      ).__vantelo.platform.router.navigateTo({ url }),
    `/pages/mobile/webview?${search}`,
  )
  expect(res).toEqual({ errMsg: 'navigateTo:ok' })
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
  return page
}

async function framed(page: Page, text: string): Promise<Frame> {
  const handle = await page.locator('.webview__frame').elementHandle()
  const frame = await handle!.contentFrame()
  await frame!.getByText(text).first().waitFor()
  return frame!
}

const navTitle = (page: Page) => page.locator('.vt-page:visible .k-navbar__title').textContent()

describe('in-app web page', () => {
  it.each([
    // The withdraw page at the backend's own address, as the home card opens it.
    {
      name: 'withdraw',
      path: '/wap/bundle/pages/integral_withdraw/integral_withdraw?token=t-1',
      title: '金币提现',
      text: '立即提现',
      outside: false,
    },
    { name: 'purchase', path: '/demo-pages/purchase.html', title: '', text: '立即购买', outside: true },
    { name: 'article', path: '/demo-pages/article.html', title: '健康资讯', text: '早睡早起', outside: false },
  ])('shows the $name page in a frame under the navigation bar', async ({ name, path, title, text, outside }) => {
    // The purchase page comes from another origin, as a shop's page would.
    const origin = outside ? ctx.url.replace('127.0.0.1', 'localhost') : ctx.url
    const page = await openWebview(title ? { url: origin + path, title } : { url: origin + path })
    expect(await navTitle(page)).toBe(title || '资讯详情')
    const frame = await framed(page, text)
    expect(frame.url()).toBe(origin + path)
    // Opaque origin and no referrer: the page learns nothing of the app and cannot reach its storage.
    expect(await frame.evaluate(() => [window.origin, document.referrer])).toEqual(['null', ''])
    await screenshot(page, `webview-${name}-phone`)
  })

  it('the framed page cannot navigate the app away', async () => {
    ctx.allowedErrors = [/navigat/i]
    const page = await openWebview({ url: `${ctx.url}/demo-pages/article.html` })
    const frame = await framed(page, '早睡早起')
    const refusedAtOnce = await frame.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank'
        return false
      } catch {
        return true
      }
    })
    // The browser refuses it outright, or says on the console that it refused: either way it is over.
    await expect.poll(() => refusedAtOnce || ctx.consoleErrors.some((e) => /navigat/i.test(e))).toBe(true)
    expect(page.url()).toBe(`${ctx.url}/?device=phone`)
    expect(await topRoute(page)).toBe('pages/mobile/webview')
  })

  it.each<{ name: string; query: Record<string, string>; title: string; reason: string }>([
    { name: 'other-scheme', query: { url: 'javascript:alert(1)', title: '活动' }, title: '活动', reason: '暂不支持打开该类型的链接' },
    { name: 'no-address', query: {}, title: '资讯详情', reason: '没有获取到资讯地址' },
  ])('shows the error screen for $name, and its button goes back', async ({ name, query, title, reason }) => {
    const page = await openWebview(query)
    await page.getByText('无法打开该资讯').waitFor()
    await page.getByText(reason).waitFor()
    expect(await navTitle(page)).toBe(title)
    expect(await page.locator('.webview__frame').count()).toBe(0)
    await screenshot(page, `webview-error-${name}-phone`)
    await page.getByRole('button', { name: '返回资讯列表' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/home')
    expect(await page.locator('.vt-page').count()).toBe(1)
  })
})
