/*
 * Types the page's `window.__convBench` hook and re-exports the shared probe helpers.
 */
import type { BenchApi } from './shape'

declare global {
  interface Window {
    __convBench?: BenchApi
  }
}

export { snapshot, timed } from '../page-probe'
