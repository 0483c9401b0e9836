/*
 * Checks the publish form's text helpers directly and its fields and rows as mounted components.
 * The text inputs keep a draft: typing changes what the element and getValue show, and a commit
 * sends it out as events. The tests play the owner and feed props with setProps, because no parent
 * is there to write an emitted value back. The rows are driven by taps on data-test elements and
 * judged by the events they emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PublishTitleInput from './PublishTitleInput.vue'
import PublishRichTextarea from './PublishRichTextarea.vue'
import PublishLocationRow from './PublishLocationRow.vue'
import PublishTopicScroller from './PublishTopicScroller.vue'
import PublishSelectedRow from './PublishSelectedRow.vue'
import { buildHighlightSegments, cutToLimit } from './highlight'

describe('highlight segments', () => {
  it('marks topics only by default: the mention and a lone "#" stay text', () => {
    // A topic needs at least one character after "#" and ends at whitespace, so "#西湖" stops before
    // the space and the closing "#" matches nothing. With mentions off, everything after the topic
    // comes back as one run.
    expect(buildHighlightSegments('去 #西湖 找 @阿杰 拍照 #')).toEqual([
      { text: '去 ', type: 'text' },
      { text: '#西湖', type: 'topic' },
      { text: ' 找 @阿杰 拍照 #', type: 'text' },
    ])
  })

  it.each([
    [{ highlightMention: true }, ['text', 'topic', 'text', 'mention', 'text']],
    [{ highlightHashTag: false, highlightMention: true }, ['text', 'mention', 'text']],
    [{ highlightHashTag: false }, ['text']],
    [{ enableHighlight: false, highlightMention: true }, ['text']],
  ])('with %j the types are %j', (switches, types) => {
    expect(buildHighlightSegments('a #b c @d e', switches).map((s) => s.type)).toEqual(types)
  })

  it('gives no segment for an empty text; cuts only at a finite limit of 0 or more', () => {
    expect(buildHighlightSegments('')).toEqual([])
    // 0 is a real limit and empties the text, while -1 and NaN count as no limit.
    expect([cutToLimit('abc', 2), cutToLimit('abc', -1), cutToLimit('abc', Number.NaN), cutToLimit('abc', 0)]).toEqual(['ab', 'abc', 'abc', ''])
  })
})

describe('PublishTitleInput', () => {
  it('keeps typing inside until a commit, which emits update:modelValue and commit', async () => {
    const w = mount(PublishTitleInput, { props: { modelValue: '', maxlength: 25 } })
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('春日')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.vm.getValue()).toBe('春日')
    expect(w.vm.commitValue()).toBe('春日')
    expect(w.emitted('update:modelValue')).toEqual([['春日']])
    expect(w.emitted('commit')).toEqual([['春日']])
    expect(input.attributes('maxlength')).toBe('25')
  })

  it('ignores the owner while focused; the typed text wins at the blur, which commits before blur', async () => {
    const w = mount(PublishTitleInput, { props: { modelValue: 'old' } })
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('typed')
    // The owner's new value arrives while the field is focused, so it must not replace the draft;
    // after the blur the next prop change is shown again.
    await w.setProps({ modelValue: 'from owner' })
    expect((input.element as HTMLInputElement).value).toBe('typed')
    await input.trigger('blur')
    expect(w.emitted('commit')).toEqual([['typed']])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['focus', 'commit', 'blur']))
    await w.setProps({ modelValue: 'later' })
    expect((input.element as HTMLInputElement).value).toBe('later')
  })

  it('commits on Enter, but not while an input method composes', async () => {
    const w = mount(PublishTitleInput, { props: { modelValue: '' } })
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('a')
    // Enter inside a composition belongs to the input method. The single commit at the end shows
    // that the earlier keypress was dropped, not postponed.
    await input.trigger('compositionstart')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('commit')).toBeUndefined()
    await input.trigger('compositionend')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('commit')).toEqual([['a']])
  })
})

describe('PublishRichTextarea', () => {
  it('commits a body cut to its limit and draws the committed text highlighted', async () => {
    const w = mount(PublishRichTextarea, { props: { modelValue: '', maxlength: 2000 } })
    const area = w.find('textarea')
    await area.trigger('focus')
    // The text is 3 + 2100 = 2103 characters. Setting a value from script bypasses the maxlength
    // attribute, so the cut to 2000 has to come from the component.
    await area.setValue(`#长 ${'文'.repeat(2100)}`)
    // the layer keeps the committed text while typing
    expect(w.find('[data-test="highlight-layer"]').text()).toBe('')
    await area.trigger('blur')
    const committed = w.emitted('update:modelValue')?.[0]?.[0] as string
    expect(committed).toHaveLength(2000)
    expect(w.find('[data-type="topic"]').text()).toBe('#长')
  })

  it('shows the placeholder and no segment while empty; a value from the owner is cut too', async () => {
    const w = mount(PublishRichTextarea, { props: { modelValue: '', maxlength: 3 } })
    expect(w.find('textarea').attributes('placeholder')).toBe('添加正文')
    expect(w.findAll('[data-type]')).toHaveLength(0)
    // The field is not focused, so the owner's text is taken over, cut from 6 characters to 3.
    await w.setProps({ modelValue: 'abcdef' })
    expect(w.vm.getValue()).toBe('abc')
  })

  it('takes focus on request, once per call', async () => {
    // An element can take focus only while it is in the document, hence attachTo; the unmount at
    // the end takes it out of the body again.
    const w = mount(PublishRichTextarea, { props: { modelValue: '' }, attachTo: document.body })
    w.vm.focus()
    expect(document.activeElement).toBe(w.find('textarea').element)
    // The flag drops after one tick, so a second call is again a change from false to true.
    expect(w.vm.focusRequest).toBe(true)
    await nextTick()
    expect(w.vm.focusRequest).toBe(false)
    w.unmount()
  })
})

describe('topic, selected and place rows', () => {
  it('emits start for the entry chip and select with a chip text', async () => {
    const w = mount(PublishTopicScroller, { props: { topics: ['# 旅拍', '# 人像'], entryText: '# 添加话题' } })
    await w.find('[data-test="topic-entry"]').trigger('click')
    await w.findAll('[data-test="topic-chip"]')[1].trigger('click')
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('select')).toEqual([['# 人像']])
  })

  it('the selected row only clears', async () => {
    const w = mount(PublishSelectedRow, { props: { text: '婚纱' } })
    await w.find('[data-test="selected-clear"]').trigger('click')
    expect(w.emitted()).toHaveProperty('clear')
  })

  it('shows suggestions only without a place; the close clears without choosing', async () => {
    const w = mount(PublishLocationRow, { props: { location: '', suggestions: ['断桥', '雷峰塔'] } })
    expect(w.find('[data-test="location-choose"]').text()).toBe('你在哪里')
    await w.findAll('[data-test="location-suggestion"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([['雷峰塔']])
    // The choice was only emitted; the suggestions go once the owner passes a place back.
    await w.setProps({ location: '西湖' })
    expect(w.findAll('[data-test="location-suggestion"]')).toHaveLength(0)
    // Clearing must not count as a tap on the place itself, so "choose" stays unset until that
    // element is tapped.
    await w.find('[data-test="location-clear"]').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.emitted('choose')).toBeUndefined()
    await w.find('[data-test="location-choose"]').trigger('click')
    expect(w.emitted('choose')).toHaveLength(1)
  })
})
