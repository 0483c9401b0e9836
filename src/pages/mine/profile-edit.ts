/** Rules of the profile editing page and its editors, kept pure so tables of cases can test them. */
import type { ProfileEditAnswer } from '@/api/profile'

export const DEFAULT_NICKNAME = '用户昵称'
export const DEFAULT_BIO = '在这里介绍一下自己吧~'
export const DEFAULT_PERSONAL_TAGS = '请选择个人标签'

/** The record the editing page shows. */
export interface EditProfileRecord {
  userId: string
  homeBackground: string
  avatar: string
  nickName: string
  birthday: string
  cityName: string
  /** 1 male, 2 female (number or text as the backend sends it), null when not set */
  gender: number | string | null
  bio: string
  personalTags: string
}

export function defaultEditRecord(): EditProfileRecord {
  return {
    userId: '',
    homeBackground: '',
    avatar: '',
    nickName: DEFAULT_NICKNAME,
    birthday: '',
    cityName: '',
    gender: null,
    bio: DEFAULT_BIO,
    personalTags: DEFAULT_PERSONAL_TAGS,
  }
}

function tagList(tags: unknown): string[] | null {
  if (Array.isArray(tags)) return tags.map((t) => (typeof t === 'string' || typeof t === 'number' ? String(t).trim() : '')).filter(Boolean)
  if (typeof tags === 'string') {
    try {
      const parsed: unknown = JSON.parse(tags)
      return Array.isArray(parsed) ? tagList(parsed) : null
    } catch {
      return null
    }
  }
  return null
}

/** The first three tags joined by one blank, or the placeholder text. */
export function personalTagsText(tags: unknown): string {
  const list = tagList(tags)
  return list?.length ? list.slice(0, 3).join(' ') : DEFAULT_PERSONAL_TAGS
}

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

/** The page's record from a load's answer: each field its answer value, else its default. */
export function toEditRecord(answer: ProfileEditAnswer | null | undefined): EditProfileRecord {
  const a = answer ?? {}
  const d = defaultEditRecord()
  const gender = a.gender
  return {
    userId: textOr(a.userId, d.userId),
    homeBackground: textOr(a.homeBackground, d.homeBackground),
    avatar: textOr(a.avatar, d.avatar),
    nickName: textOr(a.nickName, d.nickName),
    birthday: textOr(a.birthday, d.birthday),
    cityName: textOr(a.cityName, d.cityName),
    gender: typeof gender === 'number' || (typeof gender === 'string' && gender !== '') ? gender : null,
    bio: textOr(a.bio, d.bio),
    personalTags: personalTagsText(a.tags),
  }
}

/** "男" for 1, "女" for any other set value, the prompt when none is set. */
export function genderText(gender: number | string | null): string {
  if (gender === null || gender === '') return '请选择性别'
  return String(gender) === '1' ? '男' : '女'
}

/** The rename quota the backend reports; null when the answer lacks any of its three values. */
export interface RenameQuota {
  used: number
  deadline: string
  remaining: number
}

export function readRenameQuota(answer: ProfileEditAnswer | null | undefined): RenameQuota | null {
  const used = Number(answer?.nickNameChangedCount)
  const remaining = Number(answer?.nickNameChangeRemaining)
  const deadline = answer?.nickNameChangeDeadline
  const isCount = (v: unknown, n: number) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(n)
  if (!isCount(answer?.nickNameChangedCount, used) || !isCount(answer?.nickNameChangeRemaining, remaining)) return null
  if (typeof deadline !== 'string' || !deadline.trim()) return null
  return { used, deadline: deadline.trim(), remaining }
}

export function renameHintText(q: RenameQuota): string {
  return `名字 30 天内已修改 ${q.used} 次，${q.deadline} 前还可修改 ${q.remaining} 次`
}

/** An edit can be saved when it differs from the opening value and is not blank. */
export function isSavable(edited: string, original: string): boolean {
  return edited !== original && edited.trim() !== ''
}

/** First year of the birthday wheels. */
export const FIRST_BIRTHDAY_YEAR = 1950

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The three columns: years from 1950 to this year, months, days of the selected month. */
export interface BirthdayColumns {
  years: number[]
  months: number[]
  days: number[]
}

export function birthdayColumns(currentYear: number, selection: readonly number[]): BirthdayColumns {
  const years: number[] = []
  for (let y = FIRST_BIRTHDAY_YEAR; y <= currentYear; y++) years.push(y)
  const months = Array.from({ length: 12 }, (_, i) => i + 1)
  const year = years[selection[0]] ?? years[years.length - 1]
  const month = months[selection[1]] ?? 1
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
  return { years, months, days }
}

function parseBirthday(text: string): Date | null {
  if (!text) return null
  const date = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Positions of the wheels on opening: the birthday, else today; a year not listed selects the last year. */
export function openingSelection(birthday: string, today: Date): number[] {
  const start = parseBirthday(birthday) ?? today
  const currentYear = today.getFullYear()
  const year = start.getFullYear()
  const yearIndex = year >= FIRST_BIRTHDAY_YEAR && year <= currentYear ? year - FIRST_BIRTHDAY_YEAR : currentYear - FIRST_BIRTHDAY_YEAR
  const monthIndex = start.getMonth()
  return clampDay([yearIndex, monthIndex, start.getDate() - 1], currentYear)
}

/** Keeps the day within the selected month of the selected year. */
export function clampDay(selection: readonly number[], currentYear: number): number[] {
  const { days } = birthdayColumns(currentYear, selection)
  return [selection[0], selection[1], Math.min(Math.max(0, selection[2] ?? 0), days.length - 1)]
}

/** A wheel turned: a year or month change recomputes the days and clamps the day; a day change stands. */
export function turnWheels(previous: readonly number[], next: readonly number[], currentYear: number): number[] {
  if (next[0] !== previous[0] || next[1] !== previous[1]) return clampDay(next, currentYear)
  return [...next]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The selected date as yyyy-MM-dd. */
export function selectionDate(selection: readonly number[], currentYear: number): string {
  const { years, months, days } = birthdayColumns(currentYear, selection)
  return `${years[selection[0]]}-${pad2(months[selection[1]])}-${pad2(days[selection[2]])}`
}
