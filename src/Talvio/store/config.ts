// Feature switches and theme of the kit.
import { reactive } from 'vue'

/** The feature switches, in their order, with their defaults. */
export const DEFAULT_FEATURES = {
  useUserInfo: true,
  muteConversation: true,
  pinConversation: true,
  deleteConversation: true,
  messageStatus: true,
  copyMessage: true,
  deleteMessage: true,
  recallMessage: true,
  editMessage: true,
  replyMessage: true,
  inputEmoji: true,
  inputImage: true,
  inputAudio: true,
  inputVideo: true,
  inputFile: true,
  inputMention: true,
  inputLocation: true,
  userCard: false,
  usePresence: false,
}

export type FeatureName = keyof typeof DEFAULT_FEATURES
export type FeatureConfig = Record<FeatureName, boolean>

export interface ThemeConfig {
  avatarShape: 'square' | 'circle'
}

export interface KitConfig {
  features: FeatureConfig
  theme: ThemeConfig
}

export class ConfigStore {
  config: KitConfig = { features: { ...DEFAULT_FEATURES }, theme: { avatarShape: 'square' } }

  constructor() {
    // views follow the switches and the theme
    return reactive(this) as unknown as ConfigStore
  }

  setThemeConfig(theme: ThemeConfig): void {
    this.config.theme = { ...theme }
  }

  getConfig(): KitConfig {
    return this.config
  }

  getThemeConfig(): ThemeConfig {
    return this.config.theme
  }

  getFeatureConfig(): FeatureConfig {
    return this.config.features
  }

  /** Turns the named switches off; unknown names and switches already off are ignored. */
  hideFeature(names?: readonly string[] | null): void {
    if (!Array.isArray(names)) return
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(this.config.features, name) && this.config.features[name as FeatureName]) {
        this.config.features[name as FeatureName] = false
      }
    }
  }
}
