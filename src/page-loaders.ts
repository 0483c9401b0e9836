import type { Component } from 'vue'
import type { PagePrefetch } from '@/platform'
import { ORDER_LIST_PAGE_SIZE, prefetchOrderList } from '@/api/order-lists'
import { prefetchConsumerGallery } from '@/api/gallery'
import { prefetchWorkDetail } from '@/api/portfolio'
import { loadedKitRoot } from '@/services/im-kit-ref'
import { useUserStore } from '@/store/user'
import { safeDecode } from '@/utils/query'
import LaunchPage from './pages/launch/index.vue'

type Loader = () => Promise<{ default: Component }>

// The entry page ships in the entry chunk: a cold start then waits for one chunk less before its first page.
const ENTRY_PAGE_FILE = './pages/launch/index.vue'

// Every page file found at a route's path; a route without a file stays registered but cannot be opened.
const modules = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/launch/index.vue']),
  ...import.meta.glob<{ default: Component }>('./package-mine/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./Talvio/modules/**/index.vue'),
  [ENTRY_PAGE_FILE]: () => Promise.resolve({ default: LaunchPage }),
}

/** Maps a route path ("pages/login/phone") to the loader of its page component. */
export const pageLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load as Loader]),
)

const decoded = (value: unknown) => safeDecode(String(value ?? '')).trim()

// Each builds its call from the load options exactly as its page does, so that the page's first call finds it.
// Started in the tap's own task: an import awaited here would let the page render and ask before it.
/** What each heavy page asks the backend for first, started as a navigation to it starts. */
export const pagePrefetchers: Record<string, PagePrefetch> = {
  'pages/home/graphic/detail': (query) => {
    const id = decoded(query.portfolioId || query.id)
    const identity = useUserStore().identityType
    if (id) prefetchWorkDetail(id, identity)
  },
  'package-mine/gallery/index': () => prefetchConsumerGallery(),
  'package-mine/order/index': (query) => {
    const asked = query.tabValue !== undefined ? query.tabValue : query.statusValue
    // without an asked tab the page shows "0" when the backend lists it; a guess that misses is asked again
    const statusValue = asked !== undefined ? safeDecode(asked) : '0'
    prefetchOrderList({ statusValue, pageNum: 1, pageSize: ORDER_LIST_PAGE_SIZE })
  },
  'Talvio/modules/Chat/index': (query) => {
    // only once the chat kit is loaded: its code is not fetched for a read ahead
    const conversationType = decoded(query.type) || 'singleChat'
    loadedKitRoot.value?.messageStore?.prefetchHistory({ conversationId: decoded(query.id), conversationType })
  },
}

/** The pages a tab page most likely opens: their code loads once it is ready and idle (home picks its own). */
export const linkedPages: Record<string, readonly string[]> = {
  'pages/mine/index': ['/package-mine/order/index', '/package-mine/gallery/index'],
  'pages/message/index': ['/Talvio/modules/Chat/index'],
}
