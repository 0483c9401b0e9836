/*
 * Mounts the waterfall card, the two-column feed and the skeleton, and checks what they draw and
 * emit for made-up works. The thread through the cases is height in rpx: a card is 340 wide, its
 * cover takes a height from a declared size, a loaded picture or a fallback, and the rows under it
 * add 126, plus 38 when topics show. The feed cases then rely on those sums to know which column a
 * card lands in. A work goes in through props, the DOM is changed by load, error or click, and the
 * result is read back from styles, classes and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FeedWork } from '@/api/home'
import { DEFAULT_AVATAR_URL } from '@/api/common'
import HomeWaterfallCard from './HomeWaterfallCard.vue'
import HomeWaterfallFeed from './HomeWaterfallFeed.vue'
import HomeWaterfallSkeleton from './HomeWaterfallSkeleton.vue'
import { HOME_ART } from './home-art'

/**
 * Declares no cover size, so a card built from the defaults uses the 426 rpx fallback unless a
 * test passes coverImageWidth and coverImageHeight. The overrides are spread last, so even an
 * explicit undefined replaces a default. Three topics are given so that the cut to two can be
 * seen.
 */
const work = (fields: Partial<FeedWork> = {}): FeedWork => ({
  portfolioId: 1,
  coverImage: '/pic/app/portfolio/w1.png',
  title: '春日',
  topic: ['写真', '日系', '胶片'],
  locationName: '西湖',
  authorAvatar: '/pic/app/mine/a.png',
  authorName: '阿杰',
  certificationStatus: '0',
  priceText: '299',
  ...fields,
})

/**
 * Returns the whole style attribute of the cover box, not a number, which is why the callers match
 * with toContain.
 */
const boxHeight = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="cover"]').attributes('style')

/**
 * Plays a finished download. The natural sizes are read-only getters on the image prototype, so
 * own properties are put on this one element to shadow them, configurable so that they can be set
 * again. The returned promise must be awaited, or the assertions run before Vue has updated the
 * DOM.
 */
function loadCover(wrapper: ReturnType<typeof mount>, width: number, height: number) {
  const img = wrapper.find('img.work-card__image')
  Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true })
  return img.trigger('load')
}

describe('HomeWaterfallCard', () => {
  it('sizes the box from the declared size and never from the loaded cover then', async () => {
    // 340 * 680 / 1020 = 226.67, rounded to 227.
    const wrapper = mount(HomeWaterfallCard, { props: { item: work({ coverImageWidth: 1020, coverImageHeight: 680 }) } })
    expect(boxHeight(wrapper)).toContain('227 * var(--rpx)')
    // A square picture would make the box 340 high if the loaded size counted. Staying at 227
    // shows that the declared size wins, so a card does not jump when its cover arrives.
    await loadCover(wrapper, 100, 100)
    expect(boxHeight(wrapper)).toContain('227 * var(--rpx)')
  })

  it('starts a card without a size at 426 rpx and takes the cover proportion once loaded, until the cover changes', async () => {
    const wrapper = mount(HomeWaterfallCard, { props: { item: work() } })
    expect(boxHeight(wrapper)).toContain('426 * var(--rpx)')
    expect(wrapper.find('.work-card__cover').classes()).toContain('is-loading')
    // The same proportion as the declared size above, now learned from the picture: 426 becomes
    // 227, and the load also ends the shimmer.
    await loadCover(wrapper, 1020, 680)
    expect(boxHeight(wrapper)).toContain('227 * var(--rpx)')
    expect(wrapper.find('.work-card__cover').classes()).not.toContain('is-loading')
    // The proportion belongs to one cover. With a new address the box returns to 426 and shimmers
    // again instead of keeping the 227 of the old picture.
    await wrapper.setProps({ item: work({ coverImage: '/pic/app/portfolio/w2.png' }) })
    expect(boxHeight(wrapper)).toContain('426 * var(--rpx)')
    expect(wrapper.find('.work-card__cover').classes()).toContain('is-loading')
  })

  it('shows the error picture at once for an empty cover and after a failed cover', async () => {
    // There is nothing to wait for with an empty address, so the error picture is there on the
    // first render and no shimmer starts.
    const empty = mount(HomeWaterfallCard, { props: { item: work({ coverImage: '' }) } })
    expect(empty.find('img.work-card__image').attributes('src')).toBe(HOME_ART['img-error.png'])
    expect(empty.find('.work-card__cover').classes()).not.toContain('is-loading')
    const broken = mount(HomeWaterfallCard, { props: { item: work() } })
    // The failure swaps the source of the same image element, so the second error below comes from
    // the error picture itself. It must not change the source again, or the two could loop.
    await broken.find('img.work-card__image').trigger('error')
    expect(broken.find('img.work-card__image').attributes('src')).toBe(HOME_ART['img-error.png'])
    // the error picture failing too only ends the shimmer
    await broken.find('img.work-card__image').trigger('error')
    expect(broken.find('img.work-card__image').attributes('src')).toBe(HOME_ART['img-error.png'])
    // a new cover is tried again, with the shimmer
    await broken.setProps({ item: work({ coverImage: '/pic/app/portfolio/w2.png' }) })
    expect(broken.find('img.work-card__image').attributes('src')).toBe('/pic/app/portfolio/w2.png')
    expect(broken.find('.work-card__cover').classes()).toContain('is-loading')
  })

  it('shows title, two topics, location, author, mark and price, and emits tap with the item', async () => {
    const item = work()
    const wrapper = mount(HomeWaterfallCard, { props: { item } })
    // The third topic of the work is dropped and the two left are joined without a space.
    expect(wrapper.find('[data-test="topics"]').text()).toBe('#写真#日系')
    expect(wrapper.find('.work-card__location-text').text()).toBe('西湖')
    expect(wrapper.find('[data-test="certification"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥299/小时')
    await wrapper.trigger('click')
    // One event with one argument, the work itself, so a parent can open it without a lookup.
    expect(wrapper.emitted('tap')).toEqual([[item]])
  })

  // The default '0' shows the mark in the test above. The number 0 is listed here because a loose
  // comparison would take it for '0' and show the mark by mistake.
  it.each([
    [{ certificationStatus: '1' }],
    [{ certificationStatus: undefined }],
    [{ certificationStatus: 0 as unknown as string }],
  ])('shows no mark for %j', (fields) => {
    expect(mount(HomeWaterfallCard, { props: { item: work(fields) } }).find('[data-test="certification"]').exists()).toBe(false)
  })

  // an off-screen card is skipped by layout and must keep the height it has when drawn
  it.each([
    ['declared wide size with topics', { coverImageWidth: 1020, coverImageHeight: 680 }, 227 + 126 + 38],
    ['no size, no topics', { topic: [] }, 426 + 126],
    ['a topic text that shows no row', { topic: 'bad json' }, 426 + 126],
  ])('reserves its own height off screen: %s', (_name, fields, height) => {
    // The sum is cover + 126 + 38 for a topics row that is really drawn: 227 + 126 + 38 = 391 with
    // topics, 426 + 126 = 552 without. Unparsable topic text counts as no row, so the reserved
    // height agrees with what is rendered; a difference would shift the column as cards scroll
    // into view.
    const style = mount(HomeWaterfallCard, { props: { item: work(fields) } }).attributes('style')
    expect(style).toContain(`contain-intrinsic-size: auto calc(340 * var(--rpx)) auto calc(${height} * var(--rpx))`)
  })

  it('falls back to the default avatar and drops empty parts', () => {
    // Topic text that is not JSON must not throw. It leaves out the row, just as an empty location
    // or price leaves out its element instead of drawing an empty one.
    const wrapper = mount(HomeWaterfallCard, { props: { item: work({ authorAvatar: '', topic: 'bad json', locationName: '', priceText: '' }) } })
    expect(wrapper.find('.work-card__avatar').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    expect(wrapper.find('[data-test="topics"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="location"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="price"]').exists()).toBe(false)
  })
})

describe('HomeWaterfallFeed', () => {
  it('places cards into two columns and adds the loading-more placeholders under the lower column', async () => {
    // The fallback cards are 426 + 126 + 38 = 590 high and the wide one 391. The first goes left,
    // the second right, and the third right too, because 391 is less than 590.
    const list = [work({ portfolioId: 1 }), work({ portfolioId: 2, coverImageWidth: 1020, coverImageHeight: 680 }), work({ portfolioId: 3 })]
    const wrapper = mount(HomeWaterfallFeed, { props: { list, loadingMore: true } })
    const left = wrapper.find('[data-column="left"]')
    const right = wrapper.find('[data-column="right"]')
    expect(left.findAll('[data-test="work-card"]')).toHaveLength(1)
    expect(right.findAll('[data-test="work-card"]')).toHaveLength(2)
    // left 590 < right 391 + 590: the pair goes left
    expect(left.findAll('[data-test="loading-more"]')).toHaveLength(2)
    expect(right.findAll('[data-test="loading-more"]')).toHaveLength(1)
    // The second card on the right is the third work of the list, so this also shows that the feed
    // passes on the tapped card's own work and not one found by its place in the column.
    await right.findAll('[data-test="work-card"]')[1].trigger('click')
    expect(wrapper.emitted('itemTap')).toEqual([[list[2]]])
  })

  it('fetches the top cover of each column first and at once, the others when scrolled near', () => {
    // Five cards of equal height alternate between the columns: 1, 3 and 5 go left, 2 and 4 go
    // right. That gives the three and two covers expected below.
    const list = [1, 2, 3, 4, 5].map((portfolioId) => work({ portfolioId }))
    const wrapper = mount(HomeWaterfallFeed, { props: { list } })
    // Reads three signs for a cover, the loading mode, the fetch priority and the is-eager class,
    // so that they are checked to change together.
    const covers = (side: string) =>
      wrapper.findAll(`[data-column="${side}"] img.work-card__image`).map((img) => [img.attributes('loading'), img.attributes('fetchpriority'), img.classes('is-eager')])
    const eager = ['eager', 'high', true]
    const lazy = ['lazy', 'auto', false]
    expect({ left: covers('left'), right: covers('right') }).toEqual({ left: [eager, lazy, lazy], right: [eager, lazy] })
    // avatars sit under the covers, below the first screen
    expect(wrapper.findAll('img.work-card__avatar').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
  })

  it('leaves the cards already placed alone when a page is appended', async () => {
    const list = [1, 2, 3, 4].map((portfolioId) => work({ portfolioId }))
    const wrapper = mount(HomeWaterfallFeed, { props: { list } })
    // Remembers the render tree of each card by its work. Vue puts a new tree in subTree whenever
    // a component renders, so an unchanged reference proves that the card was skipped.
    const rendered = new Map(wrapper.findAllComponents(HomeWaterfallCard).map((card) => [card.props('item'), card.vm.$.subTree]))
    // The old works are spread in as the same objects. Rebuilding them with work() would give the
    // cards new props and break the lookup by work.
    await wrapper.setProps({ list: [...list, work({ portfolioId: 5 }), work({ portfolioId: 6 })] })
    const cards = wrapper.findAllComponents(HomeWaterfallCard)
    expect(cards).toHaveLength(6)
    // the same render tree means the card was not drawn again
    expect(cards.filter((card) => rendered.get(card.props('item')) === card.vm.$.subTree)).toHaveLength(4)
  })

  it.each([
    ['consumer', true],
    ['photographer', false],
  ])('the skeleton for %s has a price bar: %s', (identityType, price) => {
    // The number of placeholder cards is six for both identities; only the price bar depends on
    // identityType.
    const wrapper = mount(HomeWaterfallSkeleton, { props: { identityType } })
    expect(wrapper.findAll('.feed-skeleton__card')).toHaveLength(6)
    expect(wrapper.find('[data-test="skeleton-price"]').exists()).toBe(price)
  })
})
