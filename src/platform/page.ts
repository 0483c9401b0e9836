import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { EventChannel } from './events'
import type { PageQuery, RouteStyle } from './router-types'

/** Names of the page lifecycle hooks. */
export type PageHookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument
type Hook = (arg?: any) => unknown

let nextId = 1

/** One page of the stack: its component, query, settings, hooks and view state. */
export class PageRecord {
  readonly id = nextId++
  readonly hooks = new Map<PageHookName, Set<Hook>>()
  /** Shown state the view draws (reactive). */
  readonly view = reactive({ refreshing: false, pull: 0 })
  scrollTop = 0
  el: HTMLElement | null = null
  unloaded = false

  constructor(
    readonly route: string,
    readonly options: PageQuery,
    readonly component: Component,
    readonly style: RouteStyle,
    readonly channel: EventChannel = new EventChannel(),
  ) {
    markRaw(this)
    markRaw(component)
  }

  /** Keeps the page's scroll element (the view calls this once mounted). */
  attach(el: HTMLElement | null): void {
    this.el = el
  }

  /** Remembers the scroll offset, to put it back when the page is revealed. */
  rememberScroll(top: number): void {
    this.scrollTop = top
  }

  /** Sets the pull distance of the refresh gesture (px). */
  setPull(px: number): void {
    this.view.pull = px
  }

  /** Adds a hook; returns its remover. */
  add(name: PageHookName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  /** Runs the hooks of `name`; one failing hook is logged and does not stop the others. */
  fire(name: PageHookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        out.push(fn(arg))
      } catch (err) {
        console.error(`[page ${this.route}] on${name[0].toUpperCase()}${name.slice(1)} failed`, err)
      }
    }
    return out
  }
}

/** Provided by the page container to the page and everything inside it. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('platform-page')
