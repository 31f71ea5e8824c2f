import { defineComponent, h, markRaw, nextTick, ref, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { createAppRunner } from '../appRunner'
import { callHook } from '../pageHooks'
import { createPageStack, type PageEntry, type PageStack } from '../router'
import type { AppService, RouteDef } from '../types'

interface Shown {
  entry: PageEntry
  component: Component
}

/**
 * The page runtime of the browser: a stack of mounted pages over the route table, only the top one
 * visible, with the app's and the pages' lifecycle hooks driven from navigation and from the
 * document's visibility.
 */
export function createWebHost(routes: RouteDef[], quit: () => void) {
  const shown = shallowReactive<Shown[]>([])
  const topId = ref(0)
  const runner = createAppRunner()
  const appError = runner.appError

  const stack: PageStack = createPageStack({
    routes,
    onHookError: appError,
    quit,
    mounter: {
      async mount(entry) {
        const component = (await entry.def.load()) as Component
        shown.push({ entry, component: markRaw(component) })
        await nextTick()
      },
      unmount(entry) {
        const at = shown.findIndex((s) => s.entry === entry)
        if (at >= 0) shown.splice(at, 1)
      },
      changed(top) {
        topId.value = top?.record.id ?? 0
      },
    },
  })

  const PageHost = defineComponent({
    name: 'PageHost',
    setup() {
      return () =>
        shown.map(({ entry, component }) =>
          h(
            'div',
            {
              key: entry.record.id,
              class: 'vt-page',
              'data-route': entry.record.route,
              style: entry.record.id === topId.value ? undefined : { display: 'none' },
              onScroll: (event: Event) =>
                callHook(entry.vm, 'onPageScroll', { scrollTop: (event.target as HTMLElement).scrollTop }, appError),
            },
            [
              h(component, {
                ref: (vm: unknown) => {
                  entry.vm = (vm as ComponentPublicInstance | null) ?? entry.vm
                },
              }),
            ],
          ),
        )
    },
  })

  const app: AppService = {
    globalData: {},
    pageHost: PageHost,
    start(vue, selector) {
      runner.start(vue, selector, stack, routes[0]?.path ?? '')
      document.addEventListener('visibilitychange', () => (document.hidden ? runner.hide() : runner.show()))
    },
  }

  return { stack, app, unmountApp: runner.unmount }
}
