import { createApp, nextTick } from 'vue'
import App from './App.vue'
import './theme.css'
import { entryRoute } from './app/config'
import { launch } from './app/launch'
import { installAddressMirror, routeFromAddress } from './frame/address'
import { reopen, reportError } from './frame/stack'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'

installPlatform(createWebPlatform())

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
void reopen(start?.route ?? entryRoute, start?.query ?? {})
  .then(() => nextTick())
  .finally(closeLaunchScreen)
