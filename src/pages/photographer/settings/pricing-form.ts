import type { ServicePricing } from '@/api/pricing'

/** What the service card edits; numbers as digit text. */
export interface ServiceIncludedModel {
  includeRetouch: boolean
  retouchCount: string
  includeExtraRetouch: boolean
  extraRetouchPrice: string
  deliveryDays: string
  includedPeople: string
  extraPeoplePrice: string
  equipment: string
}

/** The pricing form's values. */
export interface PricingForm {
  startPrice: string
  startDuration: string
  renewalPrice: string
  service: ServiceIncludedModel
  /** the bound categories' dictValues in selection order */
  categories: string[]
}

export const EQUIPMENT_MAX_LENGTH = 200
/** Start and renewal price take at most this many digits. */
export const PRICE_MAX_DIGITS = 5

/** The values of a new package ("0.01" stands until the first normalisation makes it 20). */
export function newPricingForm(): PricingForm {
  return {
    startPrice: '199',
    startDuration: '1',
    renewalPrice: '0.01',
    service: {
      includeRetouch: true,
      retouchCount: '10',
      includeExtraRetouch: true,
      extraRetouchPrice: '10',
      deliveryDays: '7',
      includedPeople: '2',
      extraPeoplePrice: '30',
      equipment: '',
    },
    categories: [],
  }
}

function wholePart(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim()
  // an empty value reads as 0
  return Math.floor(text === '' ? 0 : Number(text))
}

/** At least m: the integer part of the value, m when it is not a number or below m. */
export function clampAtLeast(value: unknown, min: number): string {
  const n = wholePart(value)
  return !Number.isFinite(n) || n < min ? String(min) : String(n)
}

/** From m to M: as `clampAtLeast`, and above M gives M. */
export function clampBetween(value: unknown, min: number, max: number): string {
  const n = wholePart(value)
  if (!Number.isFinite(n) || n < min) return String(min)
  return String(Math.min(n, max))
}

/** What a number field keeps of a keystroke: its digits, at most `maxDigits` of them when given. */
export function digitsOnly(value: unknown, maxDigits?: number): string {
  const digits = String(value ?? '').replace(/\D/g, '')
  return maxDigits === undefined ? digits : digits.slice(0, maxDigits)
}

/** What the equipment field keeps of a keystroke. */
export function equipmentInput(value: unknown): string {
  return [...String(value ?? '')].slice(0, EQUIPMENT_MAX_LENGTH).join('')
}

/** The start price per hour with one decimal; "0" when either is not a number or the duration is not above 0. */
export function averageHourlyPrice(startPrice: unknown, startDuration: unknown): string {
  const price = Number(startPrice)
  const hours = Number(startDuration)
  if (!Number.isFinite(price) || !Number.isFinite(hours) || hours <= 0) return '0'
  return (price / hours).toFixed(1)
}

/** Retouching switched: off takes further retouching with it, on leaves it as it is. */
export function withRetouch(model: ServiceIncludedModel, on: boolean): ServiceIncludedModel {
  return { ...model, includeRetouch: on, includeExtraRetouch: on ? model.includeExtraRetouch : false }
}

/** Further retouching switched: it cannot be on while retouching is off. */
export function withExtraRetouch(model: ServiceIncludedModel, on: boolean): ServiceIncludedModel {
  return { ...model, includeExtraRetouch: on && model.includeRetouch }
}

/** The clamp of each number field on leaving it. */
export const BLUR_CLAMPS = {
  startPrice: (v: unknown) => clampAtLeast(v, 50),
  startDuration: (v: unknown) => clampBetween(v, 1, 24),
  renewalPrice: (v: unknown) => clampAtLeast(v, 20),
  retouchCount: (v: unknown) => clampBetween(v, 1, 100),
  extraRetouchPrice: (v: unknown) => clampBetween(v, 1, 100),
  includedPeople: (v: unknown) => clampBetween(v, 1, 10),
  extraPeoplePrice: (v: unknown) => clampBetween(v, 1, 500),
} as const

/** Every value within its range, before anything is sent. */
export function normalizePricingForm(form: PricingForm): PricingForm {
  const s = form.service
  return {
    ...form,
    startPrice: clampAtLeast(digitsOnly(form.startPrice, PRICE_MAX_DIGITS), 50),
    startDuration: clampBetween(form.startDuration, 1, 24),
    renewalPrice: clampAtLeast(digitsOnly(form.renewalPrice, PRICE_MAX_DIGITS), 20),
    service: {
      ...s,
      includeExtraRetouch: s.includeRetouch ? s.includeExtraRetouch : false,
      retouchCount: clampBetween(s.retouchCount, 1, 100),
      extraRetouchPrice: clampBetween(s.extraRetouchPrice, 1, 100),
      deliveryDays: clampAtLeast(s.deliveryDays, 1),
      includedPeople: clampBetween(s.includedPeople, 1, 10),
      extraPeoplePrice: clampBetween(s.extraPeoplePrice, 1, 500),
      equipment: [...String(s.equipment ?? '').trim()].slice(0, EQUIPMENT_MAX_LENGTH).join(''),
    },
  }
}

/** A retouch flag read back: "1" alone means not offered. */
export function flagOffered(value: unknown): boolean {
  return String(value ?? '') !== '1'
}

function present(value: unknown): value is string | number | boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The form filled from an edited package's fields; absent or empty values leave a field as it was. */
export function fillFromPricing(form: PricingForm, answer: unknown): PricingForm {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return form
  const r = answer as Record<string, unknown>
  const take = (key: string, current: string) => (present(r[key]) ? String(r[key]) : current)
  const retouch = flagOffered(r.retouchEnabled)
  const filled: PricingForm = {
    startPrice: take('basePriceCent', form.startPrice),
    startDuration: take('baseDurationHour', form.startDuration),
    renewalPrice: take('extraHourPriceCent', form.renewalPrice),
    service: {
      includeRetouch: retouch,
      retouchCount: take('includedRetouchCount', form.service.retouchCount),
      includeExtraRetouch: retouch && flagOffered(r.extraRetouchEnabled),
      extraRetouchPrice: take('extraRetouchPriceCent', form.service.extraRetouchPrice),
      deliveryDays: take('deliveryDays', form.service.deliveryDays),
      includedPeople: take('includedPeopleCount', form.service.includedPeople),
      extraPeoplePrice: take('extraPeoplePriceCent', form.service.extraPeoplePrice),
      equipment: take('equipmentName', form.service.equipment),
    },
    categories: present(r.categoryId)
      ? String(r.categoryId)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [],
  }
  return normalizePricingForm(filled)
}

/** The save body in the wire's field order; with a pricingId when editing. */
export function buildPricingBody(form: PricingForm, pricingId = ''): ServicePricing {
  const s = form.service
  const body: ServicePricing = {
    basePriceCent: form.startPrice,
    baseDurationHour: form.startDuration,
    extraHourPriceCent: form.renewalPrice,
    retouchEnabled: s.includeRetouch ? 0 : 1,
    includedRetouchCount: s.retouchCount,
    extraRetouchEnabled: s.includeExtraRetouch ? 0 : 1,
    extraRetouchPriceCent: s.extraRetouchPrice,
    deliveryDays: s.deliveryDays,
    includedPeopleCount: s.includedPeople,
    extraPeoplePriceCent: s.extraPeoplePrice,
    equipmentName: s.equipment,
    categoryId: form.categories.join(','),
  }
  if (pricingId) body.pricingId = pricingId
  return body
}

/** The failure text of a save answer, or null when it counts as success (anything but a record with a foreign code). */
export function saveAnswerFailure(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const r = answer as Record<string, unknown>
  if (r.code === undefined || r.code === null || r.code === 200 || r.code === '200') return null
  return typeof r.msg === 'string' && r.msg ? r.msg : '保存失败，请重试'
}
