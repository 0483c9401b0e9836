import type { Component } from 'vue'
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
