/*
 * Mounts the place chooser with a made-up place source and follows it to its `choose` and `cancel`
 * events. The tests cover when the device is located, what a refusal shows and which search answer
 * wins. Lists and positions arrive through promises, so they are flushed before the rows or events
 * are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { shownToast } from '@/test-utils/platform'
import PlaceChooser from './PlaceChooser.vue'
import { setLocationProvider } from './location'
import type { ChosenPlace, PlaceSource } from './place-chooser'

const spot = (name: string, latitude = 30.23, longitude = 120.14): ChosenPlace => ({ name, address: `${name}路`, latitude, longitude })

/**
 * Attached to the real document body, so a test has to unmount the chooser at its end or its
 * elements stay for the next one.
 */
function mountChooser(source: PlaceSource) {
  return mount(PlaceChooser, { props: { options: { source } }, attachTo: document.body })
}

describe('PlaceChooser', () => {
  it('lists places nearby without locating the device; the current position is asked only when it is picked', async () => {
    const locate = vi.fn(() => Promise.resolve({ latitude: 30.3, longitude: 120.2 }))
    setLocationProvider({ getLocation: locate })
    const w = mountChooser({ search: vi.fn(), nearby: () => Promise.resolve([spot('雷峰塔'), spot('断桥', 30.25)]) })
    await flushPromises()
    expect(w.findAll('[data-test="place-row"]').map((r) => r.find('.place-chooser__name').text())).toEqual(['雷峰塔', '断桥'])
    expect(locate).not.toHaveBeenCalled()
    // The attribute is present, so confirm is disabled until something is picked.
    expect(w.find('[data-test="place-chooser-confirm"]').attributes('disabled')).toBeDefined()

    await w.find('[data-test="place-current"]').trigger('click')
    await flushPromises()
    expect(locate).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02' }))
    await w.find('[data-test="place-chooser-confirm"]').trigger('click')
    // One event with one argument. The place is made from the fix, with a fixed name and an empty
    // address.
    expect(w.emitted('choose')).toEqual([[{ name: '当前位置', address: '', latitude: 30.3, longitude: 120.2 }]])
    w.unmount()
  })

  it('a refused position keeps the chooser open and says so', async () => {
    // Rejects with a plain `errMsg` object rather than an Error; the toast below must come from
    // that.
    setLocationProvider({ getLocation: () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    const w = mountChooser({ search: vi.fn() })
    await w.find('[data-test="place-current"]').trigger('click')
    await flushPromises()
    expect(shownToast()).toBe('未开启定位权限')
    expect(w.emitted('choose')).toBeUndefined()
    w.unmount()
  })

  it('shows only the newest search, and a picked row is what is chosen', async () => {
    // Keeps the resolver of a search under its keyword, so the test decides which answer comes
    // first.
    const answers: Record<string, (list: ChosenPlace[]) => void> = {}
    const search = vi.fn((keyword: string) => new Promise<ChosenPlace[]>((resolve) => (answers[keyword] = resolve)))
    const w = mountChooser({ search })
    const input = w.find('[data-test="place-chooser-search"]')
    await input.setValue('雷')
    await w.find('form').trigger('submit')
    await input.setValue('灵隐')
    await w.find('form').trigger('submit')
    answers['灵隐']([spot('灵隐寺', 30.24, 120.1)])
    await flushPromises()
    // The older search answers last; its row must not replace the newer result.
    answers['雷']([spot('雷峰塔')])
    await flushPromises()
    const rows = w.findAll('[data-test="place-row"]')
    expect(rows.map((r) => r.find('.place-chooser__name').text())).toEqual(['灵隐寺'])
    await rows[0].trigger('click')
    await w.find('[data-test="place-chooser-confirm"]').trigger('click')
    expect(w.emitted('choose')).toEqual([[spot('灵隐寺', 30.24, 120.1)]])
    await w.find('[data-test="place-chooser-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
