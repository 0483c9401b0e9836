import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// The list of every page's code with the files each one needs is some 5 KB gzip: it is its own chunk, fetched once
// the first screen is up, not part of the entry that home's cold start waits for.
const modules = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/launch/index.vue', '!./pages/home/index.vue', '!./pages/login/phone.vue']),
  ...import.meta.glob<{ default: Component }>('./package-mine/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./Talvio/modules/**/index.vue'),
}

/** Maps a route path ("pages/login/phone") to the loader of its page's code (the entry page and home aside). */
export const pageFiles: Record<string, Loader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load as Loader]),
)
