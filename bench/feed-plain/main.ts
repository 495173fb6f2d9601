// The reference of the feed benchmark: the same posts in a plain list, every row kept in the page.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
