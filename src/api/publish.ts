import { apiGet, apiPost } from '@/api/request'
import type { UploadedImage } from '@/api/common'

/** A work type offered for publishing. */
export interface PortfolioTypeOption {
  code: string
  name: string
  enabled?: unknown
  sortOrder?: unknown
}

/** An action of the publish page; actionCode "topic" names the topic entry chip. */
export interface PublishAction {
  actionCode: string
  actionName: string
  enabled?: unknown
  sortOrder?: unknown
}

/** A recommended topic chip. */
export interface RecommendedTopic {
  displayName?: string
  tagName?: string
  enabled?: unknown
  sortOrder?: unknown
}

/** What the publish page may offer; an absent list counts as empty. */
export interface PublishOptions {
  portfolioTypeOptions?: PortfolioTypeOption[]
  publishActions?: PublishAction[]
  recommendedTopics?: RecommendedTopic[]
}

/** The body of the publish call, fields in this order. */
export interface PublishWorkRequest {
  identityType: string
  title: string
  images: UploadedImage[]
  content?: string
  portfolioTypeCode?: string
  topics?: string[]
  locationName?: string
}

/** Work types, actions and recommended topics of the publish page. */
export function loadPublishOptions(): Promise<PublishOptions> {
  return apiGet<PublishOptions>('/app/common/portfolio/publish/options')
}

/** Publishes a work; the answer is not read. */
export function apiPostPortfolioWork(body: PublishWorkRequest): Promise<unknown> {
  return apiPost<unknown>('/app/portfolio/work', body)
}
