import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/base.css'
import './static/common.css'
import './static/life.css'
import './static/marry.css'
import './static/repair.css'
import { configError } from './config'
import { showFatal } from './platform/fatal'

async function start() {
  if (configError) return showFatal(configError.message)
  const [{ installPlatform, pageStack }, { createWebPlatform }, { default: App }, { installGlobals }, { openStartAddress }, { useSessionStore }] =
    await Promise.all([
      import('./platform'),
      import('./platform/web'),
      import('./App.vue'),
      import('./globals'),
      import('./util/guard'),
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
  await openStartAddress(pageStack(), platform.app.startAddress())
}

void start()
