// The bare page the benchmarks compare the app with: Vue, Pinia and the whole Vant kit installed the way
// the app installs them, one screen, and a second screen pushed over it with the browser's history.
import 'vant/lib/index.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import App from './App.vue'

createApp(App).use(createPinia()).use(Vant).mount('#app')
