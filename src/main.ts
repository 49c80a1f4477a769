import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/base.css'
import './static/common.css'
import './static/life.css'
import './static/marry.css'
import './static/repair.css'
import { configError } from './config'

function showFatal(message: string) {
  const el = document.getElementById('app-column')!
  el.innerHTML = ''
  const pre = document.createElement('pre')
  pre.className = 'fatal-settings'
  pre.textContent = message
  el.appendChild(pre)
  console.error(message)
}

async function start() {
  if (configError) return showFatal(configError.message)
  const [{ installPlatform }, { createWebPlatform }, { default: App }, { installGlobals }, { entryPage, pageLoader }, { isOpenPath }, { splitUrl, addressInHash }, { useSessionStore }] =
    await Promise.all([
      import('./platform'),
      import('./platform/web'),
      import('./App.vue'),
      import('./globals'),
      import('./pages'),
      import('./util/guard'),
      import('./platform/nav'),
      import('./store'),
    ])
  const platform = createWebPlatform()
  installPlatform(platform)
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // The session store reads its stored fields first, before the services and the app's hooks run.
  useSessionStore(pinia)
  installGlobals(app)
  app.mount('#app-column')

  // A reload or a shared address reopens the page it names, through the login check; else the start page.
  const wanted = addressInHash(location.hash)
  const { path } = splitUrl(wanted)
  if (path && path !== entryPage && pageLoader(path)) {
    const token = platform.storage.getSync('token')
    if (isOpenPath(wanted) || (typeof token === 'string' && token)) {
      await platform.nav.openEntry(wanted)
    } else {
      await platform.nav.openEntry('/pages/index')
      await platform.nav.navigateTo('/pages_public/login')
    }
  } else {
    await platform.nav.openEntry('/' + entryPage)
  }
}

void start()
