/** Lines and money of the extra purchase page; money is counted in whole fen so no total drifts. */
import { normalizeQuantityText } from '@/utils/values'

export type ExtraBuyId = 'extraHourPriceCent' | 'extraPeoplePriceCent'

export interface ExtraBuyItem {
  id: ExtraBuyId
  title: string
  unit: string
  field: 'extraHourCount' | 'extraPeopleCount'
  /** yuan */
  unitPrice: number
  quantity: number
  quantityText: string
}

export function initialExtraBuyItems(): ExtraBuyItem[] {
  return [
    { id: 'extraHourPriceCent', title: '额外续时', unit: '小时', field: 'extraHourCount', unitPrice: 0, quantity: 1, quantityText: '1' },
    { id: 'extraPeoplePriceCent', title: '额外入镜人数', unit: '人', field: 'extraPeopleCount', unitPrice: 0, quantity: 1, quantityText: '1' },
  ]
}

/** A price as a number of yuan; absent or not numeric gives 0. */
export function priceOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Yuan as whole fen. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Fen as yuan with at most two decimals, trailing zeros dropped (9990 → "99.9", 10000 → "100"). */
export function fenText(fen: number): string {
  const fixed = (Math.round(fen) / 100).toFixed(2)
  return fixed.replace(/0+$/, '').replace(/\.$/, '')
}

/** The line's quantity text and number after normalising its text (or its number). */
export function normalizeLine(item: ExtraBuyItem): ExtraBuyItem {
  const text = normalizeQuantityText(item.quantityText ?? String(item.quantity))
  return { ...item, quantityText: text, quantity: Number(text) }
}

export function lineTotalFen(item: ExtraBuyItem): number {
  return toFen(item.unitPrice) * item.quantity
}

export function totalFen(items: readonly ExtraBuyItem[]): number {
  return items.reduce((sum, item) => sum + lineTotalFen(item), 0)
}
