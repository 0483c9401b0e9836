// The app's private documents area ("_doc/..."): the browser's origin-private file system, a memory one in tests.

/** The root of the app's private documents area, as paths name it. */
export const DOC_ROOT = '_doc/'

interface FsEntryBase {
  name: string
  /** "_doc/..." path; folders end with "/" */
  fullPath: string
}

/** A file of the documents area. */
export interface FsFileEntry extends FsEntryBase {
  isFile: true
  isDirectory: false
  getMetadata(): Promise<{ size: number }>
  remove(): Promise<void>
}

/** A folder of the documents area. */
export interface FsDirectoryEntry extends FsEntryBase {
  isFile: false
  isDirectory: true
  /** One reader walks the folder once: every call answers the next batch, an empty batch at the end. */
  createReader(): FsDirectoryReader
  removeRecursively(): Promise<void>
  getDirectory(name: string, options?: { create?: boolean }): Promise<FsDirectoryEntry>
}

export type FsEntry = FsFileEntry | FsDirectoryEntry

/** Reads a folder's entries in batches. */
export interface FsDirectoryReader {
  readEntries(): Promise<FsEntry[]>
}

/** Resolves "_doc/..." paths to entries. */
export interface FileSystem {
  resolve(path: string): Promise<FsEntry>
}

const BATCH_SIZE = 64

/** The segments below "_doc/" of a path, or null for a path outside it (or one that climbs out). */
export function docPathParts(path: string): string[] | null {
  const text = String(path ?? '').trim()
  if (text !== '_doc' && !text.startsWith(DOC_ROOT)) return null
  const parts = text.slice(4).split('/').filter(Boolean)
  return parts.every(isPlainName) ? parts : null
}

function isPlainName(name: string): boolean {
  return !!name && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)
}

function fullPathOf(parts: string[], folder: boolean): string {
  const joined = DOC_ROOT + parts.join('/')
  return folder && parts.length ? `${joined}/` : joined
}

function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

function fail(op: string, detail: string): { errMsg: string } {
  return { errMsg: `${op}:fail ${detail}` }
}

// --- browser: origin-private file system -------------------------------------------------------------------

interface OpfsDirectory {
  kind: 'directory'
  name: string
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>
  entries(): AsyncIterable<[string, OpfsDirectory | OpfsFile]>
}

interface OpfsFile {
  kind: 'file'
  name: string
  getFile(): Promise<{ size: number }>
}

async function opfsDocRoot(): Promise<OpfsDirectory> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage || typeof storage.getDirectory !== 'function') throw fail('resolve', 'file system not available')
  const root = (await storage.getDirectory()) as unknown as OpfsDirectory
  return root.getDirectoryHandle('_doc', { create: true })
}

function opfsFileEntry(handle: OpfsFile, parent: OpfsDirectory, parts: string[]): FsFileEntry {
  return {
    name: handle.name,
    fullPath: fullPathOf(parts, false),
    isFile: true,
    isDirectory: false,
    getMetadata: async () => ({ size: (await handle.getFile()).size }),
    remove: () => parent.removeEntry(handle.name),
  }
}

function opfsDirEntry(handle: OpfsDirectory, parent: OpfsDirectory | null, parts: string[]): FsDirectoryEntry {
  return {
    name: parts.length ? handle.name : '_doc',
    fullPath: fullPathOf(parts, true),
    isFile: false,
    isDirectory: true,
    createReader() {
      let batches: FsEntry[][] | null = null
      return {
        async readEntries() {
          if (!batches) {
            // listed once: removing entries while a live iterator runs would skip or repeat some
            const all: FsEntry[] = []
            for await (const [name, child] of handle.entries()) {
              const childParts = [...parts, name]
              all.push(child.kind === 'file' ? opfsFileEntry(child, handle, childParts) : opfsDirEntry(child, handle, childParts))
            }
            batches = chunk(all, BATCH_SIZE)
          }
          return batches.shift() ?? []
        },
      }
    },
    async removeRecursively() {
      if (parent) {
        await parent.removeEntry(handle.name, { recursive: true })
        return
      }
      // the documents root itself stays; only its content goes
      const names: string[] = []
      for await (const [name] of handle.entries()) names.push(name)
      for (const name of names) await handle.removeEntry(name, { recursive: true })
    },
    async getDirectory(name, { create = false } = {}) {
      if (!isPlainName(name)) throw fail('getDirectory', `bad name "${name}"`)
      const child = await handle.getDirectoryHandle(name, { create })
      return opfsDirEntry(child, handle, [...parts, name])
    },
  }
}

const opfsFileSystem: FileSystem = {
  async resolve(path) {
    const parts = docPathParts(path)
    if (!parts) throw fail('resolve', `unsupported path "${path}"`)
    let dir = await opfsDocRoot()
    let parent: OpfsDirectory | null = null
    for (let i = 0; i < parts.length; i++) {
      const name = parts[i]
      const last = i === parts.length - 1
      try {
        const next = await dir.getDirectoryHandle(name)
        parent = dir
        dir = next
      } catch (error) {
        if (!last) throw fail('resolve', `not found "${path}"`)
        // the last segment may be a file
        try {
          return opfsFileEntry(await dir.getFileHandle(name), dir, parts)
        } catch {
          throw fail('resolve', `not found "${path}" (${(error as Error)?.name ?? 'error'})`)
        }
      }
    }
    return opfsDirEntry(dir, parent, parts)
  },
}

// --- memory file system for tests --------------------------------------------------------------------------

interface MemNode {
  name: string
  kind: 'file' | 'dir'
  size: number
  children: Map<string, MemNode>
}

/** A fault of the memory file system at one path: an operation that never answers, fails, or (a reader) repeats. */
export interface MemoryFault {
  /** "_doc/..." path of the entry (a folder with or without its trailing "/") */
  path: string
  op: 'resolve' | 'metadata' | 'read' | 'remove' | 'create'
  mode: 'hang' | 'fail' | 'repeat'
  /** reads only: batches answered normally before the fault applies */
  after?: number
  /** how many times the fault applies (always when absent) */
  times?: number
}

/** The memory file system with the helpers tests use to fill it and break it. */
export interface MemoryFileSystem extends FileSystem {
  /** Writes a file of the given size (or content), creating its folders. */
  writeFile(path: string, content: number | string): void
  mkdir(path: string): void
  exists(path: string): boolean
  fault(fault: MemoryFault): void
  clearFaults(): void
  batchSize: number
}

/** A fresh memory file system with an empty "_doc/". */
export function createMemoryFileSystem(): MemoryFileSystem {
  const root: MemNode = { name: '_doc', kind: 'dir', size: 0, children: new Map() }
  const faults: MemoryFault[] = []

  const key = (parts: string[]) => parts.join('/')
  const faultOf = (parts: string[], op: MemoryFault['op']) =>
    faults.find((f) => f.op === op && (f.times ?? 1) > 0 && key(docPathParts(f.path) ?? ['\0']) === key(parts))
  const spend = (f: MemoryFault) => {
    if (f.times !== undefined) f.times -= 1
  }

  function apply<T>(parts: string[], op: MemoryFault['op'], run: () => T): Promise<T> {
    const f = faultOf(parts, op)
    if (f && f.mode !== 'repeat') spend(f)
    if (f?.mode === 'hang') return new Promise<T>(() => undefined)
    if (f?.mode === 'fail') return Promise.reject(fail(op, 'injected'))
    try {
      return Promise.resolve(run())
    } catch (error) {
      return Promise.reject(error)
    }
  }

  function find(parts: string[]): MemNode | null {
    let node = root
    for (const name of parts) {
      const next = node.kind === 'dir' ? node.children.get(name) : undefined
      if (!next) return null
      node = next
    }
    return node
  }

  function ensureDir(parts: string[]): MemNode {
    let node = root
    for (const name of parts) {
      let next = node.children.get(name)
      if (!next) {
        next = { name, kind: 'dir', size: 0, children: new Map() }
        node.children.set(name, next)
      }
      if (next.kind !== 'dir') throw new Error(`"${name}" is a file`)
      node = next
    }
    return node
  }

  function toEntry(node: MemNode, parts: string[]): FsEntry {
    const parentParts = parts.slice(0, -1)
    const detach = () => {
      const parent = find(parentParts)
      if (!parent || parent.children.get(node.name) !== node) throw fail('remove', 'not found')
      parent.children.delete(node.name)
    }
    if (node.kind === 'file') {
      return {
        name: node.name,
        fullPath: fullPathOf(parts, false),
        isFile: true,
        isDirectory: false,
        getMetadata: () => apply(parts, 'metadata', () => ({ size: node.size })),
        remove: () => apply(parts, 'remove', detach),
      }
    }
    return {
      name: node.name,
      fullPath: fullPathOf(parts, true),
      isFile: false,
      isDirectory: true,
      createReader() {
        let batches: FsEntry[][] | null = null
        let first: FsEntry[] = []
        let answered = 0
        return {
          readEntries() {
            const f = faultOf(parts, 'read')
            if (f && f.mode !== 'repeat' && answered >= (f.after ?? 0)) {
              spend(f)
              if (f.mode === 'hang') return new Promise<FsEntry[]>(() => undefined)
              if (f.mode === 'fail') return Promise.reject(fail('read', 'injected'))
            }
            if (!batches) {
              const all = [...node.children.values()].map((child) => toEntry(child, [...parts, child.name]))
              batches = chunk(all, api.batchSize)
              first = batches[0] ?? []
            }
            answered += 1
            // a broken reader that answers its first batch again and again
            if (f?.mode === 'repeat') return Promise.resolve([...first])
            return Promise.resolve(batches.shift() ?? [])
          },
        }
      },
      removeRecursively: () =>
        apply(parts, 'remove', () => {
          if (parts.length) detach()
          else node.children.clear()
        }),
      getDirectory: (name, { create = false } = {}) =>
        apply([...parts, name], 'create', () => {
          if (!isPlainName(name)) throw fail('getDirectory', `bad name "${name}"`)
          const existing = node.children.get(name)
          if (existing?.kind === 'dir') return toEntry(existing, [...parts, name]) as FsDirectoryEntry
          if (existing || !create) throw fail('getDirectory', `not found "${name}"`)
          const made: MemNode = { name, kind: 'dir', size: 0, children: new Map() }
          node.children.set(name, made)
          return toEntry(made, [...parts, name]) as FsDirectoryEntry
        }),
    }
  }

  const api: MemoryFileSystem = {
    batchSize: BATCH_SIZE,
    resolve(path) {
      const parts = docPathParts(path)
      if (!parts) return Promise.reject(fail('resolve', `unsupported path "${path}"`))
      return apply(parts, 'resolve', () => {
        const node = find(parts)
        if (!node) throw fail('resolve', `not found "${path}"`)
        return toEntry(node, parts)
      })
    },
    writeFile(path, content) {
      const parts = docPathParts(path)
      if (!parts || !parts.length) throw new Error(`bad file path "${path}"`)
      const dir = ensureDir(parts.slice(0, -1))
      const name = parts[parts.length - 1]
      const size = typeof content === 'number' ? content : new Blob([content]).size
      dir.children.set(name, { name, kind: 'file', size, children: new Map() })
    },
    mkdir(path) {
      const parts = docPathParts(path)
      if (!parts) throw new Error(`bad folder path "${path}"`)
      ensureDir(parts)
    },
    exists(path) {
      const parts = docPathParts(path)
      return !!parts && !!find(parts)
    },
    fault(f) {
      faults.push(f)
    },
    clearFaults() {
      faults.length = 0
    },
  }
  return api
}

let current: FileSystem = opfsFileSystem

/** Resolves a "_doc/..." path to its file or folder; rejects with `{ errMsg }` when it does not exist. */
export function resolveLocalFileSystemURL(path: string): Promise<FsEntry> {
  return current.resolve(path)
}

/** Swaps the file system (tests); returns the function that restores the previous one. */
export function setFileSystem(next: FileSystem): () => void {
  const prev = current
  current = next
  return () => {
    current = prev
  }
}
