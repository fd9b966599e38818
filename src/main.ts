import { createApp, nextTick } from 'vue'
import App from './App.vue'
import './theme.css'
import { entryRoute, networkTimeoutMs, versionName } from './app/config'
import { paymentChannelsFail } from './app/settings'
import { launch } from './flows/launch'
import { requireSignIn } from './flows/user'
import { installAddressMirror, routeFromAddress } from './frame/address'
import { reopen, reportError, topPage } from './frame/stack'
import { onSessionEnded } from './net/sessionEnded'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'

installPlatform(createWebPlatform({ versionName, networkTimeoutMs, paymentChannelsFail }))
onSessionEnded(requireSignIn)

// The launch screen stays until the first page has drawn its first view.
function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
}

const start = routeFromAddress(window.location.hash)
void launch()

const app = createApp(App)
app.config.errorHandler = (error) => reportError(error)
window.addEventListener('unhandledrejection', (event) => reportError(event.reason))
app.mount('#app')
installAddressMirror()

/** The page the address names, or the entry page when it names none that is built. */
async function openFirstPage(): Promise<void> {
  if (start) await reopen(start.route, start.query)
  if (!topPage()) await reopen(entryRoute)
  await nextTick()
}

void openFirstPage().finally(closeLaunchScreen)
