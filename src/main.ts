import { createApp } from 'vue'
import './style.css'
import KitRoot from './kit/KitRoot.vue'
import cMenu from './component/cMenu.vue'
import cPending from './component/cPending.vue'
import { configureRoutes, navigateBack, startNav, appActive } from './kit/nav'
import { createHashHistory } from './kit/history'
import { isNativeShell, setPlatform, platform } from './kit/platform'
import { createWebPlatform } from './kit/web'
import { acceptLink, globalData, launch, openPayload, requestFail } from './App'
import { $http } from './helpers/request'
import { ENTRY, routes } from './pages'

async function main() {
  // Capacitor's code is loaded only inside the phone shell
  setPlatform(isNativeShell() ? await (await import('./kit/native')).createNativePlatform() : createWebPlatform())
  configureRoutes(routes, cPending)

  const app = createApp(KitRoot)
  app.component('cMenu', cMenu)
  app.config.globalProperties.$http = $http
  app.config.globalProperties.$app = { globalData, requestFail }
  app.mount('#app')

  launch()
  const { device } = platform()
  device.onAppState(appActive)
  device.onAppLink(openPayload)
  device.onBackButton(() => navigateBack())
  await startNav(ENTRY, createHashHistory(), acceptLink)
  document.getElementById('launch')?.remove()
}

void main()
