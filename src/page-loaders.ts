import type { Component } from 'vue'
import type { PagePrefetch } from '@/platform'
import { ORDER_LIST_PAGE_SIZE, prefetchOrderList } from '@/api/order-lists'
import { prefetchConsumerGallery } from '@/api/gallery'
import { prefetchWorkDetail } from '@/api/portfolio'
import { loadedKitRoot } from '@/services/im-kit-ref'
import { useUserStore } from '@/store/user'
import { safeDecode } from '@/utils/query'
import LaunchPage from './pages/launch/index.vue'
import { ROUTES } from './pages'

type Loader = () => Promise<{ default: Component }>

// The entry page ships in the entry chunk: a cold start then waits for one chunk less before its first page. The
// pages a cold start opens next (home signed in, the phone sign-in signed out) keep their own loaders here; every
// other page is found through the page list, a chunk of its own (page-files.ts) that home fetches at idle.
const FIRST_PAGES: Record<string, Loader> = {
  'pages/launch/index': () => Promise.resolve({ default: LaunchPage }),
  'pages/home/index': () => import('./pages/home/index.vue'),
  'pages/login/phone': () => import('./pages/login/phone.vue'),
}

let pageList: Promise<Record<string, Loader>> | null = null
/** The loaders of every other page; a failed fetch is asked for again at the next call. */
export function loadPageList(): Promise<Record<string, Loader>> {
  pageList ??= import('./page-files').then(
    (m) => m.pageFiles,
    (err: unknown) => {
      pageList = null
      throw err
    },
  )
  return pageList
}

async function fromPageList(path: string): Promise<{ default: Component }> {
  const load = (await loadPageList())[path]
  if (!load) throw new Error(`no page file for "${path}"`)
  return load()
}

/** Maps each route path ("pages/login/phone") to the loader of its page component (every route has a page file). */
export const pageLoaders: Record<string, Loader> = Object.fromEntries(
  ROUTES.map(({ path }) => [path, FIRST_PAGES[path] ?? (() => fromPageList(path))]),
)

const decoded = (value: unknown) => safeDecode(String(value ?? '')).trim()

// Each builds its call from the load options exactly as its page does, so that the page's first call finds it.
// Started in the tap's own task: an import awaited here would let the page render and ask before it. Each resolves
// when its own answers are in (the router holds the page back a little for them, so its first render has them).
/** What each heavy page asks the backend for first, started as a navigation to it starts. */
export const pagePrefetchers: Record<string, PagePrefetch> = {
  'pages/home/graphic/detail': (query) => {
    const id = decoded(query.portfolioId || query.id)
    const identity = useUserStore().identityType
    return id ? prefetchWorkDetail(id, identity) : undefined
  },
  'package-mine/gallery/index': () => prefetchConsumerGallery(),
  'package-mine/order/index': (query) => {
    const asked = query.tabValue !== undefined ? query.tabValue : query.statusValue
    // without an asked tab the page shows "0" when the backend lists it; a guess that misses is asked again
    const statusValue = asked !== undefined ? safeDecode(asked) : '0'
    return prefetchOrderList({ statusValue, pageNum: 1, pageSize: ORDER_LIST_PAGE_SIZE })
  },
  'Talvio/modules/Chat/index': (query) => {
    // only once the chat kit is loaded: its code is not fetched for a read ahead
    const conversationType = decoded(query.type) || 'singleChat'
    return loadedKitRoot.value?.messageStore?.prefetchHistory({ conversationId: decoded(query.id), conversationType })
  },
}

/** The pages a tab page most likely opens: their code loads once it is ready and idle (home picks its own). */
export const linkedPages: Record<string, readonly string[]> = {
  'pages/mine/index': ['/package-mine/order/index', '/package-mine/gallery/index'],
  'pages/message/index': ['/Talvio/modules/Chat/index'],
}
