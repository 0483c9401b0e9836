import { applyFrameMetrics } from '@/platform'
import PublishPhotoGrid from '@/components/publish/PublishPhotoGrid.vue'
import '@/styles/global.css'
import { mountDragBench } from './harness'

// the real strip with the app's global styles and --rpx from the frame
applyFrameMetrics()
mountDragBench(PublishPhotoGrid, '#app')
