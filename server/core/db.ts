import type { BackendConfig, Db, RouteModule, UserRecord } from './types'
import { seedUsers } from '../seed/users'

/** The in-memory state behind a backend; `reset()` drops everything and seeds it again. */
export class MemoryDb implements Db {
  users: UserRecord[] = []
  private areas = new Map<string, unknown>()
  private clock: { at: number; frozen: boolean; setAt: number } | null = null
  private counter = 0

  constructor(
    private readonly modules: RouteModule[],
    readonly config: BackendConfig,
  ) {
    this.reset()
  }

  /** Drops every area and seeds again; a clock given is set first, so that the seeds place their dates by it. */
  reset(clock: { at: number; frozen: boolean } | null = null): void {
    this.areas = new Map()
    this.users = seedUsers()
    this.setClock(clock)
    this.counter = 0
    for (const m of this.modules) m.seed?.(this)
  }

  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init())
    return this.areas.get(name) as T
  }

  userById(userId: string): UserRecord | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  addUser(user: UserRecord): UserRecord {
    this.users.push(user)
    return user
  }

  now(): Date {
    if (!this.clock) return new Date()
    if (this.clock.frozen) return new Date(this.clock.at)
    return new Date(this.clock.at + (Date.now() - this.clock.setAt))
  }

  setClock(override: { at: number; frozen: boolean } | null): void {
    this.clock = override ? { ...override, setAt: Date.now() } : null
  }

  nextId(prefix = ''): string {
    this.counter += 1
    return `${prefix}${100000 + this.counter}`
  }
}
