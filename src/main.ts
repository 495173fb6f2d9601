import { createApp } from 'vue'
// Vant's page-wide rules come first, so the app's own rules win whenever a Vant chunk arrives
import 'vant/es/style/base.css'
import './style.css'
import {
  KitRoot,
  appActive,
  configureRoutes,
  createHashHistory,
  createWebPlatform,
  dropPrimed,
  isNativeShell,
  loadNativePlatform,
  platform,
  pressBack,
  setChunkFailedView,
  setPlatform,
  startNav,
} from '@/kit'
import cMenu from './component/cMenu.vue'
import cLoadFailed from './component/cLoadFailed.vue'
import { acceptLink, globalData, launch, openAppLink, requestFail } from './App'
import { $http } from './helpers/request'
import { KEYS } from './helpers/cache'
import { ENTRY, TAB_ITEMS, routes } from './pages'

async function main() {
  // Capacitor's code is loaded only inside the phone shell
  setPlatform(isNativeShell() ? await loadNativePlatform({ secureKeys: [KEYS.userToken] }) : createWebPlatform())
  configureRoutes(routes, TAB_ITEMS)
  // part of the start: what a screen or part shows when its own code cannot be loaded
  setChunkFailedView(cLoadFailed)

  const app = createApp(KitRoot)
  app.component('cMenu', cMenu)
  app.config.globalProperties.$http = $http
  app.config.globalProperties.$app = { globalData, requestFail }

  launch()
  const { device } = platform()
  device.onAppState(appActive)
  device.onAppLink(openAppLink)
  device.onBackButton(pressBack)
  // the navigator starts first, so the root and its tab bar are drawn with the tab chosen, not redrawn for it
  const started = startNav(ENTRY, createHashHistory(), acceptLink)
  app.mount('#app')
  await started
  // what the head script asked for and the first screen did not take is not kept for later
  dropPrimed()
  document.getElementById('launch')?.remove()
}

void main()
