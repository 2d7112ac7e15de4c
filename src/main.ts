import { createApp } from 'vue'
import { prefetchHomeContent } from './api/home'
import App from './App.vue'
import { ENTRY_ROUTE } from './common/pages'
import { setUpPlatform, warmScreenTable } from './common/platform-setup'
import { onHide, onLaunch, onShow } from './common/startup'
import { installSystemBack } from './platform/back'
import { closeLaunchScreen } from './platform/launch'
import { navigateBack, navigateTo, reLaunch } from './platform/navigation'
import { loadScreen } from './platform/screens'
import './styles/shell.css'
import './styles/app.css'

// Start-up: the platform is told about the app, the start routine marks the launch (before
// anything else is sent), the entry screen's content is asked for while its code is still on
// its way, then the entry screen opens; the launch picture closes once it has rendered.
setUpPlatform()
void onLaunch()
prefetchHomeContent()
const app = createApp(App, { onRendered: closeLaunchScreen })
void reLaunch(ENTRY_ROUTE)
installSystemBack()
// The shell mounts once the entry screen's code is in (its files are hinted in the page), so
// that its first frame is the screen itself; a failed load is shown by the shell as on any
// other screen.
void loadScreen(ENTRY_ROUTE)
  .catch(() => undefined)
  .then(() => {
    app.mount('#app')
  })

window.addEventListener('pointerdown', warmScreenTable, { once: true, capture: true, passive: true })
document.addEventListener('visibilitychange', () => (document.hidden ? onHide() : onShow()))

// Measurement builds (npm run bench) drive the stack from outside; other builds drop this.
if (import.meta.env.VITE_EXPOSE_NAV === '1') {
  Object.assign(window, { __vantiroNav: { navigateTo, navigateBack } })
}
