/*
 * Starts the app: installs the web platform, prepares the Vue app with its error handling, mixin
 * and store, then hands it to the platform to start at `#app`.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { sdk } from './common/common.sdk'
import { installVntConfirm } from './common/frame/vntConfirm'
import { dailySignInPopupMixin } from './mixins/dailySignInPopup'
import { attachComponentErrorHandler, installRuntimeErrorCatcher } from './common/frame/runtimeErrorCatcher'
import { routes } from './router/routes'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { exposeInternals } from './platform/web/expose'
import { request } from './api/request'
import { createAppStore } from './store'

// The later steps that go through `platform`, the start included, need this to have run.
installPlatform(createWebPlatform(routes))

// The catcher comes first, so errors of every later step are recorded.
installRuntimeErrorCatcher()
const app = createApp(App)
attachComponentErrorHandler(app)
app.mixin(dailySignInPopupMixin)
app.config.globalProperties.sdk = sdk
installVntConfirm(app)
const store = createAppStore()
app.use(store)
platform.app.start(app, '#app')

// Vite env values are text, so only exactly '1' matches; 'true' does not.
if (import.meta.env.VITE_EXPOSE_INTERNALS === '1') exposeInternals({ platform, request, store })
