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

/** The longest the shell waits for the entry screen's first content before it mounts. */
const CONTENT_WAIT_MS = 1000

/** Settles with `promise`, or after `ms` at the latest. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    promise.then(done, done)
  })
}

// Start-up: the platform is told about the app, the start routine marks the launch (before
// anything else is sent), the entry screen's content is asked for at once, then the entry
// screen opens; the launch picture closes once it has rendered.
setUpPlatform()
void onLaunch()
const content = prefetchHomeContent()
const app = createApp(App, { onRendered: closeLaunchScreen })
void reLaunch(ENTRY_ROUTE)
installSystemBack()
// The shell mounts once the entry screen's code is in and its first content has been answered
// (or CONTENT_WAIT_MS has passed; the content then fills in as it comes), so that its first
// frame is the screen with its content: a first frame without it costs a whole layout of the
// screen only to be laid out again. A failed load is shown by the shell as on any other screen.
void Promise.all([loadScreen(ENTRY_ROUTE).catch(() => undefined), within(content, CONTENT_WAIT_MS)]).then(() => {
  app.mount('#app')
})

window.addEventListener('pointerdown', warmScreenTable, { once: true, capture: true, passive: true })
document.addEventListener('visibilitychange', () => (document.hidden ? onHide() : onShow()))

// Measurement builds (npm run bench) drive the stack from outside; other builds drop this.
if (import.meta.env.VITE_EXPOSE_NAV === '1') {
  Object.assign(window, { __vantiroNav: { navigateTo, navigateBack } })
}
