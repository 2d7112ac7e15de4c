import { createApp } from 'vue'
import App from './App.vue'
import { ENTRY_ROUTE } from './common/pages'
import { setUpPlatform } from './common/platform-setup'
import { onHide, onLaunch, onShow } from './common/startup'
import { installSystemBack } from './platform/back'
import { closeLaunchScreen } from './platform/launch'
import { navigateBack, navigateTo, reLaunch } from './platform/navigation'
import './styles/shell.css'
import './styles/app.css'

// Start-up: the platform is told about the app, then the start routine runs and the entry
// screen opens; the launch picture closes once that screen has rendered.
setUpPlatform()
const app = createApp(App, { onRendered: closeLaunchScreen })
void onLaunch()
void reLaunch(ENTRY_ROUTE)
installSystemBack()
app.mount('#app')

document.addEventListener('visibilitychange', () => (document.hidden ? onHide() : onShow()))

// Measurement builds (npm run bench) drive the stack from outside; other builds drop this.
if (import.meta.env.VITE_EXPOSE_NAV === '1') {
  Object.assign(window, { __vantiroNav: { navigateTo, navigateBack } })
}
