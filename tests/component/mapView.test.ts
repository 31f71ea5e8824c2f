/*
 * Mounts MapView over the test platform, which records each map it makes in twin.maps.views, and
 * checks the drawn state on those records. The map is made asynchronously, so mountMap flushes
 * before a test looks for it. Views are listed in the order they were made and stay listed once
 * destroyed. A test can therefore keep one view across setProps and tell an update in place from a
 * second map.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type MapMarker } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import MapView from '../../src/platform/widgets/MapView.vue'

const CENTRE = { latitude: 43.8868, longitude: 125.3235 }
/**
 * Stops differ in latitude alone; without an offset the stop lies exactly on the centre.
 */
const stop = (id: number, dLat = 0): MapMarker => ({
  id,
  latitude: CENTRE.latitude + dLat,
  longitude: CENTRE.longitude,
  iconPath: '/static/images/app/bus-stop.png',
})

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
})

async function mountMap(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, { props: { ...CENTRE, ...props } })
  await flushPromises()
  return wrapper
}

describe('MapView over the twin', () => {
  it('draws centre, zoom, markers and lines, and redraws them in place as the props change', async () => {
    const line = { points: [CENTRE, stop(0, 0.01)], color: '#FF000080' }
    const wrapper = await mountMap({ markers: [stop(1), stop(2, 0.01)], polylines: [line] })
    const [view] = twin.maps.views
    // No scale was passed, so 16 is the default zoom, and fitted is null as long as no points are
    // to be fitted.
    expect(view).toMatchObject({ center: CENTRE, zoom: 16, fitted: null, polylines: [line] })
    expect(view!.markers.map((m) => m.id)).toEqual([1, 2])

    await wrapper.setProps({ markers: [stop(2, 0.02), stop(3)], polylines: [], latitude: 40, scale: 12 })
    // The count stays at one, so the view taken before the change is the one that must show the
    // new values.
    expect(twin.maps.views).toHaveLength(1)
    expect(view!.markers).toEqual([stop(2, 0.02), stop(3)])
    expect(view).toMatchObject({ center: { ...CENTRE, latitude: 40 }, zoom: 12, polylines: [] })
  })

  it('updates a marker moved inside the same array (a bus moving along its line)', async () => {
    const markers = [stop(7)]
    const wrapper = await mountMap({ markers })
    // The marker object is changed in place and then passed in a new array. Old and new props
    // share that object, so comparing the two would find the same latitude; the map has to notice
    // the move regardless.
    markers[0]!.latitude += 0.005
    await wrapper.setProps({ markers: [...markers] })
    expect(twin.maps.views[0]!.markers[0]!.latitude).toBeCloseTo(CENTRE.latitude + 0.005)
  })

  // 2 is raised to the lowest level 3, 30 is lowered to the highest level 18, and 11.6 is rounded
  // to 12.
  it.each([
    [2, 3],
    [30, 18],
    [11.6, 12],
  ])("keeps the zoom of scale %s within the map's levels (%s)", async (scale, zoom) => {
    await mountMap({ scale })
    expect(twin.maps.views[0]!.zoom).toBe(zoom)
  })

  it('fits the include points while there are any, and returns to the centre without them', async () => {
    const route = [stop(0, -0.05), stop(0, 0.05)].map(({ latitude, longitude }) => ({ latitude, longitude }))
    const wrapper = await mountMap({ includePoints: route })
    expect(twin.maps.views[0]!.fitted).toEqual(route)
    // An empty array must undo the fit, not leave the map where the last route put it.
    await wrapper.setProps({ includePoints: [] })
    expect(twin.maps.views[0]).toMatchObject({ fitted: null, center: CENTRE, zoom: 16 })
  })

  it('emits a marker tap and a map tap with their payloads', async () => {
    const wrapper = await mountMap({ markers: [stop(5)] })
    twin.maps.views[0]!.tapMarker(5)
    twin.maps.views[0]!.tap({ latitude: 43.9, longitude: 125.3 })
    // The marker id is given twice, in detail and at the top level, so handlers may read either.
    // The outer array lists emissions, the inner one their arguments.
    expect(wrapper.emitted('markertap')).toEqual([[{ detail: { markerId: 5 }, markerId: 5 }]])
    expect(wrapper.emitted('tap')).toEqual([[{ detail: { latitude: 43.9, longitude: 125.3 } }]])
    expect(() => twin.maps.views[0]!.tapMarker(6)).toThrow('no marker 6')
  })

  it('shows the device position only when asked, and no dot when the position is refused', async () => {
    twin.location.outcome = { position: { latitude: 43.88, longitude: 125.32 } }
    const wrapper = await mountMap()
    // Asking for a position may prompt the user, so none is requested before showLocation is set.
    expect(twin.location.requests).toBe(0)
    await wrapper.setProps({ showLocation: true })
    await flushPromises()
    expect(twin.maps.views[0]!.ownPosition).toEqual({ latitude: 43.88, longitude: 125.32 })
    await wrapper.setProps({ showLocation: false })
    expect(twin.maps.views[0]!.ownPosition).toBeNull()

    twin.location.outcome = 'denied'
    await mountMap({ showLocation: true })
    // The first map is still mounted, so the refused one is the second entry.
    expect(twin.maps.views[1]!.ownPosition).toBeNull()
  })

  it('takes its map away with it, also when it goes before the map was ready', async () => {
    const wrapper = await mountMap()
    wrapper.unmount()
    const early = mount(MapView, { props: CENTRE })
    // The component goes before the flush, while its map is still on the way. The map is made all
    // the same, and must then be destroyed on arrival, or it would stay live with no owner.
    early.unmount()
    await flushPromises()
    expect(twin.maps.views.map((v) => v.destroyed)).toEqual([true, true])
    expect(twin.maps.live()).toEqual([])
  })

  it('asks for no map while deferred, and makes one, with the props of then, once the next frame is painted', async () => {
    const wrapper = await mountMap({ deferred: true, markers: [stop(1)] })
    await wrapper.setProps({ markers: [stop(1), stop(2)] })
    // The container is rendered while deferred, so there is an element ready for the map later.
    expect([twin.maps.views, wrapper.find('.vt-map').exists()]).toEqual([[], true])
    await wrapper.setProps({ deferred: false })
    // Releasing the map does not make it at once; it waits for the next painted frame. The markers
    // it then gets are 1 and 2, not the single one from mounting.
    expect(twin.maps.views).toEqual([])
    await vi.waitFor(() => expect(twin.maps.views.map((v) => v.markers.map((m) => m.id))).toEqual([[1, 2]]))

    // Deferred again and released, it keeps the map it has.
    await wrapper.setProps({ deferred: true })
    await wrapper.setProps({ deferred: false })
    // A second map would be made after the next paint, so the test waits that long before
    // counting.
    await new Promise<void>((resolve) => platform.timers.afterNextPaint(resolve))
    expect(twin.maps.views).toHaveLength(1)
  })
})
