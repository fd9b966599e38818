import { createApp, nextTick } from 'vue'
import App from './App.vue'
import './theme.css'
// Every start draws the entry page and then the landing carousel: they come with the app in its
// first request, and the page table finds them there.
import './pages/login/login.vue'
import './pages/swiperindex/swiperindex.vue'
import { entryRoute, networkTimeoutMs, positionTimeoutMs, versionName } from './app/config'
import { paymentChannelsFail } from './app/settings'
import { launch } from './flows/launch'
import { requireSignIn } from './flows/user'
import { installAddressMirror } from './frame/address'
import { installPrefetch } from './frame/prefetch'
import { reopen, reportError } from './frame/stack'
import { installTwinTapGuard } from './frame/twinTap'
import { onSessionEnded } from './net/sessionEnded'
import { installPlatform } from './platform'
import { createWebPlatform, installMousePull, installOverlayFocus } from './platform/web'
import { webDialogs } from './platform/web/dialogs'

installPlatform(createWebPlatform({ versionName, networkTimeoutMs, positionTimeoutMs, paymentChannelsFail }))
onSessionEnded(requireSignIn)

// The launch screen stays until the first page has drawn its first view.
function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
}

void launch()

const app = createApp(App)
app.config.errorHandler = (error) => reportError(error)
window.addEventListener('unhandledrejection', (event) => reportError(event.reason))
app.mount('#app')
installOverlayFocus(document.getElementById('app')!)
installAddressMirror()
installTwinTapGuard()
installMousePull()
// Once the first page to stay has drawn, the dialogs load while nothing else is going on, so
// that the first toast of a session shows as soon as any later one.
installPrefetch({ afterStart: webDialogs.preload })

// Every start runs through the entry page, whatever address it was loaded at (a reload of a
// page deep in the stack included): its version check and its choice of where to go on are
// what a start is. An address typed into the running app still opens its route.
void reopen(entryRoute)
  .then(() => nextTick())
  .finally(closeLaunchScreen)
