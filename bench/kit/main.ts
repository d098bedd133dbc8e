// The whole-kit page: the lean floor's screen with the whole Vant kit and its full stylesheet installed,
// kept beside the floor to show what the kit costs when it rides in the first script.
import 'vant/lib/index.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import App from './App.vue'

createApp(App).use(createPinia()).use(Vant).mount('#app')
