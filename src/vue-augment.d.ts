/*
 * Gives the type checker the members components reach through `this` and the hooks their options
 * may declare; it adds types only, nothing at run time.
 */
import type { Store } from 'vuex'
import type { Query } from './platform'
import type { Sdk } from './common/common.sdk'
import type { VntConfirm } from './common/frame/vntConfirm'
import type { RootState } from './store'

/**
 * The imports above make this a module, so the block adds to vue's types and does not replace
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    sdk: Sdk
    $vntConfirm: VntConfirm
  }

  // Page and app hooks the page runtime calls.
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onBackPress?(options: { from: string }): boolean | void
    onPullDownRefresh?(): void
    onPageScroll?(event: { scrollTop: number }): void
    onLaunch?(options: { path: string; query: Query }): void
    onError?(error: unknown): void
  }
}

export {}
