/*
 * Mounts the small Vue page that cold starts are compared with.
 */
import { createApp } from 'vue'
import MinimalApp from './MinimalApp.vue'

createApp(MinimalApp).mount('#app')
