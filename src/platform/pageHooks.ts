import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress', 'onPullDownRefresh', 'onPageScroll'] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onError'] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]
type Hook = (this: unknown, arg?: unknown) => unknown

function asList(value: unknown): Hook[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as Hook[]
}

/** Page and app hooks from mixins and the component itself all run, mixins first, like lifecycle hooks. */
export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    strategies[name] = (to: unknown, from: unknown) => {
      const merged = [...new Set([...asList(to), ...asList(from)])]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Runs every handler of one hook on a component instance. A throwing handler goes to onError and
 * the others still run. The result is true when any handler returned true (how onBackPress consumes).
 */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: string,
  arg: unknown,
  onError: (error: unknown) => void,
): boolean {
  if (!vm) return false
  let consumed = false
  for (const hook of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      if (hook.call(vm, arg) === true) consumed = true
    } catch (error) {
      onError(error)
    }
  }
  return consumed
}
