import type { ServicePricingDetail } from '@/api/pricing'
import type { BookingTypeRecord } from '@/components/shoot/booking/BookingTypeCard.vue'
import type { CollapseRow } from '@/components/shoot/booking/BookingCollapseCard.vue'
import { pictureUrl } from '@/config/settings'

/** A backend value as text: absent and null give the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function withUnit(value: unknown, unit: string): string {
  const text = textOf(value)
  return text ? `${text}${unit}` : ''
}

/** The 精修 tile: "1" means no retouching; otherwise the included count when the answer has one. */
export function retouchTextOf(record: ServicePricingDetail): string {
  if (textOf(record.retouchEnabled) === '1') return '不含精修'
  const count = textOf(record.includedRetouchCount)
  return count ? `精修${count}张` : '含精修'
}

/** The record the type card reads, built from the package detail. */
export function detailTypeRecord(record: ServicePricingDetail): BookingTypeRecord {
  return {
    categoryName: textOf(record.categoryName),
    payableAmount: textOf(record.basePriceYuan),
    durationText: withUnit(record.baseDurationHours, '小时'),
    retouchText: retouchTextOf(record),
    negativeAllGiven: record.rawPhotoAllIncluded,
    peopleText: withUnit(record.includedPeopleCount, '人'),
    deliveryText: withUnit(record.deliveryDays, '天内'),
  }
}

function fee(value: unknown): string {
  const text = textOf(value).trim()
  return text === '' || Number(text) === 0 ? '0' : text
}

/** Rows of "附加收费说明"; "额外精修" only while further retouching is offered (any value but "1"). */
export function detailFeeRows(record: ServicePricingDetail): CollapseRow[] {
  const rows: CollapseRow[] = [{ label: '额外时长', value: `¥${fee(record.extraHourPriceCent)}/小时`, iconSrc: pictureUrl('app/home/icon-time-remind.png') }]
  if (textOf(record.extraRetouchEnabled) !== '1') {
    rows.push({ label: '额外精修', value: `¥${fee(record.extraRetouchPriceCent)}/张`, iconSrc: pictureUrl('app/home/icon-star-promote.png') })
  }
  rows.push({ label: '额外人数', value: `¥${fee(record.extraPeoplePriceCent)}/人`, iconSrc: pictureUrl('app/home/icon-real-person.png') })
  return rows
}

/** The five fixed rows of "接单须知". */
export function detailNoticeRows(): CollapseRow[] {
  return [
    ['底片需要48小时内上传', 'app/home/icon-cancel-innocent.png'],
    ['仅限套餐设备拍摄', 'app/home/camera-line-icon.png'],
    ['爽约必赔', 'app/home/icon-breach-guarantee.png'],
    ['天气原因可协商调整', 'app/home/icon-weather-adjust.png'],
    ['选片上传后7天内交付精修', 'app/home/icon-auto-confirm.png'],
  ].map(([label, icon]) => ({ label, iconSrc: pictureUrl(icon) }))
}
