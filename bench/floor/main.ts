// The lean floor the benchmarks compare the app with: Vue, Pinia and the few Vant controls this screen
// shows, each imported on its own with only its styles. No app on this stack loads less for such a screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
