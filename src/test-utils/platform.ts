import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { events } from '@/platform/events'
import { resetFiles } from '@/platform/files'
import { resetAppLifecycle } from '@/platform/lifecycle'
import { resetMedia, setImagePicker } from '@/platform/media'
import { installNativeBridge, type NativeBridge } from '@/platform/native'
import { setTransport, type RequestResult, type Transport, type TransportRequest, type TransportUpload } from '@/platform/network'
import PageStack from '@/platform/PageStack.vue'
import PlatformHost from '@/platform/PlatformHost.vue'
import { registerRoutes, resetRouter, setAppVisibility, reLaunch } from '@/platform/router'
import type { RouteStyle } from '@/platform/router-types'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { resetSystem, setSystemInfo as overrideSystemInfo } from '@/platform/system'
import { answerActionSheet, answerModal, resetUi, setKeyboardHeight, toastLog, uiState } from '@/platform/ui'
import { resetClipboard } from '@/platform/clipboard'
import { resetLocation } from '@/platform/location'
import { recordingCanvasBackend, resetCanvas, setCanvasBackend } from '@/platform/canvas'
import { createMemoryFileSystem, setFileSystem, type MemoryFileSystem } from '@/platform/fs'
import type { NativeContact } from '@/platform/native'
import { resetPreview } from '@/platform/preview'
import { resetAudio } from '@/platform/audio'
import { resetDocument } from '@/platform/document'
import { closeLocation } from '@/platform/location-view'
import { setStackSettleMs } from '@/platform/stack-settle'
import { resetVideo, setVideoPicker } from '@/platform/video'
import { resetRecorder } from '@/platform/recorder'
import { resetPlaceChooser, setPlaceChooser } from '@/platform/place-chooser'
import { setShareService } from '@/platform/share'
import { refusingSocketFactory, setSocketFactory } from '@/platform/socket'

export { setSystemInfo } from '@/platform/system'
export { setImagePicker, setKeyboardHeight, setAppVisibility }
export { setAlbumSaver } from '@/platform/media'
export { setCanvasBackend, recordingCanvasBackend } from '@/platform/canvas'
export { systemBarCalls, setSystemBarsThrow } from '@/platform/system'

/** The raw texts of the memory storage (to plant a corrupt or foreign value). */
export let storageRaw = new Map<string, string>()

const noTransport: Transport = {
  request: (req) => Promise.reject({ errMsg: `request:fail no test transport for ${req.method} ${req.url}` }),
  uploadFile: (req) => Promise.reject({ errMsg: `uploadFile:fail no test transport for ${req.url}` }),
  downloadFile: (req) => Promise.reject({ errMsg: `downloadFile:fail no test transport for ${req.url}` }),
}

/** A fresh test platform: memory storage, empty stack and table, nothing shown, no bridge, no transport. */
export function resetPlatform(): void {
  while (mounted.length) mounted.pop()!.unmount()
  resetRouter()
  // the touch shield after a page change adds a timer to every navigation; its own test turns it on
  setStackSettleMs(0)
  resetAppLifecycle()
  resetUi()
  resetSystem()
  overrideSystemInfo({ appLanguage: 'zh-Hans' })
  resetFiles()
  resetMedia()
  resetClipboard()
  resetLocation()
  resetCanvas()
  setCanvasBackend(recordingCanvasBackend())
  resetPreview()
  resetAudio()
  resetDocument()
  closeLocation()
  setShareService(null)
  events.clear()
  installNativeBridge(null)
  memoryFs = createMemoryFileSystem()
  setFileSystem(memoryFs)
  storageRaw = new Map()
  setStorageBackend(memoryBackend(storageRaw))
  setTransport(noTransport)
  // sockets reach nothing unless a test plugs in the in-process IM hub
  setSocketFactory(refusingSocketFactory)
  // a test that picks images scripts the result; by default the picker is cancelled
  setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
  resetVideo()
  setVideoPicker(() => Promise.reject({ errMsg: 'chooseVideo:fail cancel' }))
  resetRecorder()
  resetPlaceChooser()
  setPlaceChooser(() => Promise.reject({ errMsg: 'chooseLocation:fail cancel' }))
}

/** The memory file system behind "_doc/" in this test (fill it, break it). */
export let memoryFs: MemoryFileSystem = createMemoryFileSystem()

/** The title of the toast on screen, or undefined. */
export function shownToast(): string | undefined {
  return uiState.toast?.title
}

/** The title of the last toast shown (even if it is gone), or undefined. */
export function lastToast(): string | undefined {
  return toastLog[toastLog.length - 1]?.title
}

/** Titles of every toast shown since the reset. */
export function allToasts(): string[] {
  return toastLog.map((t) => t.title)
}

/** The open dialog (title, content, button texts), or null. */
export function openModal() {
  return uiState.modal
}

/** The open action sheet, or null. */
export function openActionSheet() {
  return uiState.actionSheet
}

/** Answers the open dialog: confirm (true) or cancel (false); throws when none is open. */
export function answerOpenModal(confirm: boolean): void {
  if (!answerModal(confirm)) throw new Error('no modal is open')
}

/** Taps an item of the open action sheet, or -1 for cancel; throws when none is open. */
export function answerOpenActionSheet(tapIndex: number): void {
  if (!answerActionSheet(tapIndex)) throw new Error('no action sheet is open')
}

/** Installs a fake Android bridge; `granted` lists the permissions it grants. */
export function installFakeAndroid({
  apiLevel = 33,
  packageName = 'com.kestova.app',
  granted = [] as string[],
  carrierLogin,
  installed = [] as string[],
  viewHandler = false,
  grantOnRequest = [] as string[],
  contacts,
  plugins,
}: {
  apiLevel?: number
  packageName?: string
  granted?: string[]
  carrierLogin?: NativeBridge['carrierLogin']
  /** packages the package manager knows; a view intent bound to one of them starts */
  installed?: string[]
  /** whether some app handles a view intent bound to no package */
  viewHandler?: boolean
  /** permissions a request grants */
  grantOnRequest?: string[]
  /** the address book, or a function that answers it (may reject) */
  contacts?: NativeContact[] | (() => Promise<NativeContact[]>)
  plugins?: NativeBridge['plugins']
} = {}) {
  const bridge = {
    platform: 'android' as const,
    android: {
      apiLevel,
      packageName,
      checkSelfPermission: vi.fn((name: string) => granted.includes(name)),
      openAppDetailsSettings: vi.fn(),
      getPackageInfo: vi.fn((name: string) => (installed.includes(name) ? { packageName: name } : null)),
      startViewIntent: vi.fn((uri: string, pkg?: string) => {
        if (pkg ? !installed.includes(pkg) : !viewHandler) throw new Error(`No Activity found to handle ${uri}`)
      }),
      requestPermissions: vi.fn(async (names: string[]) => {
        const ok = names.filter((n) => grantOnRequest.includes(n))
        ok.forEach((n) => granted.push(n))
        return { granted: ok, denied: names.filter((n) => !ok.includes(n)) }
      }),
    },
    openAppAuthorizeSetting: vi.fn(() => Promise.resolve()),
    carrierLogin,
    contacts: contacts === undefined ? undefined : { readPhoneContacts: vi.fn(typeof contacts === 'function' ? contacts : async () => contacts) },
    plugins,
  } satisfies NativeBridge
  installNativeBridge(bridge)
  return bridge
}

/** Installs a fake iOS bridge with the given authorisation statuses (numbers as the system reports them). */
export function installFakeIos({
  capture = { vide: 3, soun: 3 } as Record<'vide' | 'soun', number>,
  location = 3,
  photoLibrary = 3,
  carrierLogin,
  contacts,
  plugins,
}: {
  capture?: Record<'vide' | 'soun', number>
  location?: number
  photoLibrary?: number
  carrierLogin?: NativeBridge['carrierLogin']
  contacts?: NativeContact[] | (() => Promise<NativeContact[]>)
  plugins?: NativeBridge['plugins']
} = {}) {
  const bridge = {
    platform: 'ios' as const,
    ios: {
      captureStatus: vi.fn((kind: 'vide' | 'soun') => capture[kind]),
      locationStatus: vi.fn(() => location),
      photoLibraryStatus: vi.fn(() => photoLibrary),
    },
    openAppAuthorizeSetting: vi.fn(() => Promise.resolve()),
    carrierLogin,
    contacts: contacts === undefined ? undefined : { readPhoneContacts: vi.fn(typeof contacts === 'function' ? contacts : async () => contacts) },
    plugins,
  } satisfies NativeBridge
  installNativeBridge(bridge)
  return bridge
}

/** A scripted answer: a result (status 200 by default), or `{ fail: errMsg }` for a transport failure. */
export type ScriptedAnswer = Partial<RequestResult> | { fail: string }

/** Installs a transport that answers each request with `handler`; records every request and upload. */
export function installTransport(
  handler: (req: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  uploadHandler: (req: TransportUpload) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({ data: '' }),
) {
  const requests: TransportRequest[] = []
  const uploads: TransportUpload[] = []
  const settle = async (answer: ScriptedAnswer | Promise<ScriptedAnswer>) => {
    const a = await answer
    if ('fail' in a) throw { errMsg: a.fail }
    return { statusCode: a.statusCode ?? 200, data: a.data, header: a.header ?? {} }
  }
  const restore = setTransport({
    request: async (req) => {
      requests.push(req)
      return settle(handler(req))
    },
    uploadFile: async (req) => {
      uploads.push(req)
      const res = await settle(uploadHandler(req))
      return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
    },
    downloadFile: () => Promise.resolve({ statusCode: 200, blob: new Blob(['x']) }),
  })
  return { requests, uploads, restore }
}

/** Lets navigations, renders and pending promises settle. */
export async function flushPlatform(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

const mounted: { unmount(): void }[] = []

/** Mounts the root of the test app (the page stack and the platform host); the next reset unmounts it. */
export function mountPlatform(options: Parameters<typeof mount>[1] = {}) {
  const Root = defineComponent({ render: () => h('div', { class: 'app-frame' }, [h(PageStack), h(PlatformHost)]) })
  const wrapper = mount(Root, options)
  mounted.push(wrapper)
  return wrapper
}

/**
 * Registers the given pages (path → component, with optional route settings), mounts the root and relaunches
 * `url` (a "/path?query" address); resolves with the root wrapper once the page is shown.
 */
export async function openTestPage(
  pages: Record<string, Component | { component: Component; style?: RouteStyle }>,
  url: string,
  mountOptions: Parameters<typeof mount>[1] = {},
) {
  const table = Object.entries(pages).map(([path, def]) => ({
    path,
    style: 'component' in def ? (def as { style?: RouteStyle }).style : undefined,
  }))
  const loaders = Object.fromEntries(
    Object.entries(pages).map(([path, def]) => {
      const component = 'component' in def ? (def as { component: Component }).component : (def as Component)
      return [path, () => Promise.resolve({ default: component })]
    }),
  )
  registerRoutes(table, loaders)
  const wrapper = mountPlatform(mountOptions)
  await reLaunch({ url })
  await flushPlatform()
  return wrapper
}
