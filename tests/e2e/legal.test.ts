/*
 * Drives the user agreement and the privacy policy through a browser, both as native pages of the
 * phone app and as packaged HTML pages in a plain tab or an iframe. The native tests follow links,
 * tabs and back buttons while topRoute tells which page is on top. The web tests go through
 * openWeb, which makes its own context and can load an earlier page first to give the tab a
 * history. Steps build on the state the previous ones left, so their order matters.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Face, FLOOR, isUncovered, PHONE, recordErrors, textsUnder, TV_STAGE, useBrowser } from './harness'

const { ctx, open, screenshot, topRoute } = useBrowser()

type Vantelo = { __vantelo: { platform: { router: { navigateTo(o: { url: string }): Promise<unknown> } } } }

/** The phone face with a native legal page opened over the home page, as the settings page does. */
async function openNative(route: string): Promise<Page> {
  const page = await open(PHONE)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
  // Home has to be on top by now, since the legal page is stacked over it and going back must land
  // there. The callback runs inside the page and can't see route, so the address is passed in.
  const res = await page.evaluate((url) => (window as unknown as Vantelo).__vantelo.platform.router.navigateTo({ url }), `/${route}`)
  expect(res).toEqual({ errMsg: 'navigateTo:ok' })
  await expect.poll(() => topRoute(page)).toBe(route)
  return page
}

/** A browser tab on a page of the server, outside the app; console errors fail the test as elsewhere. */
async function openWeb(face: Face, path: string, after?: string): Promise<Page> {
  const context = await ctx.browser!.newContext({ viewport: face.viewport })
  ctx.contexts.push(context)
  // The framing host below has no icon of its own; the browser's guess would log a 404.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  const page = await context.newPage()
  recordErrors(page, ctx.consoleErrors)
  // Loaded first so that it becomes the history entry behind path, which gives a step back
  // somewhere to land.
  if (after) await page.goto(ctx.url + after)
  await page.goto(ctx.url + path)
  return page
}

/**
 * Pages lower in the stack may still be in the DOM, so selectors start from the page that is
 * displayed.
 */
const visible = '.vt-page:visible'

describe('native legal pages on the phone', () => {
  it.each([
    { route: 'pages/mobile/user-agreement', title: '用户协议', first: '一、服务内容', last: '十、联系我们' },
    { route: 'pages/mobile/privacy-policy', title: '隐私政策', first: '一、我们收集的信息', last: '九、联系我们' },
  ])('$title shows its text in a card and goes back to its opener', async ({ route, title, first, last }) => {
    const page = await openNative(route)
    expect(await page.locator(`${visible} .k-navbar__title`).textContent()).toBe(title)
    await page.locator(`${visible} .k-legal__heading`, { hasText: first }).waitFor()
    await screenshot(page, `legal-${route.split('/').pop()}-top-phone`)
    // The card scrolls inside its area; the tab bar stays over it.
    await page.locator(`${visible} .k-legal__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Playwright counts an element as visible even when it is scrolled out of view, so this wait
    // shows that the last section is rendered, not where the scroll ended.
    await page.locator(`${visible} .k-legal__heading`, { hasText: last }).waitFor()
    // The last line scrolls clear of the floating tab bar.
    expect(await isUncovered(page.locator(`${visible} .k-legal__closing`))).toBe(true)
    expect(await page.locator(`${visible} .k-tabbar__item--active`).textContent()).toContain('设置')
    await screenshot(page, `legal-${route.split('/').pop()}-bottom-phone`)
    await page.locator(`${visible} .k-navbar__back`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/home')
    // One page left in the DOM means the legal page was removed on going back, not just hidden.
    expect(await page.locator('.vt-page').count()).toBe(1)
  })

  it('the tab bar of a legal page opened from the consent popup leads to no tab page without consent', async () => {
    const page = await open(PHONE)
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
    const tabs = [
      { tab: '任务', route: 'pages/mobile/task', link: '《用户协议》' },
      { tab: '应用', route: 'pages/mobile/apps', link: '《隐私政策》' },
      { tab: '设置', route: 'pages/mobile/settings', link: '《用户协议》' },
      { tab: '我的', route: 'pages/mobile/mine', link: '《隐私政策》' },
      { tab: '首页', route: 'pages/mobile/home', link: '《用户协议》' },
    ]
    // Each round starts on the tab page where the last one ended and needs the popup there for its
    // link. The 首页 row comes last, so the consent below is given on the home page.
    for (const { tab, route, link } of tabs) {
      await page.locator(`${visible} .k-privacy__link`, { hasText: link }).click()
      await expect.poll(() => topRoute(page)).toMatch(/^pages\/mobile\/(user-agreement|privacy-policy)$/)
      await page.locator(`${visible} .k-tabbar__item`, { hasText: tab }).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      // The tab page asks again, and nothing has been agreed to.
      await page.locator(`${visible} .k-privacy`).waitFor()
      expect(await isUncovered(page.locator(`${visible} .k-privacy__agree`))).toBe(true)
      expect(await page.evaluate(() => localStorage.getItem('tvapp_privacy_agreed'))).toBeNull()
      await screenshot(page, `legal-consent-again-${route.split('/').pop()}-phone`)
    }
    await page.locator(`${visible} .k-privacy__agree`).click()
    await page.locator(`${visible} .k-privacy`).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('tvapp_privacy_agreed'))).toBe('true')
    await page.locator(`${visible} .k-tabbar__item`, { hasText: '任务' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/task')
    await page.locator(`${visible} .task-card`).first().waitFor()
    // count() doesn't wait, so it is read after a task card has shown; earlier, a zero could just
    // mean that the page had not drawn its popup yet.
    expect(await page.locator(`${visible} .k-privacy`).count()).toBe(0)
  })

  it('the tab bar leaves for the settings page by relaunch', async () => {
    const page = await openNative('pages/mobile/privacy-policy')
    await page.locator(`${visible} .k-tabbar__item`, { hasText: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/settings')
    // The policy page was opened over home, so a single page left shows that the relaunch dropped
    // both.
    expect(await page.locator('.vt-page').count()).toBe(1)
  })
})

describe('packaged legal web pages', () => {
  it.each([
    { file: 'user-agreement.html', title: '用户协议', tip: '请仔细阅读本协议内容。' },
    { file: 'privacy-policy.html', title: '隐私政策', tip: '请仔细阅读本政策内容。' },
  ])('$title: TV and phone widths, and every way back goes back in the history', async ({ file, title, tip }) => {
    const other = file === 'user-agreement.html' ? 'privacy-policy.html' : 'user-agreement.html'
    const page = await openWeb(TV_STAGE, `/hybrid/html/${file}`, `/hybrid/html/${other}`)
    expect([await page.title(), await page.locator('html').getAttribute('lang'), await page.locator('h1').textContent()]).toEqual([
      title,
      'zh-CN',
      title,
    ])
    expect(await page.locator('.tip').textContent()).toContain(tip)
    // Read on a 1080p TV: no text under 24 px, the text itself 28 px.
    expect([await textsUnder(page, FLOOR.tv.text), await textsUnder(page, FLOOR.tv.body, 'main')]).toEqual([[], []])
    await screenshot(page, `legal-web-${file.replace('.html', '')}-tv`)
    for (const leave of [
      () => page.keyboard.press('Escape'),
      () => page.keyboard.press('Backspace'),
      () => page.getByRole('button', { name: '返回' }).click(),
    ]) {
      // Each way out starts from the same history, the other document and then this one, and
      // goForward restores it for the next. Leaving by a new entry would give nothing to go
      // forward to, and the wait for this file would time out.
      await leave()
      await page.waitForURL(`**/${other}`)
      await page.goForward()
      await page.waitForURL(`**/${file}`)
    }
    // Narrow: the button goes under the heading.
    await page.setViewportSize(PHONE.viewport)
    const [heading, button] = [await page.locator('h1').boundingBox(), await page.locator('#back').boundingBox()]
    // y is the top edge: a heading at 40 with a height of 30 needs the button to start below 70,
    // so one beside it fails.
    expect(button!.y).toBeGreaterThan(heading!.y + heading!.height)
    await screenshot(page, `legal-web-${file.replace('.html', '')}-phone`)
  })

  it('outside addresses open in a new window without opener or referrer', async () => {
    const page = await openWeb(TV_STAGE, '/hybrid/html/privacy-policy.html')
    const links = await page
      .locator('main a')
      .evaluateAll((as) => as.map((a) => [(a as HTMLAnchorElement).protocol, a.getAttribute('target'), a.getAttribute('rel')]))
    expect(links).toHaveLength(12)
    // Each link becomes one string and the set folds equal ones, so twelve matching links leave a
    // single entry. A link without rel would join as 'https: _blank ' and add a second.
    expect(new Set(links.map((l) => l.join(' ')))).toEqual(new Set(['https: _blank noopener noreferrer']))
  })

  it('framed by the app, it asks the app to close its view, and takes the back button once the bridge is ready', async () => {
    // The host stands in for the app's web view: a page of the app's origin that frames the document.
    const page = await openWeb(TV_STAGE, '/demo-pages/article.html')
    const host = page.url()
    await page.evaluate(() => {
      const w = window as unknown as { closes: number }
      // The counter and its listener are in place before the frame is added, so no close request
      // can slip past uncounted.
      w.closes = 0
      window.addEventListener('message', (e) => {
        if (e.data?.type === 'vantelo:webview-close') w.closes++
      })
      const frame = document.createElement('iframe')
      frame.src = '/hybrid/html/user-agreement.html'
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0'
      document.body.append(frame)
    })
    const frame = page.frameLocator('iframe')
    await frame.locator('h1').waitFor()
    await screenshot(page, 'legal-web-framed-tv')
    const closes = () => page.evaluate(() => (window as unknown as { closes: number }).closes)
    const toFrame = (type: string) =>
      page.evaluate((t) => document.querySelector('iframe')!.contentWindow!.postMessage({ type: t }, location.origin), type)
    // Messages are handled in the order they were posted: once a ping sent after them has come back
    // to the host, the frame has handled what it was sent and the host what the frame answered.
    const roundTrip = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const inner = document.querySelector('iframe')!.contentWindow!
            const onPing = (e: MessageEvent) => {
              if (e.data?.type !== 'test:ping') return
              inner.removeEventListener('message', onPing)
              // window is the host here, as the callback was created there, so the pong queues
              // behind close requests the frame has already posted.
              window.postMessage({ type: 'test:pong' }, location.origin)
            }
            const onPong = (e: MessageEvent) => {
              if (e.data?.type !== 'test:pong') return
              window.removeEventListener('message', onPong)
              resolve()
            }
            inner.addEventListener('message', onPing)
            window.addEventListener('message', onPong)
            inner.postMessage({ type: 'test:ping' }, location.origin)
          }),
      )

    // Keys go to the focused frame, so a click inside the document has to come before Escape.
    await frame.locator('h1').click()
    await page.keyboard.press('Escape')
    await expect.poll(closes).toBe(1)
    await frame.getByRole('button', { name: '返回' }).click()
    await expect.poll(closes).toBe(2)
    await toFrame('vantelo:back')
    // The count should stay at 2, and a poll for 2 would pass before the frame had even seen the
    // message. The round trip makes sure it was handled, so a plain read is enough.
    await roundTrip()
    expect(await closes()).toBe(2)
    await toFrame('vantelo:bridge-ready')
    // Posted after bridge-ready and so handled after it; the same message that was ignored above
    // now raises the count from 2 to 3.
    await toFrame('vantelo:back')
    await expect.poll(closes).toBe(3)
    // Closing is the app's business: neither the page nor the frame went anywhere.
    expect(page.url()).toBe(host)
    expect(page.frames()[1]!.url()).toBe(`${ctx.url}/hybrid/html/user-agreement.html`)
  })
})
