/*
 * Mounts the map component in a browser-like document and checks what it draws and which events it
 * emits. Props go in through mountMap or setProps, and results are read from the elements and from
 * the wrapper's list of emitted events. One test also looks on disk for the default pictures, so a
 * renamed or deleted file fails here. Each test unmounts its own wrapper at the end.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AmapLocationMap from './AmapLocationMap.vue'

/**
 * A is the starting centre and B lies more than a degree away, so a move between them cannot pass
 * for a repeat.
 */
const A = { longitude: 120.151444, latitude: 30.259271 }
const B = { longitude: 121.490317, latitude: 31.241701 }

afterEach(() => {
  vi.useRealTimers()
})

/** The local picture host's drawn file for a /pic/ address. */
const drawnFile = (url: string) => join(dirname(fileURLToPath(import.meta.url)), '../../../../server/pictures', url.replace(/^\/pic\//, ''))

/**
 * The given props are spread after center, so a test can replace the default A. The element is
 * attached to the real body, which is why each test has to unmount it.
 */
function mountMap(props: Record<string, unknown> = {}) {
  return mount(AmapLocationMap, { props: { center: A, ...props }, attachTo: document.body })
}

describe('AmapLocationMap', () => {
  it('draws the map element, the centre pin and the loading strip', () => {
    const w = mountMap({ loading: true, loadingText: '正在定位...' })
    expect(w.find('#selectLocationAmap').exists()).toBe(true)
    expect(w.find('[data-test="centre-pin"]').exists()).toBe(true)
    expect(w.find('[data-test="map-loading"]').text()).toBe('正在定位...')
    w.unmount()
  })

  it('reports the centre once when the page moves the map', async () => {
    const w = mountMap()
    await w.setProps({ center: B })
    // One move emits two region events, begin and end, yet must give a single centerChange.
    const changes = w.emitted('centerChange') ?? []
    expect(changes).toHaveLength(1)
    // closeTo with 5 digits allows a difference below 0.000005 degrees, so small rounding by the
    // map does not fail the test.
    expect(changes[0][0]).toMatchObject({ longitude: expect.closeTo(B.longitude, 5), latitude: expect.closeTo(B.latitude, 5) })
    const regions = (w.emitted('regionChange') ?? []).map(([e]) => (e as { type: string }).type)
    expect(regions).toEqual(['begin', 'end'])
    w.unmount()
  })

  it('passes a region end with a centre straight on', () => {
    const w = mountMap()
    ;(w.vm as unknown as { emitRegion: (t: string, p?: unknown) => void }).emitRegion('end', B)
    expect(w.emitted('centerChange')).toEqual([[B]])
    w.unmount()
  })

  it('emits one locate tap for two taps within 300 ms, and none when the button is hidden', async () => {
    vi.useFakeTimers()
    const w = mountMap()
    await w.find('[data-test="locate-button"]').trigger('click')
    // This click lands on the picture inside the button and bubbles up, so it would count as a
    // second tap without the guard.
    await w.find('[data-test="locate-button"] img').trigger('click')
    expect(w.emitted('locateTap')).toHaveLength(1)
    // Exactly 300 ms after the accepted tap the window is over, so the next tap counts.
    vi.advanceTimersByTime(300)
    await w.find('[data-test="locate-button"]').trigger('click')
    expect(w.emitted('locateTap')).toHaveLength(2)
    await w.setProps({ showLocateButton: false })
    expect(w.find('[data-test="locate-button"]').exists()).toBe(false)
    w.unmount()
  })

  it('draws the pin and the locate button from the picture host unless the page gives its own', async () => {
    const w = mountMap()
    const pin = () => w.find('[data-test="centre-pin"]').attributes('src')
    const locate = () => w.find('[data-test="locate-button"] img').attributes('src')
    expect([pin(), locate()]).toEqual(['/pic/app/home/map-icon.png', '/pic/app/home/local-icon-bj.png'])
    // Collects the addresses that are missing or have no file; comparing with [] makes a failure
    // name the broken ones.
    expect([pin(), locate()].filter((url) => !url || !existsSync(drawnFile(url)))).toEqual([])
    await w.setProps({ pinIcon: '/pic/app/own/pin.png', locateIcon: '/pic/app/own/locate.png' })
    expect([pin(), locate()]).toEqual(['/pic/app/own/pin.png', '/pic/app/own/locate.png'])
    w.unmount()
  })
})
