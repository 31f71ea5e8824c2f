/*
 * Runs the MapView widget against the real Leaflet adapter in jsdom and inspects the elements
 * Leaflet draws. The platform's map factory is replaced before each test, and mountMap attaches
 * the widget and waits for the promise that delivers the map. Tests then change props and compare
 * elements, positions and events, which shows whether the map is updated in place or rebuilt.
 * Positions can be trusted only because the container size is faked for the whole run.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '../../src/platform'
import type { MapMarker } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'
import { createLeafletMap } from '../../src/platform/web/map'
import MapView from '../../src/platform/widgets/MapView.vue'

// jsdom lays nothing out; Leaflet reads the size of its container to place layers.
const SIZE = { clientWidth: 400, clientHeight: 300 }
const saved = Object.keys(SIZE).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const)
beforeAll(() => {
  // Getters on the prototype make each HTML element report 400 × 300, the container included. With
  // jsdom's zero size Leaflet would have no view to fit points into or to fill with tiles.
  for (const [k, v] of Object.entries(SIZE)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v })
})
afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d)
})

const CENTRE = { latitude: 43.8868, longitude: 125.3235 }
/**
 * Offsets are in degrees from the centre, positive to the north and east. No width or height is
 * given, so these markers also show the default icon size.
 */
const stop = (id: number, dLat = 0, dLng = 0): MapMarker => ({
  id,
  latitude: CENTRE.latitude + dLat,
  longitude: CENTRE.longitude + dLng,
  iconPath: '/static/images/app/bus-stop.png',
  title: `站 ${id}`,
})

/**
 * Read when the factory is called, not when it is installed, so a test sets it before mounting. An
 * empty value means no tile layer.
 */
let tileUrl = ''
beforeEach(() => {
  useTestPlatform()
  tileUrl = ''
  platform.map = { create: (element, handlers) => Promise.resolve(createLeafletMap(element, handlers, tileUrl)) }
})

/**
 * Given props come after CENTRE and can override it. The flush is needed because the factory
 * answers with a promise; before it settles there is no map in the element.
 */
async function mountMap(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, { props: { ...CENTRE, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const markerEl = (wrapper: { element: Element }, id: number) => wrapper.element.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)
/** Where Leaflet put an element in its container (without 3D transforms it places by left and top). */
function placed(el: HTMLElement | null): { x: number; y: number } {
  // A marker is positioned within the map pane, and the pane itself shifts when the map pans.
  // Adding both offsets gives container coordinates; a missing element or style counts as 0.
  const pane = el?.closest<HTMLElement>('.leaflet-map-pane')
  const px = (e: HTMLElement | null | undefined, side: 'left' | 'top') => parseFloat(e?.style[side] || '0')
  return { x: px(el, 'left') + px(pane, 'left'), y: px(el, 'top') + px(pane, 'top') }
}

describe('MapView drawing with Leaflet', () => {
  it('draws each marker with its packaged icon, tappable by its id, and keeps elements across updates', async () => {
    const wrapper = await mountMap({ markers: [stop(1), stop(2, 0.001)] })
    const first = markerEl(wrapper, 1)!
    expect(first.getAttribute('src')).toBe('/static/images/app/bus-stop.png')
    expect(first.title).toBe('站 1')
    expect([first.style.width, first.style.height]).toEqual(['28px', '28px'])
    const images = [...wrapper.element.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    // Exactly two images for two markers also rules out extra ones, such as marker shadows or
    // tiles.
    expect(images).toEqual(['/static/images/app/bus-stop.png', '/static/images/app/bus-stop.png'])

    first.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('markertap')).toEqual([[{ detail: { markerId: 1 }, markerId: 1 }]])
    // A click on a marker must not count as a tap on the map beneath it as well.
    expect(wrapper.emitted('tap')).toBeUndefined()
    // The remote's keys belong to the app's focus, not to panning a focused map.
    expect(wrapper.element.hasAttribute('tabindex')).toBe(false)

    const before = placed(first)
    await wrapper.setProps({ markers: [stop(1, 0.001), stop(3)] })
    // Identity, not equality: marker 1 is moved, not redrawn. It goes north by 0.001 degrees, so
    // its y gets smaller, since screen y grows downwards.
    expect(markerEl(wrapper, 1)).toBe(first)
    expect(placed(first).y).toBeLessThan(before.y)
    expect(markerEl(wrapper, 2)).toBeNull()
    expect(markerEl(wrapper, 3)).not.toBeNull()
    // A second map pane would mean that the update had built another map.
    expect(wrapper.element.querySelectorAll('.leaflet-pane.leaflet-map-pane')).toHaveLength(1)

    await wrapper.setProps({ markers: [{ ...stop(3), iconPath: '/static/images/app/bus-marker.png', width: 30, height: 40 }] })
    const bus = markerEl(wrapper, 3)!
    expect([bus.getAttribute('src'), bus.style.width, bus.style.height]).toEqual(['/static/images/app/bus-marker.png', '30px', '40px'])
  })

  it('draws polylines with their colour, width and dots, and changes them in place', async () => {
    const points = [CENTRE, stop(0, 0.002, 0.002)]
    const wrapper = await mountMap({ polylines: [{ points, color: '#22C55E80', width: 6, dottedLine: true }] })
    const path = wrapper.element.querySelector('path.leaflet-interactive')!
    expect(path.getAttribute('stroke')).toBe('#22C55E')
    // The eight-digit colour is split: #22C55E becomes the stroke and the last pair the opacity,
    // 0x80 / 255 = 128 / 255, about 0.502.
    expect(Number(path.getAttribute('stroke-opacity'))).toBeCloseTo(0x80 / 255)
    expect(path.getAttribute('stroke-width')).toBe('6')
    // One unit drawn and twelve left out, the gap being twice the width of 6 here.
    expect(path.getAttribute('stroke-dasharray')).toBe('1 12')
    const drawn = path.getAttribute('d')

    // The new line names no colour, width or dots. The same path element has to lose its dash
    // pattern, or the old dots would stay on a line that is now solid.
    await wrapper.setProps({ polylines: [{ points: [...points, stop(0, -0.002)] }] })
    expect(wrapper.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1)
    expect(wrapper.element.querySelector('path.leaflet-interactive')).toBe(path)
    expect(path.getAttribute('d')).not.toBe(drawn)
    expect(path.hasAttribute('stroke-dasharray')).toBe(false)
    await wrapper.setProps({ polylines: [] })
    expect(wrapper.element.querySelectorAll('path.leaflet-interactive')).toHaveLength(0)
  })

  it('fits the include points into the view, though they lie far beyond it at the given zoom', async () => {
    // At zoom 16 the world is 256 × 2^16 pixels wide, about 46,600 per degree of longitude. An
    // offset of 0.1 degrees is thus some 4,660 pixels, far past the 200 between the centre and the
    // edge.
    const ends = [stop(1, -0.08, -0.1), stop(2, 0.08, 0.1)]
    const wrapper = await mountMap({ markers: ends, scale: 16 })
    const outside = (id: number) => {
      const { x, y } = placed(markerEl(wrapper, id))
      return x < 0 || y < 0 || x > SIZE.clientWidth || y > SIZE.clientHeight
    }
    // Establishes that both markers start out of view; otherwise the check after fitting would
    // prove nothing.
    expect([outside(1), outside(2)]).toEqual([true, true])
    await wrapper.setProps({ includePoints: ends.map(({ latitude, longitude }) => ({ latitude, longitude })) })
    expect([outside(1), outside(2)]).toEqual([false, false])
  })

  it('reports a tap on the map itself with its point', async () => {
    const wrapper = await mountMap()
    // (200, 150) is the middle of the 400 × 300 container, so the reported point has to match the
    // centre.
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 150 }))
    const [[event]] = wrapper.emitted('tap') as [[{ detail: { latitude: number; longitude: number } }]]
    expect(event.detail.latitude).toBeCloseTo(CENTRE.latitude, 2)
    expect(event.detail.longitude).toBeCloseTo(CENTRE.longitude, 2)
  })

  it.each([
    ['', 0],
    ['/tiles/{z}/{x}/{y}.png', 1],
  ])('adds a tile layer only when the tile setting names one (%j)', async (template, layers) => {
    tileUrl = template
    const wrapper = await mountMap()
    expect(wrapper.element.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(layers)
    const tiles = [...wrapper.element.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src'))
    expect(tiles.length > 0).toBe(layers > 0)
    // mountMap passes no scale, so the 16 in the path is the default zoom. Collecting the
    // addresses that do not match makes a failure print them.
    expect(tiles.filter((src) => !/^\/tiles\/16\/\d+\/\d+\.png$/.test(src ?? ''))).toEqual([])
  })

  it('draws the own position as a dot and takes the map down on unmount', async () => {
    const wrapper = await mountMap({ showLocation: true })
    // Lets the position arrive, which is asked for separately from the map. With no polylines
    // given, the single path is the dot.
    await flushPromises()
    expect(wrapper.element.querySelectorAll('path')).toHaveLength(1)
    // Kept from before the unmount, so that the detached element can still be examined.
    const element = wrapper.element
    wrapper.unmount()
    expect(element.querySelector('.leaflet-map-pane')).toBeNull()
  })
})
