import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pictureUrl } from '@/config/settings'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'

const Blank = defineComponent({ render: () => h('div') })
import { OPERATOR_COMPANY_NAME, agreementUnderlinedClauses, conventionConfirmClauses } from './documents'
import AgreementPage from './index.vue'

// the page must lay out whatever a text holds as text; a text with markup in it shows the markup literally
const MARKUP_LINE = '<img src="x" onerror="alert(1)"><b>粗体</b>'
vi.mock('./documents', async (importOriginal) => {
  const real = await importOriginal<typeof import('./documents')>()
  return {
    ...real,
    buildAgreementDocuments: () => ({
      ...real.buildAgreementDocuments(),
      privacy: real.parseAgreementDocument(`隐私政策\n引言\n${MARKUP_LINE}\n${real.OPERATOR_COMPANY_NAME}`, 'privacy'),
    }),
  }
})

const open = (query: string) => openTestPage({ 'pages/agreement/index': AgreementPage }, `/pages/agreement/index${query}`)
const body = (w: VueWrapper) => w.find('[data-test="document"]')

describe('agreement page', () => {
  it.each([
    ['?type=privacy', '隐私政策'],
    ['?type=convention', 'Kestova摄影摄影师入驻协议'],
    ['?type=agreement', 'Kestova摄影用户协议'],
    ['?type=Privacy', 'Kestova摄影用户协议'],
    ['?type=unknown', 'Kestova摄影用户协议'],
    // decoded once: "%70" is "p", and "%2570" only "%70"
    ['?type=%70rivacy', '隐私政策'],
    ['?type=%2570rivacy', 'Kestova摄影用户协议'],
    ['', 'Kestova摄影用户协议'],
  ])('%s shows "%s" in the top bar and not in the body', async (query, title) => {
    const w = await open(query)
    expect(w.find('[data-test="title"]').text()).toBe(title)
    expect(body(w).find('[data-test="block"]').text()).not.toBe(title)
  })

  it('draws the back picture of the picture host', async () => {
    const w = await open('')
    expect(w.get('[data-test="back"] img').attributes('src')).toBe(pictureUrl('app/home/header-left-back-icon.png'))
  })

  it('renders texts as text, never as markup', async () => {
    const w = await open('?type=privacy')
    expect(body(w).find('img').exists()).toBe(false)
    expect(body(w).find('b').exists()).toBe(false)
    expect(body(w).text()).toContain(MARKUP_LINE)
  })

  it('opens the photographer agreement with the parties table and ends with the confirmation and the record table', async () => {
    const w = await open('?type=convention')
    const children = body(w).element.children
    expect(children[0].getAttribute('data-test')).toBe('table')
    expect(children[children.length - 2].textContent).toBe(conventionConfirmClauses[0])
    expect(children[children.length - 2].getAttribute('data-kind')).toBe('muted')
    const record = children[children.length - 1]
    expect(record.querySelectorAll('tr')).toHaveLength(4)
    expect(record.querySelectorAll('tr:first-child th')).toHaveLength(2)
    expect(record.querySelectorAll('tr:nth-child(2) th.doc-table__label')).toHaveLength(1)
  })

  it('draws the underlined clauses and the right-aligned operator line of the user agreement', async () => {
    const w = await open('?type=agreement')
    const underlined = body(w).findAll('.doc-seg--underline').map((s) => s.text())
    expect(underlined).toEqual(expect.arrayContaining([...agreementUnderlinedClauses]))
    const last = body(w).findAll('[data-test="block"]').at(-1)!
    expect(last.text()).toBe(OPERATOR_COMPANY_NAME)
    expect(last.classes()).toContain('doc-block--right')
    expect(last.find('.doc-seg--bold').exists()).toBe(true)
  })
})

describe('agreement page back', () => {
  it.each([
    ['a page below', true, ['pages/x']],
    ['no page below', false, ['pages/home/index']],
  ])('with %s ends on %j', async (_case, below, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pages = { 'pages/agreement/index': AgreementPage, 'pages/x': Blank, 'pages/home/index': Blank }
    const w = await openTestPage(pages, below ? '/pages/x' : '/pages/agreement/index')
    if (below) await navigateTo({ url: '/pages/agreement/index' })
    await flushPlatform()
    await w.find('[data-route="pages/agreement/index"] [data-test="back"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(expected)
  })
})
