/*
 * Mounts the smaller blocks of the home page, namely the feed tabs, the photographer card, the
 * scene categories and the hero skeleton, and checks what they show and emit. Most cases are a
 * plain mount with props, a click and a look at the DOM. Two need more: opening a profile runs
 * inside a test page so that the page stack can be read, and the replay of the shine runs on faked
 * frames and timeouts so that the time between off and on can be observed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import type { AvailablePhotographer } from '@/api/home'
import HomeCategoryTabs from './HomeCategoryTabs.vue'
import HomePhotographerCard from './HomePhotographerCard.vue'
import HomephotoSceneCategory from './HomephotoSceneCategory.vue'
import HomeHeroSkeleton from './HomeHeroSkeleton.vue'

/**
 * A complete record, so a test names just the field it is about. Three tags are given so that a
 * cut to two is visible.
 */
const photographer = (fields: Partial<AvailablePhotographer> = {}): AvailablePhotographer => ({
  identityType: 'photographer',
  targetIdentityId: '30002',
  avatar: '/pic/app/mine/a.png',
  nickName: '阿杰',
  ratingScore: 4.8,
  tags: ['自然光', '人像', '胶片'],
  priceText: '299',
  ...fields,
})

describe('HomeCategoryTabs', () => {
  it('shows the default tabs and emits the value, then the tab record; the selected tab does nothing', async () => {
    const wrapper = mount(HomeCategoryTabs)
    expect(wrapper.findAll('.feed-tabs__label').map((t) => t.text())).toEqual(['推荐', '关注', 'Kestova友圈'])
    // Value 1 is selected from the start, so this tap must emit nothing; otherwise a parent would
    // load the same feed again.
    await wrapper.find('[data-value="1"]').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.find('[data-value="3"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['3']])
    expect(wrapper.emitted('change')).toEqual([[{ label: 'Kestova友圈', value: '3' }]])
    // The parent never passed the new value back, so the tabs keep a selection of their own.
    expect(wrapper.find('.is-active .feed-tabs__label').text()).toBe('Kestova友圈')
  })

  it('takes keyed records from list and follows modelValue', async () => {
    const list = [
      { label: '最新', key: 'new', extra: 1 },
      { label: '最热', key: 'hot' },
    ]
    const wrapper = mount(HomeCategoryTabs, { props: { list, modelValue: 'new' } })
    await wrapper.find('[data-value="hot"]').trigger('click')
    // Compared by identity: the caller gets its own record back, not a copy reduced to label and
    // value.
    expect(wrapper.emitted('change')?.[0]?.[0]).toBe(list[1])
    // After the tap the tabs show 'hot' while the prop is still 'new'. Setting 'new' directly
    // would be no change of the prop, so the test goes through 'hot' first.
    await wrapper.setProps({ modelValue: 'hot' })
    await wrapper.setProps({ modelValue: 'new' })
    expect(wrapper.find('.is-active .feed-tabs__label').text()).toBe('最新')
  })
})

describe('HomePhotographerCard', () => {
  it('hides "查看更多" and shows placeholders while loading', () => {
    // A photographer is passed along with loading, which shows that loading takes precedence over
    // a list that is already there.
    const wrapper = mount(HomePhotographerCard, { props: { loading: true, list: [photographer()] } })
    expect(wrapper.find('[data-test="more"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="photographer-skeleton"]').exists()).toBe(true)
  })

  it('shows "暂无数据" for an empty list and emits more', async () => {
    const wrapper = mount(HomePhotographerCard, { props: { list: [] } })
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.find('[data-test="more"]').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
  })

  // Tags may come as an array or as JSON text, and either way two are shown. Text that is not JSON
  // is not split at its commas, and a number gives no tags instead of an error.
  it.each([
    [['a', 'b', 'c'], ['a', 'b']],
    ['["x","y","z"]', ['x', 'y']],
    ['x,y', []],
    [42, []],
  ])('tags %j show %j', (tags, shown) => {
    const wrapper = mount(HomePhotographerCard, { props: { list: [photographer({ tags })] } })
    expect(wrapper.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(shown)
  })

  it.each([
    ['1000', true],
    ['999', false],
  ])('price %s is set smaller: %s', (priceText, small) => {
    // Two photographers are passed because a single one is drawn as the wide card. find() reads
    // the first, which holds the price under test.
    const wrapper = mount(HomePhotographerCard, { props: { list: [photographer({ priceText }), photographer({ targetIdentityId: '2' })] } })
    expect(wrapper.find('.pg-card__price').classes('is-long')).toBe(small)
    expect(wrapper.find('.pg-card__price').text()).toBe(`¥${priceText}/小时`)
  })

  it('draws one photographer as the wide card and an empty name as "--"', () => {
    // An empty name is replaced by a visible placeholder, so the row does not collapse.
    const wrapper = mount(HomePhotographerCard, { props: { list: [photographer({ nickName: '' })] } })
    expect(wrapper.find('.pg-card--wide').exists()).toBe(true)
    expect(wrapper.find('.pg-card__name').text()).toBe('--')
    expect(wrapper.text()).toContain('今日可约')
    expect(wrapper.text()).toContain('4.8分')
  })

  it('opens the profile with both values encoded', async () => {
    // The card is wrapped in a page component because openTestPage mounts pages by route, and the
    // wrapper is what supplies the list.
    const Host = defineComponent({
      // The id holds a space and an ampersand on purpose. Left unencoded, the ampersand would end
      // the value at 'a b' and start another query parameter.
      render: () => h(HomePhotographerCard, { list: [photographer({ identityType: 'photographer', targetIdentityId: 'a b&c' })] }),
    })
    const root = await openTestPage({ 'pages/home/index': Host, 'pages/mine/index': blankPage('mine') }, '/pages/home/index')
    await root.find('[data-test="photographer"]').trigger('click')
    await flushPlatform()
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/mine/index')
    // The options still hold the encoded text, so a page that needs the raw id has to decode it.
    expect(top?.options).toEqual({ identityType: 'photographer', identityId: 'a%20b%26c' })
  })
})

describe('HomephotoSceneCategory', () => {
  const list = [
    { categoryId: '3', categoryName: '个人写真', iconUrl: '/pic/app/home/s3.png' },
    { categoryId: '1', categoryName: '情侣', iconUrl: '/pic/app/home/s1.png' },
  ]
  // Counts the elements that carry the shine, so with two categories it is 2 when on and 0 when
  // off.
  const shining = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.is-shining').length

  it('plays the shine once the categories arrive and again for each new key only', async () => {
    // The key is already 1 while the list is empty, so the shine has to wait for the categories
    // and not merely for a change of the key.
    const wrapper = mount(HomephotoSceneCategory, { props: { list: [], loading: true, shineKey: 1 } })
    expect(wrapper.find('[data-test="scene-skeleton"]').exists()).toBe(true)
    await wrapper.setProps({ list, loading: false })
    await nextTick()
    await nextTick()
    expect(shining(wrapper)).toBe(2)
    // The cast reaches a method of the component that the mounted type does not declare, so the
    // same key can be sent again; setProps with an equal value would trigger nothing.
    const spy = wrapper.vm as unknown as { replayShine: (key: number) => Promise<void> }
    // the same key again changes nothing
    await spy.replayShine(1)
    expect(shining(wrapper)).toBe(2)
    // a frame is drawn while the shine is off, or the browser would not replay it; no layout is forced for it
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    // Reading offsetWidth is the usual way to force a layout and restart an animation. The getter
    // is replaced by a spy on this one element, so such a read would be noticed.
    const forced = vi.fn(() => 0)
    Object.defineProperty(wrapper.get('[data-test="scene-strip"]').element, 'offsetWidth', { configurable: true, get: forced })
    try {
      await wrapper.setProps({ shineKey: 2 })
      // The new key first takes the class away; putting it back within the same frame would leave
      // the browser with no change to animate.
      expect(shining(wrapper)).toBe(0)
      await nextTick()
      await nextTick()
      // Still off after two ticks: Vue's own updates do not bring the shine back, only the passing
      // of frames does. The 40 ms that follow leave room for two frames of 16 ms and the timeout
      // after them.
      expect(shining(wrapper)).toBe(0)
      // a drawn frame, the next one, then the task after it
      await vi.advanceTimersByTimeAsync(40)
      await nextTick()
      expect(shining(wrapper)).toBe(2)
      expect(forced).not.toHaveBeenCalled()
    } finally {
      // Runs even when an assertion above fails, so the faked clock does not leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('emits select with the category', async () => {
    const wrapper = mount(HomephotoSceneCategory, { props: { list } })
    await wrapper.findAll('[data-test="scene-item"]')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[list[1]]])
    // The ids are 3 and then 1, and the order shown is that of the list, so the categories are not
    // sorted by id.
    expect(wrapper.findAll('[data-test="scene-item"]').map((i) => i.text())).toEqual(['个人写真', '情侣'])
  })
})

describe('HomeHeroSkeleton', () => {
  // The stack is drawn for photographers and the card for consumers; the test id alone tells the
  // variants apart.
  it.each([
    ['photographer', 'hero-skeleton-stack'],
    ['consumer', 'hero-skeleton-card'],
  ])('draws the %s variant', (identityType, testId) => {
    expect(mount(HomeHeroSkeleton, { props: { identityType } }).find(`[data-test="${testId}"]`).exists()).toBe(true)
  })
})
