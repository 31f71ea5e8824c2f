// @ts-check
// The peer of the key figures: the BBC's spatial-navigation library (@bbc/tv-lrud-spatial), which
// scans the rectangles of the candidate elements on every key, moving the focus over a page of the
// benchmark's own that draws the app's grid with what was measured on the app in the same run: the
// same scrolling box, tile size, gap, icons, name size and ring, and the same paint layers and
// compositing. A move takes the focus class from one tile to the
// next and scrolls it into view, as the app does.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { ROOT } from './builds.mjs'

const LIBRARY = path.join(ROOT, 'node_modules', '@bbc', 'tv-lrud-spatial', 'lib', 'lrud.js')
export const PEER_PATH = '/__bench/peer.html'

/**
 * What the app's apps grid measures on its stage, in CSS px of the 1920x1080 stage: the scrolling
 * box, where the first tile sits in it, the tiles and their gaps, and the CSS that decides what a
 * move repaints (the scroller's compositing, the tiles' paint layers, the ring's own look).
 * @typedef {{ left: number, top: number, width: number, height: number }} Box
 * @typedef {{ scroller: Box & { paint: string }, tileLeft: number, tileTop: number, columnGap: number, rowGap: number,
 *   tile: { width: number, height: number, paint: string, look: string }, ring: string, icon: number, fontSize: number, icons: string[] }} GridGeometry
 */

/**
 * In the app's page, with the focus on a tile: the geometry of its apps grid, from where its tiles
 * lie. A grid that draws only some of its rows is measured from the first tile it draws: its place
 * in the list (the number its focus key ends in) tells how many rows come before it.
 * @param {string} tileSelector
 * @returns {GridGeometry}
 */
export function measureAppGrid(tileSelector) {
  const tiles = [...document.querySelectorAll(tileSelector)]
  const first = tiles[0]
  const focused = tiles.find((t) => t.classList.contains('focus-border'))
  if (!first || !focused) throw new Error('no focused tile to measure')
  /** @type {Element | null} */
  let scroller = first.parentElement
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
  if (!scroller) throw new Error('the grid has no scrolling container')
  const box = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  }
  const css = (/** @type {Element} */ el, /** @type {string[]} */ names) =>
    names.map((n) => `${n}: ${getComputedStyle(el).getPropertyValue(n)};`).join(' ')
  const s = { ...box(scroller), paint: css(scroller, ['will-change', 'scroll-padding']) }
  const t = box(first)
  const boxes = tiles.map(box)
  const row = boxes.filter((b) => Math.abs(b.top - t.top) < 1).sort((a, b) => a.left - b.left)
  // The next row down, wherever its tiles stand in the document.
  const nextTop = Math.min(...boxes.filter((b) => b.top > t.top + 1).map((b) => b.top))
  const columnGap = row[1] ? row[1].left - t.left - t.width : 0
  const rowGap = Number.isFinite(nextTop) ? nextTop - t.top - t.height : 0
  const place = Number(/(\d+)$/.exec(first.getAttribute('data-focus-key') ?? '')?.[1] ?? 0)
  const rowsBefore = Math.floor(place / Math.max(1, row.length))
  const icon = first.querySelector('img')
  const name = [...first.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent?.trim())
  return {
    scroller: s,
    tileLeft: t.left - s.left,
    tileTop: t.top - s.top + scroller.scrollTop - rowsBefore * (t.height + rowGap),
    columnGap,
    rowGap,
    tile: {
      width: t.width,
      height: t.height,
      paint: css(first, ['position', 'isolation', 'contain']),
      look: css(first, ['background-color', 'border-radius', 'border', 'outline']),
    },
    ring: css(focused, ['border', 'outline', 'box-shadow']),
    icon: icon ? icon.getBoundingClientRect().width : 0,
    fontSize: name ? parseFloat(getComputedStyle(name).fontSize) : 24,
    icons: [
      ...new Set(
        tiles
          .slice(0, 20)
          .map((e) => e.querySelector('img')?.getAttribute('src') ?? '')
          .filter(Boolean),
      ),
    ],
  }
}

/**
 * @param {GridGeometry} g
 * @param {number} items
 * @param {string} focusClass
 */
function peerHtml(g, items, focusClass) {
  const px = (/** @type {number} */ n) => `${n.toFixed(2)}px`
  const tiles = Array.from({ length: items }, (_, i) => {
    const src = g.icons.length ? g.icons[i % g.icons.length] : ''
    return `<div class="tile" tabindex="0" id="t${i}">${src ? `<img class="icon" src="${src}" alt="">` : '<div class="icon"></div>'}<div class="name">演示应用${i + 1}</div></div>`
  }).join('')
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #0b1020; color: #fff; font-family: sans-serif; }
.scroller { ${g.scroller.paint} position: absolute; left: ${px(g.scroller.left)}; top: ${px(g.scroller.top)}; width: ${px(g.scroller.width)}; height: ${px(g.scroller.height)}; overflow-y: auto; overflow-x: hidden; scrollbar-width: none; }
.grid { display: grid; grid-template-columns: repeat(7, ${px(g.tile.width)}); grid-auto-rows: ${px(g.tile.height)}; column-gap: ${px(g.columnGap)}; row-gap: ${px(g.rowGap)}; padding: ${px(g.tileTop)} 0 ${px(g.tileTop)} ${px(g.tileLeft)}; }
.tile { ${g.tile.paint} ${g.tile.look} box-sizing: border-box; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.tile.${focusClass} { ${g.ring} }
.icon { width: ${px(g.icon)}; height: ${px(g.icon)}; object-fit: contain; }
.name { width: 100%; text-align: center; font-size: ${px(g.fontSize)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head><body><div class="scroller"><div class="grid">${tiles}</div></div>
<script type="module">
import { getNextFocus } from '/__bench/lrud.js'
const scope = document.querySelector('.grid')
let current = scope.lastElementChild
current.classList.add('${focusClass}')
current.scrollIntoView({ block: 'nearest', inline: 'nearest' })
window.addEventListener('keydown', (event) => {
  const next = getNextFocus(current, event.keyCode, scope)
  if (!next) return
  event.preventDefault()
  current.classList.remove('${focusClass}')
  next.classList.add('${focusClass}')
  current = next
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' })
})
document.body.dataset.ready = '1'
</script></body></html>`
}

/**
 * Serves the peer page and the library (as it is published) on the app's origin for this context.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} origin
 * @param {GridGeometry} geometry
 * @param {number} items
 * @param {string} focusClass
 */
export async function routePeer(context, origin, geometry, items, focusClass) {
  const library = await readFile(LIBRARY, 'utf8')
  const html = peerHtml(geometry, items, focusClass)
  await context.route(`${origin}/__bench/**`, (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname === PEER_PATH) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
    if (pathname === '/__bench/lrud.js') return route.fulfill({ contentType: 'text/javascript', body: library })
    return route.fulfill({ status: 404, body: '' })
  })
}
