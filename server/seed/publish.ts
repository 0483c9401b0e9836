/** Seed of the publishing area: what the publish page offers (types, actions, recommended topics). */

export interface SeedPortfolioType {
  code: string
  name: string
  /**
   * The seed spells this as true, 1, false, 0 and null, and one type leaves it out, so a reader
   * must decide what the missing and null cases mean as well as the plain ones.
   */
  enabled?: boolean | number | string | null
  sortOrder?: number | string | null
}

/**
 * The code is not unique: three seeded actions share 'topic' and differ in name, enabled and
 * sortOrder. A lookup by code alone meets the disabled one first.
 */
export interface SeedPublishAction {
  actionCode: string
  actionName: string
  enabled?: boolean | number | string | null
  sortOrder?: number | string | null
}

export interface SeedRecommendedTopic {
  /**
   * Left out by three topics. Where it is given it can differ from tagName by more than the
   * leading "# ": '# 胶片 感' goes with '胶片感', so neither can be derived from the other.
   */
  displayName?: string
  tagName: string
  enabled?: boolean | number | string | null
  sortOrder?: number | string | null
}

export interface PublishOptionsSeed {
  portfolioTypeOptions: SeedPortfolioType[]
  publishActions: SeedPublishAction[]
  recommendedTopics: SeedRecommendedTopic[]
}

// answered in this order on purpose: the page filters and sorts, so the seed mixes both
export const SEED_PUBLISH_OPTIONS: PublishOptionsSeed = {
  portfolioTypeOptions: [
    { code: '5', name: '婚纱', enabled: true, sortOrder: 5 },
    { code: '3', name: '个人写真', enabled: true, sortOrder: 1 },
    { code: '1', name: '情侣', enabled: 1, sortOrder: 2 },
    { code: '6', name: '商业', enabled: false, sortOrder: 0 },
    { code: '2', name: '亲子', sortOrder: 3 },
    { code: '4', name: '毕业照', enabled: true, sortOrder: 4 },
    { code: '7', name: '证件照', enabled: 0, sortOrder: 6 },
  ],
  publishActions: [
    { actionCode: 'location', actionName: '添加地点', enabled: true, sortOrder: 2 },
    { actionCode: 'topic', actionName: '# 旧话题', enabled: false, sortOrder: 0 },
    { actionCode: 'topic', actionName: '# 添加话题', enabled: true, sortOrder: 1 },
    { actionCode: 'topic', actionName: '# 更多话题', enabled: true, sortOrder: 3 },
  ],
  recommendedTopics: [
    { displayName: '# 城市漫步', tagName: '城市漫步', enabled: true, sortOrder: 2 },
    { tagName: '旅拍', enabled: true, sortOrder: 1 },
    { displayName: '# 夜景', tagName: '夜景', enabled: false, sortOrder: 0 },
    { tagName: '人像', enabled: true, sortOrder: 3 },
    { displayName: '# 胶片 感', tagName: '胶片感', enabled: true },
    { tagName: '婚纱', enabled: null, sortOrder: 4 },
  ],
}

/** A fresh copy of the options (state of one backend). */
export function buildPublishOptions(): PublishOptionsSeed {
  // One spread per row is a full copy only because the rows hold plain values; a nested object or
  // array added to a row would be shared by every copy.
  return {
    portfolioTypeOptions: SEED_PUBLISH_OPTIONS.portfolioTypeOptions.map((o) => ({ ...o })),
    publishActions: SEED_PUBLISH_OPTIONS.publishActions.map((o) => ({ ...o })),
    recommendedTopics: SEED_PUBLISH_OPTIONS.recommendedTopics.map((o) => ({ ...o })),
  }
}
