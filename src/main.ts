// Entry point. The start page and the home feed ship with it, with everything start-up needs: no second round trip
// before the first screen; every other page loads when it opens.
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import './static/base.css'
import './static/common.css'
import './static/life.css'
import './static/marry.css'
import './static/repair.css'
import { configError } from './config'
import { installPlatform, pageStack } from './platform'
import { showFatal } from './platform/fatal'
import { createWebPlatform } from './platform/web'
import App from './App.vue'
import { loadCipher, sendEarly } from './api/request'
import { installGlobals } from './globals'
import { entryPage, pageLoader, pageSource, provideScreens, publicPages, windowDefaults } from './pages'
import { guardPages, LOGIN, mayOpen, openStartAddress } from './services/guard'
import { useSessionStore } from './store'
import { rootStyle } from './circles/circles'
import { splitUrl } from './platform/nav'
import StartPage from './pages/advert.vue'
import HomeFeed from './pages/index.vue'
import { shippedRequests } from './shippedRequests'

async function start() {
  const platform = createWebPlatform(pageSource)
  installPlatform(platform)
  guardPages({ publicPages, entryPage })
  // Before the first screen is drawn: every page and overlay reads the life circle's colours from the root, and the
  // platform's title bar its window colour.
  platform.app.setRootStyle({ ...rootStyle(), '--title-bar-background': windowDefaults.navigationBarBackgroundColor })
  provideScreens({ [entryPage]: StartPage, 'pages/index': HomeFeed })
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // The session store reads its stored fields first, before the services and the app's hooks run.
  const store = useSessionStore(pinia)
  // A session's requests carry its token enciphered: fetch the cipher while the first screen mounts.
  // A failed fetch here is asked for again by the first request that needs it.
  if (store.token) loadCipher().catch(() => undefined)
  installGlobals(app)

  // The page the address names loads its code beside the entry's, and its first requests go out before it mounts.
  const address = platform.app.startAddress()
  const { path: first, query } = splitUrl(address)
  const opens = !first || !pageLoader(first) ? entryPage : mayOpen(address) ? first : LOGIN.slice(1)
  if (opens !== entryPage && opens !== 'pages/index') void pageLoader(opens)?.().catch(() => undefined)

  // index.html has fetched the other pages' table beside the entry; without it the page asks for itself.
  const requests = shippedRequests[opens] ?? (await import('./firstRequests').then((m) => m.firstRequests[opens], () => undefined))

  // The first screen's requests go out before it is mounted; the screen takes their answers.
  sendEarly(() => requests?.(query))
  app.mount('#app-column')

  // A reload or a shared address reopens the page it names, through the login check; else the start page.
  await openStartAddress(pageStack(), address)
  // Its pages mount in the render that follows.
  await nextTick()
  platform.app.firstScreenMounted()
  // The feed beneath an inner page is created, hidden, once that page is on the display and its requests and pictures
  // have come: the feed's take no connection from them.
  platform.app.afterIdle(() => pageStack().wake())
}

if (configError) showFatal(configError.message)
else void start()
