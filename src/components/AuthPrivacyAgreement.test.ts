/*
 * Checks that the consent row is a controlled input, which asks for a new value through its update
 * event and draws only what its prop says. The links inside the row must open their documents
 * without counting as a tap on the row. For that case a small host page writes the value back, so
 * an unwanted toggle would show up in its state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import AuthPrivacyAgreement from './AuthPrivacyAgreement.vue'

describe('AuthPrivacyAgreement', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on the row with %s asks for %s and changes nothing itself', async (value, asked) => {
    // The prop is never written back, so the second tap asks for the same value as the first, and
    // the tick stays as it was.
    const w = mount(AuthPrivacyAgreement, { props: { modelValue: value } })
    expect(w.find('.auth-agreement__tick').exists()).toBe(value)
    await w.find('.auth-agreement__text').trigger('click')
    await w.find('[data-test="agreement-box"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[asked], [asked]])
    expect(w.find('.auth-agreement__tick').exists()).toBe(value)
  })

  it('shows the texts of the row', () => {
    const w = mount(AuthPrivacyAgreement)
    expect(w.text()).toBe('我已仔细阅读并同意《用户协议》《隐私政策》')
  })

  it.each([
    ['link-agreement', 'agreement'],
    ['link-privacy', 'privacy'],
  ])('%s opens the %s document without toggling', async (link, type) => {
    const consent = ref(false)
    const Host = defineComponent({
      render: () => h(AuthPrivacyAgreement, { modelValue: consent.value, 'onUpdate:modelValue': (v: boolean) => (consent.value = v) }),
    })
    const stub = { render: () => h('div') }
    const w = await openTestPage({ 'pages/login/phone': Host, 'pages/agreement/index': stub }, '/pages/login/phone')
    await w.find(`[data-test="${link}"]`).trigger('click')
    await flushPlatform()
    // The last entry of the page stack is the page on top, and its options carry the type from the
    // link.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/agreement/index', options: { type } })
    expect(consent.value).toBe(false)
  })
})
