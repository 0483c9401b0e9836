import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { registerPageWarmers, registerRoutes, startRouter } from '@/platform'
import { useUserStore } from '@/store/user'
import { bindAppGlobals } from '@/services/im-globals'
import { holdImStart } from '@/services/im-start'
import App from './App.vue'
import { GLOBAL_CONFIG, ROUTES } from './pages'
import { linkedPages, pageLoaders, pagePrefetchers } from './page-loaders'
import './styles/global.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
bindAppGlobals(app.config.globalProperties)
// the session must be in memory before anything renders
useUserStore(pinia).restoreFromStorage()
registerRoutes(ROUTES, pageLoaders, GLOBAL_CONFIG.globalStyle)
registerPageWarmers({ prefetch: pagePrefetchers, linked: linkedPages })
app.mount('#app')
// the cold start's IM login waits until the first page is drawn (the entry page lets it go)
holdImStart()
startRouter(GLOBAL_CONFIG.entryPagePath)
