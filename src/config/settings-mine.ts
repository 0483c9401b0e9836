/** Settings of the personal centre; the build may set each (VITE_…). */
export interface MineSettings {
  /** the customer-service telephone at the foot of the more drawer */
  SERVICE_PHONE: string
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : undefined
}

// a placeholder until the operator's hotline is known
export const mineSettings: MineSettings = {
  SERVICE_PHONE: env('VITE_SERVICE_PHONE') || '400-000-0000',
}
