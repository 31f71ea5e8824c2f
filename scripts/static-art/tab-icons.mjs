// @ts-check
// Tab-bar icons on a 24-unit grid: the plain look is a grey outline, the active ("_hover") look is
// filled in the brand blue with white details.
import { circle, drawing, line, phone, poly, rect, solid, tv } from './svg.mjs'

export const BRAND = '#2363f6'
const INACTIVE = '#9AA4B2'
const LINE = 1.8

/** @typedef {import('./svg.mjs').Drawing} Drawing */
/** @typedef {(active: boolean) => string} IconBody */

/** @type {IconBody} */
function home(active) {
  if (active) {
    return (
      solid(poly([3.2, 10.6, 12, 3.4, 20.8, 10.6, 19.2, 10.6, 19.2, 20, 4.8, 20, 4.8, 10.6]), BRAND, 1.2) +
      rect(9.8, 13.6, 4.4, 6.4, 1.2, '#ffffff')
    )
  }
  return (
    line(poly([2.8, 11.2, 12, 3.6, 21.2, 11.2], true), LINE, INACTIVE) +
    line(poly([5.2, 9.6, 5.2, 20.2, 18.8, 20.2, 18.8, 9.6], true), LINE, INACTIVE) +
    line(poly([10, 20, 10, 14.4, 14, 14.4, 14, 20], true), LINE, INACTIVE)
  )
}

/** @type {IconBody} */
function task(active) {
  const tick = poly([8.4, 12.8, 11, 15.4, 15.8, 10.4], true)
  if (active) {
    return (
      rect(4.6, 4.4, 14.8, 16.8, 2.6, BRAND) +
      rect(8.6, 2.6, 6.8, 3.8, 1.4, '#ffffff') +
      rect(9.6, 3.6, 4.8, 1.8, 0.9, BRAND) +
      line(tick, 2, '#ffffff')
    )
  }
  return (
    rect(4.6, 4.4, 14.8, 16.8, 2.6, 'none', { stroke: INACTIVE, 'stroke-width': LINE }) +
    rect(8.6, 2.6, 6.8, 3.8, 1.4, INACTIVE) +
    line(tick, LINE, INACTIVE)
  )
}

/** @type {IconBody} */
function app(active) {
  const tiles = /** @type {Array<[number, number]>} */ ([
    [3.4, 3.4],
    [13.2, 3.4],
    [3.4, 13.2],
  ])
  if (active) return tiles.map(([x, y]) => rect(x, y, 7.4, 7.4, 2, BRAND)).join('') + circle(16.9, 16.9, 3.8, '#7fa3fa')
  const outline = { stroke: INACTIVE, 'stroke-width': LINE }
  return tiles.map(([x, y]) => rect(x, y, 7.4, 7.4, 2, 'none', outline)).join('') + circle(16.9, 16.9, 3.8, 'none', outline)
}

/** A gear with eight trapezoid teeth around (12, 12). */
function gear() {
  const teeth = 8
  const at = (/** @type {number} */ r, /** @type {number} */ a) =>
    `${(12 + Math.cos(a) * r).toFixed(2)} ${(12 + Math.sin(a) * r).toFixed(2)}`
  let d = ''
  for (let k = 0; k < teeth; k++) {
    const a = (k / teeth) * Math.PI * 2
    const gapStart = a - (Math.PI * 2) / teeth + 0.3
    d += `${k ? 'L' : 'M'}${at(7.4, gapStart)} A7.4 7.4 0 0 1 ${at(7.4, a - 0.3)} L${at(10, a - 0.17)} L${at(10, a + 0.17)} L${at(7.4, a + 0.3)} `
  }
  return `${d}Z`
}

/** @type {IconBody} */
function setting(active) {
  if (active) return solid(gear(), BRAND, 1.2) + circle(12, 12, 3.1, '#ffffff')
  return line(gear(), LINE, INACTIVE) + circle(12, 12, 3.1, 'none', { stroke: INACTIVE, 'stroke-width': LINE })
}

/** @type {IconBody} */
function my(active) {
  const body = 'M4.2 20.6 A7.8 7.8 0 0 1 19.8 20.6 Z'
  if (active) return circle(12, 7.8, 4.2, BRAND) + solid(body, BRAND, 1.2)
  return circle(12, 7.8, 4.2, 'none', { stroke: INACTIVE, 'stroke-width': LINE }) + line(body, LINE, INACTIVE)
}

/** The TV tab bar shows them at 17 rpx, the phone's at 44 rpx. */
const SHOWN = [tv(17), phone(44)]

/** Every tab icon in both looks. @returns {import('./render.mjs').Picture[]} */
export function tabIcons() {
  /** @type {Array<[string, IconBody]>} */
  const icons = [
    ['home', home],
    ['task', task],
    ['app', app],
    ['setting', setting],
    ['my', my],
  ]
  return icons.flatMap(([name, body]) =>
    [false, true].map((active) => ({
      path: `images/icon/${name}${active ? '_hover' : ''}.png`,
      shown: SHOWN,
      art: drawing(24, 24, body(active)),
    })),
  )
}
