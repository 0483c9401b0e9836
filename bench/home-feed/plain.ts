/*
 * Mounts the plain feed in the harness the real feed uses.
 */
import PlainFeed from './PlainFeed.vue'
import { mountBench } from './harness'

mountBench(PlainFeed, '#app')
