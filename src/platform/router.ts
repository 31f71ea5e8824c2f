import type { ComponentPublicInstance } from 'vue'
import { callHook } from './pageHooks'
import { parsePageUrl } from './pageUrl'
import type { BackOptions, NavCallbacks, NavResult, NavigateOptions, PageRecord, RouteDef, RouterService } from './types'

export interface PageEntry {
  record: PageRecord
  def: RouteDef
  vm: ComponentPublicInstance | null
}

/** How pages come to the screen: the web host renders them, the test twin only keeps records. */
export interface PageMounter {
  mount(entry: PageEntry): Promise<void>
  unmount(entry: PageEntry): void
  /** Called after every change of the stack, with the page now on top. */
  changed(top: PageEntry | undefined): void
}

export interface PageStack extends RouterService {
  entries(): readonly PageEntry[]
  top(): PageEntry | undefined
  /** The hardware back key: the top page may consume it, a quit page or the last page leaves the app. */
  back(): void
  /** Runs a hook on the top page (app shown / hidden). */
  callTop(name: string, arg?: unknown): boolean
}

interface StackDeps {
  routes: RouteDef[]
  mounter: PageMounter
  onHookError(error: unknown): void
  quit(): void
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

function settle(op: Op, cb: NavCallbacks, error?: string): NavResult {
  const res = { errMsg: error ? `${op}:fail ${error}` : `${op}:ok` }
  for (const fn of [error ? cb.fail : cb.success, cb.complete]) {
    try {
      fn?.(res)
    } catch (thrown) {
      // The navigation already happened; the caller's fault still reaches the error hooks.
      queueMicrotask(() => {
        throw thrown
      })
    }
  }
  return res
}

export function createPageStack(deps: StackDeps): PageStack {
  const stack: PageEntry[] = []
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()

  const hook = (entry: PageEntry | undefined, name: string, arg?: unknown) =>
    entry ? callHook(entry.vm, name, arg, deps.onHookError) : false

  // Navigations apply one after another in the order they were asked for.
  function enqueue(run: () => Promise<NavResult>): Promise<NavResult> {
    const next = chain.then(run)
    chain = next.catch(() => undefined)
    return next
  }

  async function open(url: string, op: Op, cb: NavCallbacks, before: () => void): Promise<NavResult> {
    const parsed = parsePageUrl(url)
    const def = deps.routes.find((r) => r.path === parsed.route)
    if (!def) return settle(op, cb, `page "${parsed.fullPath}" is not found`)
    try {
      await def.load()
    } catch (error) {
      return settle(op, cb, error instanceof Error ? error.message : String(error))
    }
    before()
    const entry: PageEntry = {
      record: { route: parsed.route, fullPath: parsed.fullPath, id: nextId++, query: parsed.query },
      def,
      vm: null,
    }
    stack.push(entry)
    await deps.mounter.mount(entry)
    deps.mounter.changed(entry)
    hook(entry, 'onLoad', { ...parsed.query })
    hook(entry, 'onShow')
    hook(entry, 'onReady')
    return settle(op, cb)
  }

  function unload(entry: PageEntry) {
    hook(entry, 'onUnload')
    deps.mounter.unmount(entry)
  }

  const stackApi: PageStack = {
    navigateTo: (o: NavigateOptions) => enqueue(() => open(o.url, 'navigateTo', o, () => hook(stack.at(-1), 'onHide'))),
    redirectTo: (o: NavigateOptions) =>
      enqueue(() =>
        open(o.url, 'redirectTo', o, () => {
          const top = stack.pop()
          if (top) unload(top)
        }),
      ),
    reLaunch: (o: NavigateOptions) =>
      enqueue(() =>
        open(o.url, 'reLaunch', o, () => {
          while (stack.length) unload(stack.pop() as PageEntry)
        }),
      ),
    navigateBack: (o: BackOptions = {}) =>
      enqueue(async () => {
        if (stack.length <= 1) return settle('navigateBack', o, 'cannot navigate back at first page.')
        const delta = Math.max(1, Math.floor(Number(o.delta) || 1))
        const count = Math.min(delta, stack.length - 1)
        for (let i = 0; i < count; i++) unload(stack.pop() as PageEntry)
        const top = stack.at(-1)
        deps.mounter.changed(top)
        hook(top, 'onShow')
        return settle('navigateBack', o)
      }),
    getCurrentPages: () => stack.map((e) => ({ ...e.record, query: { ...e.record.query } })),
    preload(url) {
      const def = deps.routes.find((r) => r.path === parsePageUrl(url).route)
      // A failed early fetch is retried, and reported, by the navigation itself.
      def?.load().catch(() => undefined)
    },
    entries: () => stack,
    top: () => stack.at(-1),
    back() {
      const top = stack.at(-1)
      if (!top) return
      if (hook(top, 'onBackPress', { from: 'backbutton' })) return
      if (top.def.isQuit || stack.length <= 1) deps.quit()
      else void stackApi.navigateBack()
    },
    callTop: (name, arg) => hook(stack.at(-1), name, arg),
  }
  return stackApi
}
