/** Settings of the about page and the app-market rating; the build may set each (VITE_…). */
export interface AboutSettings {
  /** Android application id shown in the markets; empty means the running app's own package */
  ANDROID_APPLICATION_ID: string
  /** App Store link of the app's review page (with its store id); opened only when it is https */
  IOS_RATING_URL: string
  /** the operator's website record number */
  ICP_RECORD_NUMBER: string
  /** the operator's value-added telecom business licence number */
  TELECOM_LICENCE_NUMBER: string
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : undefined
}

// placeholders until the operator's real numbers and the store id are known
export const aboutSettings: AboutSettings = {
  ANDROID_APPLICATION_ID: env('VITE_ANDROID_APPLICATION_ID') ?? 'com.kestova.kestova',
  IOS_RATING_URL: env('VITE_IOS_RATING_URL') ?? '',
  ICP_RECORD_NUMBER: env('VITE_ICP_RECORD_NUMBER') || '浙ICP备00000000号-1',
  TELECOM_LICENCE_NUMBER: env('VITE_TELECOM_LICENCE_NUMBER') || '浙B2-00000000',
}

/** Overrides some settings (tests); returns a function that puts the previous values back. */
export function setAboutSettings(partial: Partial<AboutSettings>): () => void {
  const previous = { ...aboutSettings }
  Object.assign(aboutSettings, partial)
  return () => {
    Object.assign(aboutSettings, previous)
  }
}
