// The map view alone in a real browser: the twin platform for everything but the map, which is
// the browser's own Leaflet drawing, so the test sees what a page would show.
import { createApp, h, reactive } from 'vue'
import { platform } from '../../../src/platform'
import { useTestPlatform } from '../../../src/platform/testing'
import { createLeafletMap } from '../../../src/platform/web/map'
import MapView from '../../../src/platform/widgets/MapView.vue'

const twin = useTestPlatform()
twin.location.outcome = { position: { latitude: 43.8852, longitude: 125.3205 } }
// Set before the app mounts below, so the map view finds this factory when it first asks for a
// map.
platform.map = { create: (element, handlers) => Promise.resolve(createLeafletMap(element, handlers, '')) }

const icon = (name: string) => `/static/images/app/${name}.png`
/**
 * These three points serve as markers 1 to 3 and as the first polyline, so those markers sit on
 * its ends and its bend.
 */
const line = [
  { latitude: 43.8905, longitude: 125.3165 },
  { latitude: 43.8868, longitude: 125.3235 },
  { latitude: 43.8832, longitude: 125.3301 },
]
const props = reactive({
  latitude: 43.8868,
  longitude: 125.3235,
  scale: 15,
  showLocation: true,
  markers: [
    { id: 1, ...line[0]!, iconPath: icon('bus-start'), title: '起点' },
    { id: 2, ...line[1]!, iconPath: icon('bus-stop'), title: '人民广场' },
    { id: 3, ...line[2]!, iconPath: icon('bus-end'), title: '终点' },
    { id: 9, latitude: 43.8887, longitude: 125.3199, iconPath: icon('bus-marker'), width: 30, height: 30 },
  ],
  polylines: [
    { points: line, color: '#1677FFCC', width: 6 },
    { points: [line[1]!, { latitude: 43.8852, longitude: 125.3205 }], color: '#22C55E', width: 4, dottedLine: true },
  ],
  includePoints: [] as { latitude: number; longitude: number }[],
})
const taps: unknown[] = []
// The window gets the reactive object itself, not a copy: assigning to `mapProps` from the test
// reaches the mounted view.
Object.assign(window, { mapProps: props, mapTaps: taps })

createApp({
  // Spreading inside the render function reads every prop on each render, so a later change to one
  // of them renders the map view again.
  render: () => h(MapView, { ...props, onMarkertap: (e: unknown) => taps.push(e) }),
}).mount('#app')
