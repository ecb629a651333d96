import { createPinia } from 'pinia'
import { createApp, watchEffect } from 'vue'
import App from './App.vue'
import { config } from './config'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { browserHistory, openFromAddress, syncAddressBar } from './shell/address'
import { createAppLifecycle, swallowNoReply } from './shell/lifecycle'
import { AppNavigator } from './shell/navigator'
import { APP_NAME } from './shell/routes'
import { loadScreenModel } from './shell/screens'
import './styles/index.css'

// A web page cannot close itself: leaving the app on back is only logged by the navigator.
const nav = new AppNavigator({ load: loadScreenModel })
const platform = installPlatform(createWebPlatform({ nav }))
const lifecycle = createAppLifecycle(nav, () => platform.console)

const hideSplash = () => document.getElementById('splash')?.remove()
const app = createApp(App, { nav, onReady: hideSplash })
app.use(createPinia())
swallowNoReply(app, window, (error, info) => console.error(error, info))

lifecycle.launch(document.visibilityState === 'visible')
document.addEventListener('visibilitychange', () => lifecycle.visible(document.visibilityState === 'visible'))
app.mount('#app')
void platform.ads.show({ unitId: config.splashAdUnitId, accountId: config.adAccountId })

openFromAddress(nav, window.location.hash)
syncAddressBar(nav, browserHistory(window))
watchEffect(() => {
  document.title = nav.top?.title.trim() || APP_NAME
})
