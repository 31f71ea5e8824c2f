/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** True in every build but the production one, which leaves the debug login out. */
declare const __DEBUG_LOGIN__: boolean
