/** Shoot area: geocoding, nearby spots, the photographer search and the generated map tiles. */
import { BizError, raw } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'
import { buildShootSeed, type SeedPlace, type SeedSearchPhotographer, type ShootSeed } from '../seed/shoot'
import { freeSpans, type CalendarDate } from './schedules'

const AREA = 'shoot'

function state(db: Db): ShootSeed {
  return db.area(AREA, buildShootSeed)
}

// ---- geometry (GCJ-02 throughout) ----

const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres. */
export function distanceMetres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

function coordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function positionOf(body: Record<string, unknown>): { lng: number; lat: number } {
  const lng = coordinate(body.lng, 180)
  const lat = coordinate(body.lat, 90)
  if (lng === null || lat === null) throw new BizError(400, '坐标无效')
  return { lng, lat }
}

/** A place within this distance is the answer's own point of interest. */
const POI_RADIUS_M = 400
/** A position this close to a seeded city's places belongs to that city. */
const CITY_RADIUS_M = 40000
/** How far the nearby spots reach, and how many are listed. */
const NEARBY_RADIUS_M = 30000
const NEARBY_LIMIT = 10

function nearest(places: SeedPlace[], lng: number, lat: number): { place: SeedPlace; distance: number } | null {
  let best: { place: SeedPlace; distance: number } | null = null
  for (const place of places) {
    const distance = distanceMetres(lng, lat, place.longitude, place.latitude)
    if (!best || distance < best.distance) best = { place, distance }
  }
  return best
}

function areaText(p: SeedPlace): string {
  // municipalities repeat their name as province and city
  const head = p.province === p.city ? p.city : `${p.province}${p.city}`
  return `${head}${p.district}${p.township}`
}

/** Reverse geocoding: the nearest seeded place names the point, else its city's area; outside every city nothing. */
export function reverseGeocode(seed: ShootSeed, lng: number, lat: number) {
  const found = nearest(seed.places, lng, lat)
  if (!found || found.distance > CITY_RADIUS_M) {
    return { province: '', city: '', cityCode: '', district: '', township: '', fullAddress: '' }
  }
  const { place, distance } = found
  return {
    province: place.province,
    city: place.city,
    cityCode: place.cityCode,
    district: place.district,
    township: place.township,
    fullAddress: distance <= POI_RADIUS_M ? `${areaText(place)}${place.name}` : areaText(place),
  }
}

function normalizeQuery(text: string): string {
  return text.replace(/\s+/g, '').replace(/^中国/, '')
}

/** Forward geocoding over the seeded places and cities; no match answers without coordinates. */
export function geocode(seed: ShootSeed, address: string) {
  const q = normalizeQuery(address)
  if (q) {
    const names = (p: SeedPlace) => [p.name, ...(p.aliases ?? [])]
    const exact = seed.places.find((p) => names(p).some((n) => q.includes(n)))
    const partial = exact ?? seed.places.find((p) => names(p).some((n) => n.includes(q)))
    if (partial) {
      return { longitude: partial.longitude, latitude: partial.latitude, fullAddress: `${areaText(partial)}${partial.name}`, level: 'poi' }
    }
    const city = seed.places.find((p) => q.includes(p.city.replace(/市$/, '')))
    if (city) {
      const sameCity = seed.places.filter((p) => p.cityCode === city.cityCode)
      const lng = sameCity.reduce((s, p) => s + p.longitude, 0) / sameCity.length
      const lat = sameCity.reduce((s, p) => s + p.latitude, 0) / sameCity.length
      // a city answer names the city alone, as a list, the way the geocoder reports a coarse match
      return { longitude: Number(lng.toFixed(6)), latitude: Number(lat.toFixed(6)), fullAddress: [city.province === city.city ? city.city : `${city.province}${city.city}`], level: 'city' }
    }
  }
  return { longitude: null, latitude: null, fullAddress: '[]', level: '' }
}

/** Scenic spots within reach of a point, nearest first, with their distance in whole metres. */
export function nearbySpots(seed: ShootSeed, lng: number, lat: number, sceneCode: string) {
  return seed.places
    .filter((p) => p.scenic)
    .map((p) => ({ place: p, distance: distanceMetres(lng, lat, p.longitude, p.latitude) }))
    .filter((x) => x.distance <= NEARBY_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, NEARBY_LIMIT)
    .map(({ place, distance }) => ({
      scenicName: place.name,
      specificLocation: place.specificLocation,
      longitude: place.longitude,
      latitude: place.latitude,
      distance: Math.round(distance),
      sceneCode,
    }))
}

// ---- photographer search ----

const MAX_PAGE_SIZE = 50
const SLOT = 30

function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

type Span = [number, number]

/** A "yyyy-MM-dd" text as a calendar date, or null for anything else. */
function parseDate(text: unknown): CalendarDate | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim().replace(/\//g, '-')) : null
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null
}

/**
 * The length asked for, in minutes. The shoot page sends the duration dictionary's value (minutes), the booking
 * page hours as decimal text; small values are taken as hours.
 */
export function requestedMinutes(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 60
  return n < SLOT ? Math.round(n * 60) : Math.round(n)
}

function ratingText(score: number): string {
  return score.toFixed(1)
}

interface Candidate {
  ph: SeedSearchPhotographer
  pkg: SeedSearchPhotographer['packages'][number]
  free: Span[]
}

function row(seed: ShootSeed, { ph, pkg, free }: Candidate, nearTime: boolean) {
  return {
    pricingId: pkg.pricingId,
    photographerUserId: ph.userId,
    identityType: 'photographer',
    identityId: ph.identityId,
    avatar: ph.avatar,
    nickName: ph.nickName,
    gender: ph.gender,
    ratingScore: ratingText(ph.ratingScore),
    priceText: pkg.price,
    equipmentText: ph.equipmentText,
    categoryName: pkg.categoryName,
    durationText: `${pkg.baseDurationHour}小时`,
    retouchText: `精修${pkg.retouchCount}张`,
    deliverText: pkg.deliverText,
    tags: JSON.stringify(ph.tags),
    extraRetouchEnabled: pkg.extraRetouchEnabled,
    withoutPenaltyCancelRule: ph.withoutPenaltyCancelRule,
    availableTimePeriod: nearTime ? free.map(([s, e]) => `${hhmm(s)}-${hhmm(e)}`).join(',') : '',
    portfolioCovers: (seed.covers.get(ph.identityId) ?? []).map((c) => ({ ...c })),
    imUserId: ph.imUserId,
  }
}

const SORTS: Record<string, (a: Candidate, b: Candidate) => number> = {
  // rating first, the better value among equals
  comprehensive: (a, b) => b.ph.ratingScore - a.ph.ratingScore || Number(a.pkg.price) - Number(b.pkg.price),
  priceAsc: (a, b) => Number(a.pkg.price) - Number(b.pkg.price) || b.ph.ratingScore - a.ph.ratingScore,
  ratingDesc: (a, b) => b.ph.ratingScore - a.ph.ratingScore || Number(b.pkg.price) - Number(a.pkg.price),
}

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * The search: packages of the category in the city whose photographer is free for the whole stretch asked; with
 * allowScheduleOverlap those free for only part of the day, with their free periods.
 */
export function searchPhotographers(db: Db, body: Record<string, unknown>) {
  const seed = state(db)
  const now = db.now()
  const categoryId = String(body.categoryId ?? '').trim()
  const cityCode = String(body.cityCode ?? '').trim()
  const overlap = body.allowScheduleOverlap === true || body.allowScheduleOverlap === 'true'
  const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE)
  const pageNum = positiveInt(body.pageNum, 1)
  const date = parseDate(body.shootDate)
  const start = minutesOf(String(body.shootDateStartTime ?? ''))
  const end = start + requestedMinutes(body.durationMinutes)

  const candidates: Candidate[] = []
  for (const ph of seed.photographers) {
    if (cityCode && !ph.cityCodes.includes(cityCode)) continue
    const free = date ? freeSpans(db, ph.userId, date, now) : []
    const covers = Number.isFinite(start) && free.some(([s, e]) => s <= start && end <= e)
    if (overlap ? covers || !free.length : !covers) continue
    for (const pkg of ph.packages) {
      if (categoryId && pkg.categoryId !== categoryId) continue
      candidates.push({ ph, pkg, free })
    }
  }
  candidates.sort((a, b) => (SORTS[String(body.sortType)] ?? SORTS.comprehensive)(a, b) || a.pkg.pricingId.localeCompare(b.pkg.pricingId))
  const from = (pageNum - 1) * pageSize
  return { total: candidates.length, rows: candidates.slice(from, from + pageSize).map((c) => row(seed, c, overlap)) }
}

// ---- map tiles ----

const TILE = 256
const MAX_TILE_ZOOM = 20
const MINOR_STREET = 80
const MAJOR_ROAD = 400

function hash(...parts: number[]): number {
  let h = 2166136261
  for (const part of parts) {
    h ^= part & 0xffffffff
    h = Math.imul(h, 16777619)
    h ^= h >>> 13
  }
  return h >>> 0
}

/** World pixel of a point at a zoom (Web Mercator, 256 px tiles). */
export function worldPixel(lng: number, lat: number, z: number): [number, number] {
  const size = TILE * 2 ** z
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  const x = ((lng + 180) / 360) * size
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size
  return [x, y]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function lines(from: number, to: number, step: number, offset: number): number[] {
  const out: number[] = []
  for (let v = Math.ceil((from - offset) / step) * step + offset; v <= to; v += step) out.push(v)
  return out
}

/** One tile: a street grid with parks and water laid out in world pixels (so tiles meet), and the seeded places. */
export function tileSvg(seed: ShootSeed, z: number, x: number, y: number): string {
  const ox = x * TILE
  const oy = y * TILE
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`]
  // blocks between the minor streets, some of them parks or water
  for (let bx = Math.floor(ox / MINOR_STREET); bx * MINOR_STREET < ox + TILE; bx++) {
    for (let by = Math.floor(oy / MINOR_STREET); by * MINOR_STREET < oy + TILE; by++) {
      const h = hash(z, bx, by) % 100
      const fill = h < 9 ? '#d5ebc6' : h < 13 ? '#c9e0f4' : h < 40 ? '#ebe6dc' : ''
      if (fill) parts.push(`<rect x="${bx * MINOR_STREET - ox}" y="${by * MINOR_STREET - oy}" width="${MINOR_STREET}" height="${MINOR_STREET}" fill="${fill}"/>`)
    }
  }
  for (const v of lines(ox, ox + TILE, MINOR_STREET, 0)) parts.push(`<line x1="${v - ox}" y1="0" x2="${v - ox}" y2="${TILE}" stroke="#ffffff" stroke-width="5"/>`)
  for (const v of lines(oy, oy + TILE, MINOR_STREET, 0)) parts.push(`<line x1="0" y1="${v - oy}" x2="${TILE}" y2="${v - oy}" stroke="#ffffff" stroke-width="5"/>`)
  for (const v of lines(ox - 6, ox + TILE + 6, MAJOR_ROAD, 40)) parts.push(`<line x1="${v - ox}" y1="0" x2="${v - ox}" y2="${TILE}" stroke="#f6d77e" stroke-width="10"/><line x1="${v - ox}" y1="0" x2="${v - ox}" y2="${TILE}" stroke="#ffe9a8" stroke-width="7"/>`)
  for (const v of lines(oy - 6, oy + TILE + 6, MAJOR_ROAD, 40)) parts.push(`<line x1="0" y1="${v - oy}" x2="${TILE}" y2="${v - oy}" stroke="#f6d77e" stroke-width="10"/><line x1="0" y1="${v - oy}" x2="${TILE}" y2="${v - oy}" stroke="#ffe9a8" stroke-width="7"/>`)
  if (z >= 11) {
    // a label may start in a neighbouring tile: draw every place whose label reaches this one
    for (const place of seed.places) {
      const [px, py] = worldPixel(place.longitude, place.latitude, z)
      const lx = px - ox
      const ly = py - oy
      if (lx < -160 || lx > TILE + 20 || ly < -20 || ly > TILE + 20) continue
      parts.push(
        `<circle cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" r="5" fill="#a94bff" stroke="#ffffff" stroke-width="2"/>` +
          `<text x="${(lx + 9).toFixed(1)}" y="${(ly + 4).toFixed(1)}" font-size="12" font-family="sans-serif" fill="#4d007d" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeXml(place.name)}</text>`,
      )
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

function tileCoordinates(params: Record<string, string>): { z: number; x: number; y: number } | null {
  const last = /^(\d+)\.(svg|png)$/.exec(params.y ?? '')
  if (!last || !/^\d+$/.test(params.z ?? '') || !/^\d+$/.test(params.x ?? '')) return null
  const z = Number(params.z)
  const x = Number(params.x)
  const y = Number(last[1])
  const n = 2 ** z
  if (z > MAX_TILE_ZOOM || x >= n || y >= n) return null
  return { z, x, y }
}

const TILE_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
}

export const routes: RouteModule = {
  seed: (db) => {
    state(db)
  },
  routes: [
    {
      method: 'POST',
      path: '/app/area/common/reGeoCode',
      auth: true,
      handler: ({ db, body }) => {
        const { lng, lat } = positionOf(body)
        return reverseGeocode(state(db), lng, lat)
      },
    },
    {
      method: 'POST',
      path: '/app/area/common/geoCode',
      auth: true,
      handler: ({ db, query }) => {
        const address = String(query.address ?? '').trim()
        if (!address) throw new BizError(400, '请输入地址')
        return geocode(state(db), address)
      },
    },
    {
      method: 'POST',
      path: '/app/area/common/nearbyScenicSpots',
      auth: true,
      handler: ({ db, body }) => {
        const { lng, lat } = positionOf(body)
        return nearbySpots(state(db), lng, lat, typeof body.sceneCode === 'string' ? body.sceneCode : '')
      },
    },
    {
      method: 'POST',
      path: '/app/photographers/search',
      auth: true,
      handler: ({ db, body }) => searchPhotographers(db, body),
    },
    {
      method: 'GET',
      path: '/tiles/:z/:x/:y',
      auth: false,
      handler: ({ db, params }) => {
        const tile = tileCoordinates(params)
        if (!tile) return raw({ status: 404, body: '', headers: { 'cache-control': 'no-store' } })
        // .png addresses get the same drawing: browsers take the picture by its type header
        return raw({ body: tileSvg(state(db), tile.z, tile.x, tile.y), headers: TILE_HEADERS })
      },
    },
  ],
}
