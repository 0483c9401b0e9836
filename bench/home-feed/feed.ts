import { createPinia } from 'pinia'
import { applyFrameMetrics } from '@/platform'
import HomeWaterfallFeed from '@/components/home/HomeWaterfallFeed.vue'
import '@/styles/global.css'
import { mountBench } from './harness'

// the real feed in the app's setting: global styles, a fresh store registry and --rpx from the frame
applyFrameMetrics()
mountBench(HomeWaterfallFeed, '#app', (app) => app.use(createPinia()))
