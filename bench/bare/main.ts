// The smallest Vue app the benchmark holds the real one against: one component, one list.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
