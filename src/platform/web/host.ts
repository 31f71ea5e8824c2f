import { defineComponent, h, markRaw, nextTick, ref, shallowReactive, type Component, type ComponentPublicInstance, type Ref } from 'vue'
import { createAppRunner } from '../appRunner'
import { onFirstUse } from '../lazy'
import { callHook } from '../pageHooks'
import { createPageStack, type PageEntry, type PageStack } from '../router'
import type { AppService, RouteDef } from '../types'

interface Shown {
  entry: PageEntry
  component: Component
  /** The scrolling list that carries a page with pull-down refresh; none for the others. */
  frame: Component | null
  /** Pages with pull-down refresh show its indicator until they call stopPullDownRefresh. */
  refreshing: Ref<boolean>
}

/**
 * The page runtime of the browser: a stack of mounted pages over the route table, only the top one
 * visible, with the app's and the pages' lifecycle hooks driven from navigation and from the
 * document's visibility.
 */
export function createWebHost(routes: RouteDef[], quit: () => void, launchUrl: string) {
  const shown = shallowReactive<Shown[]>([])
  const topId = ref(0)
  const runner = createAppRunner()
  // Few pages refresh by pulling down: the list that carries them comes with the first of them.
  const scrollView = onFirstUse(() => import('../widgets/ScrollView.vue').then((m) => markRaw(m.default)))
  const appError = runner.appError

  const stack: PageStack = createPageStack({
    routes,
    onHookError: appError,
    quit,
    mounter: {
      async mount(entry) {
        const component = (await entry.def.load()) as Component
        const frame = entry.def.style.enablePullDownRefresh ? await scrollView() : null
        shown.push({ entry, component: markRaw(component), frame, refreshing: ref(false) })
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

  const pageProps = (entry: PageEntry) => ({
    key: entry.record.id,
    class: 'vt-page',
    'data-route': entry.record.route,
    style: entry.record.id === topId.value ? undefined : { display: 'none' },
  })
  const pageScrolled = (entry: PageEntry, scrollTop: number) => callHook(entry.vm, 'onPageScroll', { scrollTop }, appError)

  const PageHost = defineComponent({
    name: 'PageHost',
    setup() {
      return () =>
        shown.map(({ entry, component, frame, refreshing }) => {
          const page = h(component, {
            ref: (vm: unknown) => {
              entry.vm = (vm as ComponentPublicInstance | null) ?? entry.vm
            },
          })
          if (!frame) {
            return h('div', { ...pageProps(entry), onScroll: (e: Event) => pageScrolled(entry, (e.target as HTMLElement).scrollTop) }, [
              page,
            ])
          }
          return h(
            frame,
            {
              ...pageProps(entry),
              refresherEnabled: true,
              refresherTriggered: refreshing.value,
              onScroll: (e: { scrollTop: number }) => pageScrolled(entry, e.scrollTop),
              onRefresherrefresh: () => {
                refreshing.value = true
                callHook(entry.vm, 'onPullDownRefresh', undefined, appError)
              },
            },
            () => [page],
          )
        })
    },
  })

  const app: AppService = {
    globalData: {},
    pageHost: PageHost,
    start(vue, selector) {
      runner.start(vue, selector, stack, routes[0]?.path ?? '')
      document.addEventListener('visibilitychange', () => (document.hidden ? runner.hide() : runner.show()))
    },
    launchUrl,
    ...runner.appListeners,
  }

  const stopPullDownRefresh = () => {
    for (const page of shown) page.refreshing.value = false
  }

  return { stack, app, unmountApp: runner.unmount, stopPullDownRefresh }
}
