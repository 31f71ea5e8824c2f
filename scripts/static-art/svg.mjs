// @ts-check
// The few pieces every drawing is written with: an SVG document, gradients, shapes and the sizes
// a picture is shown at. Drawings carry no text, so they render the same on any machine.

/** CSS px of one rpx: 750 rpx span the 1920 px TV stage, and the 375 px wide phone. */
export const tv = (/** @type {number} */ rpx) => (rpx * 1920) / 750
export const phone = (/** @type {number} */ rpx) => (rpx * 375) / 750

/**
 * A picture is rendered at twice the widest it is shown (CSS px), so it stays sharp on a 2x screen.
 * @param {number[]} shown
 */
export const renderWidth = (shown) => Math.ceil(2 * Math.max(...shown) - 1e-9)

/** Numbers in the sources are written with at most two decimals, so the files stay stable. */
const num = (/** @type {number} */ n) => String(Math.round(n * 100) / 100)

/** @typedef {{ w: number, h: number, body: string, defs?: string }} Drawing in its own units, origin top left */

/** @param {number} w @param {number} h @param {string} body @param {string} [defs] @returns {Drawing} */
export const drawing = (w, h, body, defs = '') => ({ w, h, body, defs })

/** The drawing as a standalone SVG document. @param {Drawing} d */
export const doc = (d) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${d.w} ${d.h}" width="${d.w}" height="${d.h}">${d.defs ? `<defs>${d.defs}</defs>` : ''}${d.body}</svg>`

/** The drawing fitted into the box (x, y, w, h) of another one. @param {number} x @param {number} y @param {number} w @param {number} h @param {Drawing} d */
export const place = (x, y, w, h, d) =>
  `<svg x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" viewBox="0 0 ${d.w} ${d.h}">${d.defs ? `<defs>${d.defs}</defs>` : ''}${d.body}</svg>`

/** @typedef {Array<[number, string] | [number, string, number]>} Stops offset, colour and an optional opacity */

/** @param {Stops} stops */
const stopList = (stops) =>
  stops.map(([o, c, a]) => `<stop offset="${num(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${num(a)}"`}/>`).join('')

/** A linear gradient from (x1, y1) to (x2, y2) in the drawing's own units. @param {string} id @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 @param {Stops} stops */
export function linear(id, x1, y1, x2, y2, stops) {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}">${stopList(stops)}</linearGradient>`
}

/** Extra attributes, written as given. @param {Record<string, string | number> | undefined} extra */
const attrs = (extra) =>
  Object.entries(extra ?? {})
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('')

/** @param {number} cx @param {number} cy @param {number} r @param {string} fill @param {Record<string, string | number>} [extra] */
export const circle = (cx, cy, r, fill, extra) => `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${fill}"${attrs(extra)}/>`

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {string} fill @param {Record<string, string | number>} [extra] */
export const ellipse = (cx, cy, rx, ry, fill, extra) =>
  `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="${fill}"${attrs(extra)}/>`

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r @param {string} fill @param {Record<string, string | number>} [extra] */
export const rect = (x, y, w, h, r, fill, extra) =>
  `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${r ? ` rx="${num(r)}"` : ''} fill="${fill}"${attrs(extra)}/>`

/** A filled path. @param {string} d @param {string} fill @param {Record<string, string | number>} [extra] */
export const path = (d, fill, extra) => `<path d="${d}" fill="${fill}"${attrs(extra)}/>`

/** A stroked path with round ends and joins. @param {string} d @param {number} width @param {string} colour @param {Record<string, string | number>} [extra] */
export const line = (d, width, colour, extra) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"${attrs(extra)}/>`

/** Path data through the points, closed unless `open`. @param {number[]} pts x, y pairs */
export function poly(pts, open = false) {
  const pairs = []
  for (let i = 0; i + 1 < pts.length; i += 2)
    pairs.push(`${num(/** @type {number} */ (pts[i]))} ${num(/** @type {number} */ (pts[i + 1]))}`)
  return `M${pairs.join(' L')}${open ? '' : ' Z'}`
}

/** The points of a star around (cx, cy), the first point up. */
export function star(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ outer,
  /** @type {number} */ inner,
  points = 5,
) {
  const pts = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / points
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r)
  }
  return poly(pts)
}

/** A group moved, scaled or rotated as a whole ("" for none). @param {string} transform @param {string} body @param {Record<string, string | number>} [extra] */
export const group = (transform, body, extra) => `<g${transform ? ` transform="${transform}"` : ''}${attrs(extra)}>${body}</g>`

/** A filled shape whose corners are rounded by a stroke of the same paint. @param {string} d @param {string} fill @param {number} round */
export const solid = (d, fill, round) =>
  `<path d="${d}" fill="${fill}" stroke="${fill}" stroke-width="${num(round)}" stroke-linejoin="round"/>`
