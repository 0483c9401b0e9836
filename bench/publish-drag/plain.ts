/*
 * Mounts the plain strip in the shared drag harness, with global styles.
 */
import '@/styles/global.css'
import PlainStrip from './PlainStrip.vue'
import { mountDragBench } from './harness'

mountDragBench(PlainStrip, '#app')
