/*
 * Tests the in-app web page from its raw query to the framed document. The address is decoded once
 * and judged, then shown in an iframe or replaced by an error screen. While the frame loads, a
 * timer waits for its load event and reports failure with a toast, so these tests run on a fake
 * clock. The last group prepares the router's page stack and checks where the two back buttons
 * lead.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebviewPage, { LOAD_TIMEOUT_MS } from '../../src/pages/mobile/webview.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Both routes are needed by the back tests, which stack the web page on the home page.
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/home', 'pages/mobile/webview') })
})
afterEach(() => vi.useRealTimers())

/**
 * Queries are given as they stand in a page address, so a normal url is encoded exactly once.
 */
const enc = encodeURIComponent
/** Mounts the page with a raw query, once its load hook has rendered. */
async function open(query?: Record<string, string>) {
  const page = mountPage(WebviewPage, query)
  await flushPromises()
  return page
}
const frame = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('iframe')

describe('in-app web page address', () => {
  // One decoding is expected: the escapes inside the first address survive it as %E4%B8%AD. The
  // scheme is matched without regard to case, and the address is not rewritten. A lone "%" cannot
  // be decoded, so the text is used as it came.
  it.each([
    ['an encoded https address', enc('https://shop.example/item?id=1&q=%E4%B8%AD'), 'https://shop.example/item?id=1&q=%E4%B8%AD'],
    ['capitals in the scheme', enc('HTTPS://NEWS.EXAMPLE/A'), 'HTTPS://NEWS.EXAMPLE/A'],
    ['plain http', enc('http://127.0.0.1:5180/demo-pages/article.html'), 'http://127.0.0.1:5180/demo-pages/article.html'],
    ['a lone "%", used undecoded', 'https://a.example/100%', 'https://a.example/100%'],
  ])('%s is shown', async (_name, url, shown) => {
    const { wrapper } = await open({ url })
    expect(frame(wrapper).attributes('src')).toBe(shown)
    expect(wrapper.find('.webview__error').exists()).toBe(false)
  })

  // The rule is applied to the text after one decoding. An address encoded twice still reads
  // 'https%3A%2F%2F…' and so has no usable scheme; a leading space is not trimmed away. An empty
  // address has its own message, because nothing was refused.
  it.each([
    ['encoded twice', enc(enc('https://a.example/')), '暂不支持打开该类型的链接'],
    ['a relative path', enc('/pages/mobile/home'), '暂不支持打开该类型的链接'],
    ['javascript:', enc('javascript:alert(1)'), '暂不支持打开该类型的链接'],
    ["another app's scheme", enc('weixin://dl/business'), '暂不支持打开该类型的链接'],
    ['a leading space', enc(' https://a.example/'), '暂不支持打开该类型的链接'],
    ['a scheme without a host', enc('https://'), '暂不支持打开该类型的链接'],
    ['a malformed escape, judged undecoded', '%E4javascript:alert(1)', '暂不支持打开该类型的链接'],
    ['an empty address', '', '没有获取到资讯地址'],
  ])('%s gets the error screen: %s', async (_name, url, message) => {
    const { wrapper } = await open({ url })
    // The frame must be absent, not just hidden, since an iframe in the document would load its
    // address.
    expect(frame(wrapper).exists()).toBe(false)
    expect(wrapper.find('.webview__error').text()).toContain('无法打开该资讯')
    expect(wrapper.find('.webview__error-text').text()).toBe(message)
  })

  it('without any query says there is no address', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.webview__error-text').text()).toBe('没有获取到资讯地址')
  })

  // A missing and an empty title both give the default 资讯详情, and one that cannot be decoded is
  // shown raw.
  it.each([
    [{ title: enc('金币提现') }, '金币提现'],
    [{}, '资讯详情'],
    [{ title: '' }, '资讯详情'],
    [{ title: '%E9%87%91%' }, '%E9%87%91%'],
  ])('title query %o shows "%s"', async (query, title) => {
    const { wrapper } = await open({ url: enc('https://a.example/'), ...query })
    expect(wrapper.find('.k-navbar__title').text()).toBe(title)
  })

  it("frames the page without referrer, without top navigation and without the app's origin", async () => {
    const sandbox = frame((await open({ url: enc('https://a.example/') })).wrapper).attributes()
    expect(sandbox.referrerpolicy).toBe('no-referrer')
    // The order of sandbox tokens has no meaning, so they are compared as a set that may hold
    // more.
    expect(sandbox.sandbox!.split(/\s+/)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage; without the top navigation tokens it cannot replace the app itself.
    expect(sandbox.sandbox).not.toMatch(/allow-top-navigation|allow-same-origin/)
  })
})

describe('in-app web page loading', () => {
  const toasts = () => twin.ui.toasts.map((t) => `${t.title}/${t.icon}`)

  it('an error of the frame shows the toast and keeps the page', async () => {
    const { wrapper } = await open({ url: enc('https://a.example/') })
    await frame(wrapper).trigger('error')
    expect(toasts()).toEqual(['页面加载失败，请稍后重试/none'])
    // The failure is only reported. Removing the frame would also take away whatever part of the
    // page had been drawn.
    expect(frame(wrapper).exists()).toBe(true)
  })

  it('a frame that never loads counts as failed; one that loads does not', async () => {
    await open({ url: enc('https://slow.example/') })
    // The slow page stays open beside this one, so two waits run at once. Exactly one toast
    // afterwards shows that a load event ends the wait of its own page alone.
    const loaded = (await open({ url: enc('https://fast.example/') })).wrapper
    await frame(loaded).trigger('load')
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS)
    expect(toasts()).toEqual(['页面加载失败，请稍后重试/none'])
    // Both waits are over, one by loading and one by running out, and neither may leave a timer
    // behind.
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('logs a finished load without the session token of the address', async () => {
    const { wrapper } = await open({ url: enc('https://backend.test/wap/withdraw?token=s3cret&x=1') })
    await frame(wrapper).trigger('load')
    // Just the value of token is masked; the rest of the address, here x=1, stays readable in the
    // log.
    expect(console.log).toHaveBeenCalledWith('[webview] 页面加载完成', 'https://backend.test/wap/withdraw?token=***&x=1')
    expect(toasts()).toEqual([])
  })

  // The timer count is read right after the hook, which proves that the timer is cancelled and not
  // merely that its toast is held back.
  it.each(['onHide', 'onUnload'])('%s stops waiting for the load', async (hook) => {
    ;(await open({ url: enc('https://slow.example/') })).hook(hook)
    expect(platform.timers.activeCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS)
    expect(toasts()).toEqual([])
  })
})

describe('in-app web page back', () => {
  it.each([
    ['opened over another page', 2, ['pages/mobile/home']],
    ['reached by a relaunch', 1, ['pages/mobile/home']],
  ])('%s: "返回资讯列表" and the bar\'s arrow leave it', async (_name, depth, after) => {
    // A click changes the page stack, so the stack is built anew for each of the two buttons.
    for (const selector of ['.webview__back', '.k-navbar__back']) {
      // With depth 1 the web page is the only entry and there is nothing to go back to; leaving it
      // must then open the home page, so both rows expect the same stack.
      await platform.router.reLaunch({ url: depth > 1 ? '/pages/mobile/home' : '/pages/mobile/webview' })
      if (depth > 1) await platform.router.navigateTo({ url: '/pages/mobile/webview' })
      const { wrapper } = await open({})
      await wrapper.find(selector).trigger('click')
      await flushPromises()
      expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual(after)
      wrapper.unmount()
    }
  })
})
