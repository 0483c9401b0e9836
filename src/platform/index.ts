// The platform layer: the only code that touches browser APIs. See README.md.
export { storage } from './storage'
export type { StorageBackend } from './storage'
export { events, EventBus, EventChannel } from './events'
export type { Listener } from './events'

export type {
  RouteDef,
  RouteStyle,
  PageLoader,
  PageModule,
  PageQuery,
  PageInfo,
  NavigationResult,
  NavigateToResult,
  NavigateToOptions,
  NavigateBackOptions,
  UrlOptions,
  NavigationCallbacks,
} from './router-types'
export { NavigationError, isIgnoredNavigation } from './router-types'
export {
  ENTRY_PAGE,
  registerRoutes,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  switchTab,
  getCurrentPages,
  startRouter,
  takeColdStartAddress,
  isOpenablePath,
  preloadPage,
  registerPageWarmers,
  getOpenerEventChannel,
} from './router'
export type { PagePrefetch } from './preload'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onAppShow,
  onAppHide,
} from './lifecycle'
export { startPullDownRefresh, stopPullDownRefresh, pageScrollTo } from './scroll'
export { default as PageStack } from './PageStack.vue'
export { default as PlatformHost } from './PlatformHost.vue'

export {
  uiState,
  showToast,
  hideToast,
  showModal,
  showActionSheet,
  showLoading,
  hideLoading,
  vibrateShort,
  onKeyboardHeightChange,
  offKeyboardHeightChange,
  registerBackOverlay,
} from './ui'
export type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult, LoadingOptions } from './ui'

export { request, uploadFile, downloadFile, setTransport, DEFAULT_TIMEOUT_MS } from './network'
export type {
  Transport,
  TransportRequest,
  TransportUpload,
  TransportDownload,
  RequestOptions,
  RequestResult,
  UploadOptions,
  UploadResult,
  DownloadOptions,
  DownloadResult,
  NetworkError,
} from './network'

export { registerFile, getFile, getFileName, releaseFile } from './files'

export { connectSocket, setSocketFactory, createSocketHandle } from './socket'
export type { PlatformSocket, SocketFactory } from './socket'

export {
  getSystemInfoSync,
  setSystemInfo,
  onWindowResize,
  offWindowResize,
  setStatusBarStyle,
  setNavigationBarColor,
  rpxToPx,
  toCssLength,
  applyFrameMetrics,
} from './system'
export type { SystemInfo, SafeArea, SafeAreaInsets } from './system'

export { getNativeBridge, installNativeBridge, carrierLogin, createNativePlugin, readPhoneContacts } from './native'
export type { NativeBridge, NativeContact, CarrierLoginOptions, CarrierLoginResult } from './native'
export { resolveLocalFileSystemURL, setFileSystem, createMemoryFileSystem, DOC_ROOT } from './fs'
export type { FsEntry, FsFileEntry, FsDirectoryEntry, FsDirectoryReader, FileSystem, MemoryFileSystem, MemoryFault } from './fs'

export { openURL } from './url'
export { setClipboardData, getClipboardData } from './clipboard'
export { chooseImage, saveImageToPhotosAlbum } from './media'
export { attachCanvas, createOffscreenCanvas, createCanvasContext, canvasToTempFilePath, removeOffscreenCanvas } from './canvas'
export type { CanvasContext, CanvasExportOptions, DrawingContext } from './canvas'
export type { ChooseImageOptions, ChooseImageResult } from './media'

export { getLocation, getSetting, authorize, hasLocationAuthorization, setLocationProvider, resetLocation, LOCATION_SCOPE } from './location'
export type { CoordType, GetLocationOptions, LocationResult, LocationSetting, LocationProvider } from './location'

export { previewImage, closePreview, previewState, getImageInfo } from './preview'
export type { PreviewImageOptions, ImageInfo } from './preview'
export { canSystemShare, systemShare, appOrigin } from './share'
export type { SystemShareOptions } from './share'
export { whenIdle, afterNextFrame } from './idle'
export { useTouchSettle } from './stack-settle'
export { preloadPictures } from './pictures'

export { chooseVideo } from './video'
export type { ChooseVideoOptions, ChooseVideoResult } from './video'
export { getRecorderManager, getMicrophonePermission } from './recorder'
export type { RecorderManager, RecorderStartOptions, RecorderStopResult, RecorderError, MicrophonePermission } from './recorder'
export { chooseLocation, CURRENT_PLACE_NAME } from './place-chooser'
export type { ChooseLocationOptions, ChosenPlace, PlaceSource } from './place-chooser'
export { getUserAgent } from './agent'
export { createAudioPlayer, setAudioPlayerFactory } from './audio'
export type { AudioPlayer } from './audio'
export { openDocument, closeDocument, documentState, documentViewOf } from './document'
export type { DocumentKind, DocumentView } from './document'
export { openLocation, closeLocation, locationState } from './location-view'
export type { OpenLocationOptions } from './location-view'
