// @ts-check
// The demo backend's TV pictures: the three page backgrounds, the apps page's banner and the side
// columns' fallback ads. Backgrounds are dark, so the pages' white text reads on them, and keep to
// vertical gradients and flat shapes, which keep the 4K files small.
import { appArt, ball, coin, heart } from './pictures.mjs'
import { circle, drawing, group, line, linear, path, place, poly, rect, tv } from './svg.mjs'

/** @typedef {import('./render.mjs').Picture} Picture */

/** Small dots scattered over the upper part of the stage, always in the same places. */
function stars(/** @type {number} */ count, /** @type {number} */ seed, /** @type {number} */ maxY) {
  let out = ''
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0
    const x = (seed >>> 8) % 1920
    seed = (seed * 1103515245 + 12345) >>> 0
    const y = (seed >>> 8) % maxY
    out += circle(x, y, 2 + (i % 3), '#ffffff', { 'fill-opacity': 0.12 + (i % 4) * 0.05 })
  }
  return out
}

/** A band of hills across the bottom of the stage, `top` its highest line. */
const hills = (/** @type {number} */ top, /** @type {number} */ swing, /** @type {string} */ fill, /** @type {number} */ opacity) =>
  path(
    `M0 ${top + swing} C320 ${top - swing} 640 ${top + swing * 1.6} 960 ${top + swing * 0.4} S1600 ${top - swing} 1920 ${top} V1080 H0 Z`,
    fill,
    { 'fill-opacity': opacity },
  )

/** The stage-sized background with its gradient from `top` to `bottom` and the scene over it. */
function stage(/** @type {string} */ id, /** @type {string} */ top, /** @type {string} */ bottom, /** @type {string} */ scene) {
  return drawing(
    1920,
    1080,
    rect(0, 0, 1920, 1080, 0, `url(#${id})`) + scene,
    linear(id, 0, 0, 0, 1080, [
      [0, top],
      [1, bottom],
    ]),
  )
}

/** Home, task centre, settings and the two task pages: a night sky over hills. */
const HOME_BG = stage(
  'home-sky',
  '#0A1530',
  '#16295A',
  circle(1580, 170, 430, '#3B6CF6', { 'fill-opacity': 0.1 }) +
    circle(1720, 70, 250, '#7A95FF', { 'fill-opacity': 0.08 }) +
    circle(260, 260, 180, '#3B6CF6', { 'fill-opacity': 0.06 }) +
    stars(70, 7, 620) +
    hills(760, 60, '#2B4C9E', 0.28) +
    hills(860, 50, '#0C1838', 0.5),
)

/** The user centre: a violet night with a haloed moon. */
const USER_BG = stage(
  'user-sky',
  '#140F30',
  '#251A52',
  circle(1640, 220, 420, '#8C6CFF', { 'fill-opacity': 0.05 }) +
    circle(1640, 220, 280, '#8C6CFF', { 'fill-opacity': 0.06 }) +
    circle(1640, 220, 150, '#8C6CFF', { 'fill-opacity': 0.12 }) +
    circle(180, 900, 360, '#6B4CE0', { 'fill-opacity': 0.08 }) +
    stars(60, 11, 1000),
)

/** The apps page: deep teal with soft discs and a wave; nothing that could pass for a tile. */
const LIST_BG = stage(
  'list-sky',
  '#08202E',
  '#0F3547',
  circle(1700, 150, 380, '#1E7E99', { 'fill-opacity': 0.12 }) +
    circle(1820, 40, 200, '#5FD3E6', { 'fill-opacity': 0.06 }) +
    circle(200, 980, 420, '#1E7E99', { 'fill-opacity': 0.12 }) +
    hills(880, 40, '#1E7E99', 0.16),
)

/** A launcher tile: a coloured rounded square with a white mark. */
function appTile(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ s,
  /** @type {string} */ colour,
  /** @type {number} */ kind,
) {
  const marks = [
    () => path(poly([x + s * 0.38, y + s * 0.3, x + s * 0.38, y + s * 0.7, x + s * 0.72, y + s * 0.5]), '#ffffff'),
    () => circle(x + s / 2, y + s / 2, s * 0.2, 'none', { stroke: '#ffffff', 'stroke-width': s * 0.09 }),
    () => rect(x + s * 0.28, y + s * 0.28, s * 0.44, s * 0.44, s * 0.08, '#ffffff'),
    () => path(heart(x + s / 2, y + s * 0.52, s / 70), '#ffffff'),
  ]
  const mark = /** @type {() => string} */ (marks[kind % marks.length])
  return rect(x, y, s, s, s * 0.24, colour) + mark()
}

const TILE_COLOURS = ['#FF7A45', '#22C55E', '#F5B82E', '#EF4B6C', '#38BDF8', '#A78BFA']

/** The apps page's banner: a TV with a launcher on screen, one tile focused, coins and tiles around it. */
const BANNER_SCENE =
  circle(90, 40, 150, '#ffffff', { 'fill-opacity': 0.07 }) +
  circle(840, 290, 170, '#ffffff', { 'fill-opacity': 0.07 }) +
  // The TV.
  rect(290, 34, 330, 204, 22, '#0E1630') +
  rect(304, 48, 302, 176, 12, 'url(#banner-screen)') +
  [0, 1, 2, 3, 4, 5].map((i) => appTile(326 + (i % 3) * 92, 64 + Math.floor(i / 3) * 80, 64, TILE_COLOURS[i] ?? '#38BDF8', i)).join('') +
  rect(411, 57, 86, 86, 22, 'none', { stroke: '#ffffff', 'stroke-width': 5 }) +
  rect(420, 238, 70, 16, 4, '#0E1630') +
  rect(375, 252, 160, 12, 6, '#0E1630') +
  // Around it.
  group('rotate(-12 150 130)', appTile(110, 88, 84, '#FF7A45', 0)) +
  group('rotate(10 230 230)', appTile(198, 196, 64, '#22C55E', 3)) +
  group('rotate(9 760 110)', appTile(718, 66, 84, '#38BDF8', 1)) +
  group('rotate(-8 690 230)', appTile(660, 200, 60, '#EF4B6C', 2)) +
  coin('banner-coin-1', 84, 232, 34) +
  coin('banner-coin-2', 826, 176, 40) +
  coin('banner-coin-3', 250, 62, 22)

// 880 x 300 is the shown box's 352 x 120 rpx; the scene, drawn around x = 455, is centred in it.
const BANNER = drawing(
  880,
  300,
  rect(0, 0, 880, 300, 0, 'url(#banner-back)') + group('translate(-15 0)', BANNER_SCENE),
  linear('banner-back', 0, 0, 0, 300, [
    [0, '#2F6BFF'],
    [1, '#6D47F5'],
  ]) +
    linear('banner-screen', 0, 48, 0, 224, [
      [0, '#1D3C8F'],
      [1, '#14255C'],
    ]),
)

/** A side column's fallback ad: the service's icon large on a card of its colour, with a motif. */
function sideAd(
  /** @type {string} */ id,
  /** @type {string} */ top,
  /** @type {string} */ bottom,
  /** @type {string} */ icon,
  /** @type {string} */ motif,
) {
  return drawing(
    440,
    320,
    rect(0, 0, 440, 320, 0, `url(#${id})`) +
      circle(400, 20, 120, '#ffffff', { 'fill-opacity': 0.1 }) +
      circle(40, 320, 90, '#ffffff', { 'fill-opacity': 0.08 }) +
      motif +
      place(28, 60, 200, 200, drawing(128, 128, icon)),
    linear(id, 0, 0, 0, 320, [
      [0, top],
      [1, bottom],
    ]),
  )
}

const SIDE_ADS = {
  lottery: sideAd(
    'side-lottery-back',
    '#E2453C',
    '#A8242C',
    appArt('lottery'),
    ball('side-ball-1', 300, 110, 36, '5', ['#FFE08A', '#FFC53D', '#E9A20F']) +
      ball('side-ball-2', 372, 190, 30, '2', ['#A6F0C6', '#22C55E', '#15803D']) +
      ball('side-ball-3', 296, 236, 26, '9', ['#8DB3FF', '#3C7BFF', '#1F56D6']),
  ),
  sign: sideAd(
    'side-sign-back',
    '#FF8A4C',
    '#E5533D',
    appArt('daily-sign'),
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        const x = 268 + (i % 4) * 40
        const y = 100 + Math.floor(i / 4) * 56
        return i < 5 ? coin(`side-sign-coin-${i}`, x + 14, y + 14, 15) : circle(x + 14, y + 14, 15, '#ffffff', { 'fill-opacity': 0.35 })
      })
      .join('') +
      rect(268, 236, 150, 14, 7, '#ffffff', { 'fill-opacity': 0.35 }) +
      rect(268, 236, 104, 14, 7, '#FFE08A'),
  ),
  car: sideAd(
    'side-car-back',
    '#2F7CF6',
    '#1A4FBF',
    appArt('car-information'),
    path(poly([250, 320, 330, 40, 370, 40, 440, 320]), '#0E2A66', { 'fill-opacity': 0.45 }) +
      [60, 130, 200, 270].map((y, i) => rect(346 - i * 2, y, 8 + i * 4, 30 + i * 6, 3, '#ffffff', { 'fill-opacity': 0.7 })).join(''),
  ),
  health: sideAd(
    'side-health-back',
    '#19B383',
    '#0E8A66',
    appArt('health-information'),
    line(poly([240, 170, 280, 170, 298, 120, 322, 222, 342, 150, 356, 170, 420, 170], true), 8, '#ffffff', { 'stroke-opacity': 0.85 }),
  ),
}

/** @returns {Picture[]} */
export function tvPictures() {
  // Each background covers the whole 1920 x 1080 stage.
  const backgrounds = /** @type {Array<[string, import('./svg.mjs').Drawing]>} */ ([
    ['home-bg', HOME_BG],
    ['user-bg', USER_BG],
    ['list-bg', LIST_BG],
  ])
  return [
    ...backgrounds.map(([name, art]) => ({ path: `images/tv/${name}.png`, shown: [1920], art })),
    // The content column between the two 165 rpx side columns (16 rpx padding, 12 rpx gaps) inside its
    // own 6 rpx padding: 352 x 120 rpx.
    { path: 'images/tv/apps-banner.png', shown: [tv(750 - 2 * 16 - 2 * 165 - 2 * 12 - 2 * 6)], art: BANNER },
    // A side column's fallback picture box is 165 x 120 rpx.
    ...Object.entries(SIDE_ADS).map(([name, art]) => ({ path: `images/tv/side-${name}.png`, shown: [tv(165)], art })),
  ]
}
