// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners take whatever the sender emits
export type Listener = (...args: any[]) => void

interface Entry {
  fn: Listener
  once: boolean
}

/** A named-event emitter; payloads pass by reference. */
export class EventBus {
  protected listeners = new Map<string, Entry[]>()

  /** Adds a listener of `name`. */
  on(name: string, fn: Listener): this {
    this.add(name, fn, false)
    return this
  }

  /** Adds a listener that runs for the next `name` only. */
  once(name: string, fn: Listener): this {
    this.add(name, fn, true)
    return this
  }

  /** Removes one listener of `name`, or all of them without `fn`. */
  off(name: string, fn?: Listener): this {
    if (!fn) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) {
      const rest = list.filter((e) => e.fn !== fn)
      if (rest.length) this.listeners.set(name, rest)
      else this.listeners.delete(name)
    }
    return this
  }

  /** Calls every listener of `name` with the payload; a throwing listener does not stop the others. */
  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list) return this
    for (const entry of [...list]) {
      if (entry.once) this.off(name, entry.fn)
      try {
        entry.fn(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
    return this
  }

  /** Whether `name` has a listener. */
  hasListener(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0
  }

  /** Removes every listener. */
  clear(): void {
    this.listeners.clear()
  }

  protected add(name: string, fn: Listener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }
}

/** Channel between an opener and the page it opened; messages sent before anyone listens wait in a queue. */
export class EventChannel extends EventBus {
  private queue = new Map<string, unknown[][]>()

  /** Sends `name`; with no listener yet, it is queued for the first one. */
  override emit(name: string, ...args: unknown[]): this {
    if (this.listeners.has(name)) return super.emit(name, ...args)
    const pending = this.queue.get(name) ?? []
    pending.push(args)
    this.queue.set(name, pending)
    return this
  }

  protected override add(name: string, fn: Listener, once: boolean): void {
    super.add(name, fn, once)
    const pending = this.queue.get(name)
    if (!pending) return
    this.queue.delete(name)
    // a `once` listener takes one message; the rest wait for the next listener
    for (const args of pending) this.emit(name, ...args)
  }
}

/** The global event bus of the app. */
export const events = new EventBus()
