// A long home feed for the benchmarks: copies of the seeded works, appended under fresh ids.
import { BizError } from './envelope'
import { homeState } from '../routes/home'
import type { RouteModule } from './types'

export const MAX_FEED_SEED = 5000

/**
 * POST /__dev/home/works `{count, cityCode?}`: makes the home feed hold `count` works (at most 5,000); with
 * `cityCode`, `count` works of that city (the feed shows one city's works). Answers the number held.
 */
export const devHomeModule: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/__dev/home/works',
      auth: false,
      handler: ({ db, body }) => {
        const count = Number(body.count)
        if (!Number.isInteger(count) || count < 1 || count > MAX_FEED_SEED) throw new BizError(400, `count must be 1..${MAX_FEED_SEED}`)
        const cityCode = typeof body.cityCode === 'string' ? body.cityCode.trim() : ''
        const state = homeState(db)
        const seeded = [...state.works]
        if (!seeded.length) throw new BizError(409, 'no works to copy')
        const held = () => (cityCode ? state.works.filter((w) => w.cityCode === cityCode).length : state.works.length)
        let next = state.works.reduce((max, w) => Math.max(max, w.portfolioId), 0) + 1
        let total = held()
        for (let i = 0; total < count; i++, total++) {
          const from = seeded[i % seeded.length]
          state.works.push({ ...structuredClone(from), portfolioId: next++, title: `${from.title} ${i + 1}`, ...(cityCode ? { cityCode } : {}) })
        }
        return { total }
      },
    },
  ],
}
