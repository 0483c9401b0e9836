/** Fixtures of profile editing: the tag categories every photographer chooses from, and what the seeded ones chose. */

export type TagCategoryType = 'recommended_tags' | 'custom_tags' | 'personality_classification_tags'

/** A fixed tag offered to everyone. */
export interface OfferedTag {
  styleId: string
  styleName: string
}

export interface OfferedCategory {
  styleCategoryName: string
  styleCategoryType: Exclude<TagCategoryType, 'custom_tags'>
  styles: OfferedTag[]
}

/** A photographer's own tag: its shown name and whether it is chosen. */
export interface CustomTag {
  styleName: string
  chosen: boolean
}

/** What one user chose. */
export interface UserTags {
  /** chosen styleIds of the fixed categories */
  chosen: string[]
  custom: CustomTag[]
}

export const OFFERED_CATEGORIES: readonly OfferedCategory[] = [
  {
    styleCategoryName: '推荐标签',
    styleCategoryType: 'recommended_tags',
    styles: ['#日系', '#胶片', '#清新', '#复古', '#情绪', '#港风', '#街拍', '#婚礼'].map((styleName, i) => ({ styleId: `r${i + 1}`, styleName })),
  },
  {
    styleCategoryName: '性格分类',
    styleCategoryType: 'personality_classification_tags',
    styles: ['#温柔', '#耐心', '#幽默', '#话少', '#专业', '#细心', '#活泼', '#安静'].map((styleName, i) => ({ styleId: `p${i + 1}`, styleName })),
  },
]

/** The custom section's title. */
export const CUSTOM_CATEGORY_NAME = '自定义标签'

/** The seeded photographer "阿杰摄影" has three tags chosen and one custom tag left unchosen. */
export function buildTagSeed(): Map<string, UserTags> {
  return new Map([
    [
      '10002',
      {
        chosen: ['r1', 'p1'],
        custom: [
          { styleName: '#自然光', chosen: true },
          { styleName: '#旅拍', chosen: false },
        ],
      },
    ],
  ])
}
