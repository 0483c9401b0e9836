import type { UploadedImage } from '@/api/common'
import type { PortfolioTypeOption, PublishOptions, PublishWorkRequest } from '@/api/publish'

export const MIN_PHOTOS = 1
export const MAX_PHOTOS = 20
export const TITLE_LIMIT = 25
export const BODY_LIMIT = 2000
/** The picker takes at most this many pictures at once. */
export const PICK_LIMIT = 9
export const DEFAULT_TOPIC_ENTRY = '# 话题'
export const GO_HOME_DELAY_MS = 600

export const TEXT = {
  partialUploadFailed: '部分图片上传失败',
  optionsFailed: '发布配置加载失败',
  pathMissing: '图片路径不存在',
  noAddress: '图片上传接口未返回地址',
  pickerFailed: '打开位置选择失败',
  keepOnePhoto: '至少保留一个图片',
  chooseType: '请选择作品类型',
  minUploaded: `请至少上传成功${MIN_PHOTOS}张图片`,
  publishing: '发布中...',
  published: '发布成功',
  publishFailed: '发布失败',
  exitText: '都已经选好了，确定要退出发布么',
} as const

/** One photo on the page, in strip order. */
export interface PublishPhoto {
  id: string
  localPath: string
  thumbPath: string
  url?: string
  size?: number
  uploadImage?: UploadedImage
  uploadStatus: 'uploading' | 'success'
}

/** A new photo id in the hand-over form: clock, index, random fraction. */
export function newPhotoId(now: number, index: number, random: () => number = Math.random): string {
  return `${now}-${index}-${random()}`
}

/** What identifies a photo for uploads and patches. */
export function photoKey(photo: Partial<Pick<PublishPhoto, 'id' | 'localPath' | 'thumbPath' | 'url'>>): string {
  return photo.id || photo.localPath || photo.thumbPath || photo.url || ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The hand-over list as photos: entries without any path are dropped; an entry with a url counts as uploaded. */
export function draftsToPhotos(value: unknown, now = Date.now()): PublishPhoto[] {
  if (!Array.isArray(value)) return []
  const photos: PublishPhoto[] = []
  value.forEach((entry, index) => {
    if (typeof entry !== 'object' || entry === null) return
    const draft = entry as Record<string, unknown>
    const url = text(draft.url)
    const path = text(draft.localPath) || text(draft.thumbPath) || url
    if (!path) return
    const photo: PublishPhoto = {
      id: text(draft.id) || newPhotoId(now, index),
      localPath: text(draft.localPath) || path,
      thumbPath: text(draft.thumbPath) || path,
      uploadStatus: 'uploading',
    }
    if (url) photo.url = url
    if (typeof draft.size === 'number') photo.size = draft.size
    if (url) {
      photo.uploadImage = { imageUrl: url }
      photo.uploadStatus = 'success'
    }
    photos.push(photo)
  })
  return photos
}

/** An upload answer as the page keeps and sends it; fails when it names no address. */
export function toPublishImage(answer: UploadedImage): UploadedImage {
  if (!answer?.imageUrl) throw new Error(TEXT.noAddress)
  const image: UploadedImage = { imageUrl: answer.imageUrl }
  if (answer.thumbnailUrl !== undefined) image.thumbnailUrl = answer.thumbnailUrl
  if (answer.assetId !== undefined) image.assetId = answer.assetId
  if (answer.fileId !== undefined) image.fileId = answer.fileId
  if (answer.imageWidth !== undefined) image.imageWidth = answer.imageWidth
  if (answer.imageHeight !== undefined) image.imageHeight = answer.imageHeight
  return image
}

interface Ordered {
  enabled?: unknown
  sortOrder?: unknown
}

function isOn(entry: Ordered): boolean {
  if (!('enabled' in entry)) return true
  const v = entry.enabled
  return !(v === false || v === 0 || v === null || v === '' || v === undefined)
}

function sortKey(entry: Ordered): number {
  const n = Number(entry.sortOrder ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Entries that are not switched off, by sortOrder (absent counts as 0; ties keep the answer's order). */
export function enabledInOrder<T extends Ordered>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return (list.filter((e) => typeof e === 'object' && e !== null) as T[])
    .filter(isOn)
    .map((entry, index) => ({ entry, index, key: sortKey(entry) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((x) => x.entry)
}

export interface PageOptions {
  topicEntryText: string
  typeOptions: PortfolioTypeOption[]
  topicLabels: string[]
}

/** What the page shows of an options answer. */
export function readPublishOptions(answer: PublishOptions | null | undefined, entryText: string): PageOptions {
  const options = answer ?? {}
  const topic = enabledInOrder<Ordered & { actionCode?: unknown; actionName?: unknown }>(options.publishActions).find((a) => a.actionCode === 'topic')
  return {
    topicEntryText: topic && typeof topic.actionName === 'string' ? topic.actionName : entryText,
    typeOptions: enabledInOrder<PortfolioTypeOption>(options.portfolioTypeOptions),
    topicLabels: enabledInOrder<Ordered & { displayName?: unknown; tagName?: unknown }>(options.recommendedTopics).map((t) =>
      typeof t.displayName === 'string' && t.displayName ? t.displayName : `# ${text(t.tagName)}`,
    ),
  }
}

/** Every "#" followed by characters that are neither white space nor "#", in order, repeats kept. */
export function topicsOfBody(body: string): string[] {
  return [...body.matchAll(/#([^\s#]+)/g)].map((m) => m[1])
}

/** Cuts a text to its first `max` characters. */
export function cutText(value: string, max: number): string {
  return value.length > max ? value.slice(0, max) : value
}

function spacer(body: string): string {
  return body && !/\s$/.test(body) ? ' ' : ''
}

/** The body after the topic entry chip: "#" appended, one space before it where needed. */
export function appendTopicEntry(body: string): string {
  return cutText(`${body}${spacer(body)}#`, BODY_LIMIT)
}

/** The body after a recommended chip, or null when its label holds nothing but white space. */
export function appendRecommendedTopic(body: string, label: string): string | null {
  const tag = label.replace(/\s+/g, '')
  if (!tag) return null
  return cutText(`${body}${spacer(body)}${tag} `, BODY_LIMIT)
}

/** Whether leaving would lose something. */
export function holdsContent(state: { photoCount: number; title: string; body: string; place: string; typeCode: string }): boolean {
  return state.photoCount > 0 || Boolean(state.title.trim() || state.body.trim() || state.place.trim() || state.typeCode)
}

/** Place suggestions from nearby spots: names trimmed, empty and repeated ones dropped, the first six. */
export function spotSuggestions(spots: readonly { scenicName?: unknown }[]): string[] {
  const names: string[] = []
  for (const spot of spots) {
    const raw = Array.isArray(spot?.scenicName) ? spot.scenicName[0] : spot?.scenicName
    const name = typeof raw === 'string' ? raw.trim() : ''
    if (name && !names.includes(name)) names.push(name)
    if (names.length === 6) break
  }
  return names
}

/** The publish body, fields in the order the backend documents them. */
export function buildWorkRequest(input: {
  identityType: string
  title: string
  body: string
  images: UploadedImage[]
  typeCode: string
  place: string
}): PublishWorkRequest {
  const request: PublishWorkRequest = { identityType: input.identityType, title: input.title.trim(), images: input.images }
  const content = input.body.trim()
  if (content) request.content = content
  if (input.typeCode) request.portfolioTypeCode = input.typeCode
  const topics = topicsOfBody(input.body)
  if (topics.length) request.topics = topics
  if (input.place) request.locationName = input.place
  return request
}

/** Changes held back while the title has focus, applied in a fixed order once it ends. */
export interface TitleHoldSink<O> {
  patch(key: string, patch: Partial<PublishPhoto>): void
  remove(key: string): void
  options(options: O): void
  suggestions(list: string[]): void
  toast(text: string): void
}

/** Holds running work's changes while active; the same calls go straight to the sink otherwise. */
export function createTitleHold<O>(sink: TitleHoldSink<O>) {
  let active = false
  const patches = new Map<string, Partial<PublishPhoto>>()
  const removals: string[] = []
  let options: { value: O } | null = null
  let suggestions: string[] | null = null
  let toast: string | null = null

  function applyPhotos() {
    const gone = removals.splice(0)
    const held = [...patches]
    patches.clear()
    for (const key of gone) sink.remove(key)
    for (const [key, patch] of held) sink.patch(key, patch)
  }

  function applyRest() {
    const o = options
    const s = suggestions
    const t = toast
    options = null
    suggestions = null
    toast = null
    if (o) sink.options(o.value)
    if (s) sink.suggestions(s)
    if (t !== null) sink.toast(t)
  }

  return {
    get active() {
      return active
    },
    start() {
      active = true
    },
    /** Ends the hold; the returned function applies what was held (the page runs it on the next tick). */
    end(): () => void {
      active = false
      return () => {
        applyPhotos()
        applyRest()
      }
    },
    /** Ends the hold and applies the held photo changes at once (a submit). */
    endForSubmit() {
      active = false
      applyPhotos()
      applyRest()
    },
    patch(key: string, patch: Partial<PublishPhoto>) {
      if (!active) return sink.patch(key, patch)
      if (removals.includes(key)) return
      patches.set(key, { ...patches.get(key), ...patch })
    },
    remove(key: string) {
      if (!active) return sink.remove(key)
      patches.delete(key)
      if (!removals.includes(key)) removals.push(key)
    },
    options(value: O) {
      if (!active) return sink.options(value)
      options = { value }
    },
    suggestions(list: string[]) {
      if (!active) return sink.suggestions(list)
      suggestions = list
    },
    toast(value: string) {
      if (!active) return sink.toast(value)
      toast = value
    },
  }
}
