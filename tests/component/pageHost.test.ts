/*
 * Boots the web page host with small fake pages and checks its page stack: the order of lifecycle
 * hooks, which pages are visible, how failed navigations answer, the back key and preloading. Each
 * fake page writes its hooks to the shared log, which the hook test empties before a step so that
 * only that step's calls are compared. boot() creates the host, starts the app in a detached
 * element and returns once the first page is on the stack.
 */
import { createApp, defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from '../../src/platform'
import { createWebHost } from '../../src/platform/web/host'

let log: string[]
let quit: ReturnType<typeof vi.fn>

/**
 * An argument is logged only when there is one, so onLoad without a query logs {} while onShow
 * logs its bare name. Entries in extra are spread last and can replace a logging hook.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  const hooks = Object.fromEntries(
    ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'].map((hook) => [
      hook,
      (arg?: unknown) => log.push(`${name}.${hook}${arg ? ' ' + JSON.stringify(arg) : ''}`),
    ]),
  )
  return defineComponent({ ...hooks, ...extra, render: () => h('p', name) })
}

const mixin = { onShow: () => log.push('mixin.onShow') }
const routes = (defs: [string, ReturnType<typeof page>, Partial<RouteDef>?][]): RouteDef[] =>
  defs.map(([path, component, extra]) => ({ path, style: { navigationStyle: 'custom' }, load: async () => component, ...extra }))

async function boot(defs: RouteDef[]) {
  const host = createWebHost(defs, quit as () => void, '')
  const app = createApp(defineComponent({ render: () => h(host.app.pageHost) }))
  app.mixin(mixin)
  const el = document.createElement('div')
  host.app.start(app, el)
  // The page component loads asynchronously, so the stack may still be empty when start() returns.
  await vi.waitFor(() => expect(host.stack.getCurrentPages()).toHaveLength(1))
  return { host, el, stack: host.stack }
}

/**
 * Pages under the top one stay in the element with display none, so they are listed too and marked
 * as hidden.
 */
const visible = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.vt-page')].map((p) => `${p.dataset.route}${p.style.display === 'none' ? ' (hidden)' : ''}`)

beforeEach(() => {
  log = []
  quit = vi.fn()
})

describe('page host', () => {
  const table = () =>
    routes([
      ['pages/a', page('a'), { isQuit: true }],
      ['pages/b', page('b')],
      ['pages/c', page('c')],
    ])

  it('runs page hooks in order across open, back, redirect and relaunch', async () => {
    const { stack, el } = await boot(table())
    // The first show is the app's: global mixins reach the root component too.
    expect(log).toEqual(['mixin.onShow', 'a.onLoad {}', 'mixin.onShow', 'a.onShow', 'a.onReady'])
    log = []
    const done = vi.fn()
    // The query is passed on undecoded: %20y stays as it is, and flag without a value becomes an
    // empty text. The same spy is both success and complete, hence two calls.
    const res = await stack.navigateTo({ url: '/pages/b?x=%20y&flag', success: done, complete: done })
    expect(res).toEqual({ errMsg: 'navigateTo:ok' })
    expect(done).toHaveBeenCalledTimes(2)
    expect(log).toEqual(['a.onHide', 'b.onLoad {"x":"%20y","flag":""}', 'mixin.onShow', 'b.onShow', 'b.onReady'])
    expect(visible(el)).toEqual(['pages/a (hidden)', 'pages/b'])
    expect(stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/b', fullPath: '/pages/b?x=%20y&flag' })
    log = []
    await stack.redirectTo({ url: '/pages/c' })
    expect(log.slice(0, 2)).toEqual(['b.onUnload', 'c.onLoad {}'])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/c'])
    log = []
    await stack.navigateBack()
    // The page underneath was kept alive, so it is only shown again, with no second onLoad or
    // onReady.
    expect(log).toEqual(['c.onUnload', 'mixin.onShow', 'a.onShow'])
    expect(visible(el)).toEqual(['pages/a'])
    await stack.navigateTo({ url: '/pages/b' })
    log = []
    await stack.reLaunch({ url: '/pages/c' })
    // Pages are unloaded from the top down, and before the new page loads.
    expect(log.slice(0, 3)).toEqual(['b.onUnload', 'a.onUnload', 'c.onLoad {}'])
    expect(visible(el)).toEqual(['pages/c'])
  })

  it('answers a route outside the table with a fail text and keeps the stack', async () => {
    const { stack } = await boot(table())
    const fail = vi.fn()
    // A failed navigation resolves with an errMsg instead of rejecting, so callers have to read
    // the text; the fail callback gets the same result.
    const res = await stack.navigateTo({ url: '/pages/nowhere?a=1', fail })
    expect(res.errMsg).toBe('navigateTo:fail page "/pages/nowhere?a=1" is not found')
    expect(fail).toHaveBeenCalledWith(res)
    expect((await stack.navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
    expect(stack.getCurrentPages()).toHaveLength(1)
  })

  it('keeps ids stable and distinct per page', async () => {
    const { stack } = await boot(table())
    await stack.navigateTo({ url: '/pages/b' })
    const [first, second] = stack.getCurrentPages()
    expect(first!.id).not.toBe(second!.id)
    await stack.navigateTo({ url: '/pages/c' })
    // Opening a third page must not give the second one a new id.
    expect(stack.getCurrentPages()[1]!.id).toBe(second!.id)
  })

  it('lets the back key be consumed, go back, or leave the app on a quit page', async () => {
    let consume = true
    const defs = routes([
      ['pages/a', page('a'), { isQuit: true }],
      ['pages/b', page('b', { onBackPress: () => consume })],
    ])
    const { stack } = await boot(defs)
    await stack.navigateTo({ url: '/pages/b' })
    // While onBackPress returns true the page stays; with false the host goes back. On the isQuit
    // page the next press calls quit instead, before back() returns.
    stack.back()
    await vi.waitFor(() => expect(stack.getCurrentPages()).toHaveLength(2))
    consume = false
    stack.back()
    await vi.waitFor(() => expect(stack.getCurrentPages()).toHaveLength(1))
    expect(quit).not.toHaveBeenCalled()
    stack.back()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('preloads a page ahead of its navigation, and ignores a route outside the table', async () => {
    const load = vi.fn(async () => page('b'))
    const { stack } = await boot([
      ...table().filter((r) => r.path !== 'pages/b'),
      { path: 'pages/b', style: { navigationStyle: 'custom' }, load },
    ])
    // The query is left out when the route is looked up, so /pages/b?x=1 loads pages/b. The
    // unknown route neither throws nor loads anything.
    stack.preload('/pages/b?x=1')
    stack.preload('/pages/none')
    expect(load).toHaveBeenCalledTimes(1)
    await stack.navigateTo({ url: '/pages/b' })
    expect(stack.getCurrentPages().at(-1)?.route).toBe('pages/b')
  })
})
