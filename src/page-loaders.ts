import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every page file found at a route's path; a route without a file stays registered but cannot be opened.
const modules = {
  ...import.meta.glob<{ default: Component }>('./pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./package-mine/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./Talvio/modules/**/index.vue'),
}

/** Maps a route path ("pages/login/phone") to the loader of its page component. */
export const pageLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load as Loader]),
)
