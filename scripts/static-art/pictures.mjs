// @ts-check
// The app's pictures: task and service icons, map pins, avatars, the logo and the official-account
// QR picture. Flat shapes on a 128-unit square unless noted; `shown` lists the sizes (CSS px) of
// the places that show each one.
import { glyphAdvance, glyphPathData } from './number-font.mjs'
import { circle, drawing, ellipse, group, line, linear, path, phone, poly, rect, solid, star, tv } from './svg.mjs'
import { BRAND } from './tab-icons.mjs'

export const GOLD = '#F5B82E'
export const GOLD_DARK = '#DB941C'
export const GOLD_LIGHT = '#FFD766'
export const INK = '#2B2F3A'
const WHITE = '#ffffff'

/** @typedef {import('./render.mjs').Picture} Picture */

/** An arc of the circle around (cx, cy) from angle a0 to a1, clockwise on screen. */
export function arc(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ r,
  /** @type {number} */ a0,
  /** @type {number} */ a1,
) {
  const p = (/** @type {number} */ a) => `${(cx + Math.cos(a) * r).toFixed(2)} ${(cy + Math.sin(a) * r).toFixed(2)}`
  return `M${p(a0)} A${r} ${r} 0 ${a1 - a0 > Math.PI ? 1 : 0} 1 ${p(a1)}`
}

/** A gold coin with a rim, an inner ring, a star and a shine; `id` names its gradient. */
export function coin(/** @type {string} */ id, /** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ r) {
  return (
    `<defs>${linear(id, 0, cy - r, 0, cy + r, [
      [0, GOLD_LIGHT],
      [0.55, GOLD],
      [1, '#EFA824'],
    ])}</defs>` +
    circle(cx, cy, r, GOLD_DARK) +
    circle(cx, cy, r * 0.86, `url(#${id})`) +
    circle(cx, cy, r * 0.68, 'none', { stroke: GOLD_DARK, 'stroke-width': r * 0.07, 'stroke-opacity': 0.55 }) +
    path(star(cx, cy + r * 0.03, r * 0.42, r * 0.18), GOLD_DARK) +
    line(arc(cx, cy, r * 0.76, Math.PI * 1.08, Math.PI * 1.42), r * 0.08, WHITE, { 'stroke-opacity': 0.6 })
  )
}

/** A rounded square tile with a top-to-bottom gradient; `id` names the gradient. */
export function tile(
  /** @type {string} */ id,
  /** @type {string} */ top,
  /** @type {string} */ bottom,
  size = 128,
  inset = 8,
  radius = 30,
) {
  const side = size - inset * 2
  return (
    `<defs>${linear(id, 0, inset, 0, inset + side, [
      [0, top],
      [1, bottom],
    ])}</defs>` + rect(inset, inset, side, side, radius, `url(#${id})`)
  )
}

/** The front of a bus, centred on (cx, cy), about 56 units wide at scale 1. */
function busFront(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ s,
  /** @type {string} */ body,
  /** @type {string} */ detail,
) {
  return group(
    `translate(${cx} ${cy}) scale(${s})`,
    rect(-28, -32, 56, 58, 12, body) +
      rect(-21, -23, 42, 24, 5, detail) +
      rect(-14, -30, 28, 4, 2, detail) +
      circle(-15, 13, 5, detail) +
      circle(15, 13, 5, detail) +
      rect(-24, 22, 12, 12, 4, body) +
      rect(12, 22, 12, 12, 4, body),
  )
}

/** A round map badge: a coloured disc in a white ring over a soft shadow. */
const badge = (/** @type {string} */ colour, ring = 8) =>
  circle(64, 67, 61, '#000000', { 'fill-opacity': 0.15 }) + circle(64, 64, 58, WHITE) + circle(64, 64, 58 - ring, colour)

/** A number in the app's own number face, centred on x, its baseline at y. */
export function digits(
  /** @type {string} */ text,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ size,
  /** @type {string} */ fill,
) {
  const s = size / 1000
  let left = x - [...text].reduce((w, ch) => w + glyphAdvance(ch, size), 0) / 2
  let out = ''
  for (const ch of text) {
    out += path(glyphPathData(ch), fill, { transform: `translate(${left.toFixed(2)} ${y}) scale(${s} ${-s})` })
    left += glyphAdvance(ch, size)
  }
  return out
}

/** A heart around (cx, cy), `k` units to one unit of the classic curve. */
export function heart(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ k) {
  const pts = []
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2
    pts.push(cx + k * 16 * Math.sin(t) ** 3, cy - k * (13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)))
  }
  return poly(pts)
}

/** A lottery ball with its number: lit from the top left, a shine on its shoulder. */
export function ball(
  /** @type {string} */ id,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ r,
  /** @type {string} */ digit,
  /** @type {[string, string, string]} */ [light, col, shade],
) {
  return (
    `<defs>${linear(id, 0, y - r, 0, y + r, [
      [0, light],
      [0.45, col],
      [1, shade],
    ])}</defs>` +
    circle(x, y, r, `url(#${id})`) +
    ellipse(x - r * 0.42, y - r * 0.5, r * 0.22, r * 0.14, '#ffffff', {
      'fill-opacity': 0.55,
      transform: `rotate(-35 ${x - r * 0.42} ${y - r * 0.5})`,
    }) +
    circle(x, y, r * 0.52, WHITE) +
    digits(digit, x, y + r * 0.31, r * 0.9, shade)
  )
}

/** The crescent moon's disc is cut by a second disc painted with the sky's own gradient. */
function moonSky() {
  const sky = 'url(#evening-sky)'
  return (
    `<defs>${linear('evening-sky', 0, 8, 0, 120, [
      [0, '#1C2657'],
      [1, '#3E54A3'],
    ])}</defs>` +
    rect(8, 8, 112, 112, 30, sky) +
    circle(58, 62, 30, '#FFE08A') +
    circle(74, 50, 26, sky) +
    [
      [92, 34, 7],
      [98, 80, 5],
      [34, 30, 4],
      [80, 100, 4],
    ]
      .map(([x = 0, y = 0, r = 0]) => path(star(x, y, r, r * 0.35, 4), WHITE))
      .join('')
  )
}

/** @type {Record<string, string>} the 128-unit drawings of images/app/ */
const APP = {
  coin: coin('coin', 64, 64, 58),
  'daily-sign':
    '<defs><clipPath id="sign-card"><rect x="14" y="22" width="100" height="94" rx="18"/></clipPath></defs>' +
    rect(14, 22, 100, 94, 18, WHITE, { stroke: '#CFDDFD', 'stroke-width': 4 }) +
    rect(0, 0, 128, 50, 0, BRAND, { 'clip-path': 'url(#sign-card)' }) +
    rect(37, 10, 10, 26, 5, '#1746C2') +
    rect(81, 10, 10, 26, 5, '#1746C2') +
    circle(64, 82, 22, GOLD) +
    line(poly([53, 82, 61, 90, 75, 75], true), 7, WHITE),
  'reward-video-play':
    tile('play-tile', '#FF8A4C', '#FF4D6D') +
    solid(poly([50, 38, 50, 90, 94, 64]), WHITE, 10) +
    circle(97, 97, 25, WHITE) +
    coin('play-coin', 97, 97, 20),
  'morning-reward':
    '<defs><clipPath id="morning-tile"><rect x="8" y="8" width="112" height="112" rx="30"/></clipPath></defs>' +
    tile('morning-sky', '#FFB067', '#FFE6A8') +
    group(
      'translate(0 0)',
      [-2, -1, 0, 1, 2].map((k) => line(poly([64, 40, 64, 28], true), 6, '#FF7A2F', { transform: `rotate(${k * 30} 64 82)` })).join('') +
        circle(64, 82, 30, '#FF7A2F') +
        path(poly([0, 86, 40, 78, 80, 86, 128, 76, 128, 128, 0, 128]), '#F59A4A') +
        path(poly([0, 104, 50, 94, 100, 102, 128, 96, 128, 128, 0, 128]), '#E9822F'),
      { 'clip-path': 'url(#morning-tile)' },
    ),
  'afternoon-reward':
    tile('noon-sky', '#4E9BFF', '#BFE0FF') +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((k) => line(poly([80, 14, 80, 20], true), 5, '#FFC93C', { transform: `rotate(${k * 45} 80 46)` }))
      .join('') +
    circle(80, 46, 19, '#FFC93C') +
    group(
      'translate(0 0)',
      circle(44, 86, 18, WHITE) + circle(64, 76, 22, WHITE) + circle(84, 88, 16, WHITE) + rect(28, 84, 72, 20, 10, WHITE),
    ),
  'evening-reward': moonSky(),
  'rank-trophy':
    `<defs>${linear('trophy-cup', 32, 0, 96, 0, [
      [0, GOLD_LIGHT],
      [0.6, GOLD],
      [1, GOLD_DARK],
    ])}</defs>` +
    line(arc(34, 42, 16, Math.PI / 2, Math.PI * 1.5), 7, GOLD_DARK) +
    line(arc(94, 42, 16, -Math.PI / 2, Math.PI / 2), 7, GOLD_DARK) +
    path('M32 18 L96 18 Q97 80 64 82 Q31 80 32 18 Z', 'url(#trophy-cup)') +
    rect(56, 78, 16, 18, 3, GOLD_DARK) +
    rect(38, 94, 52, 10, 5, GOLD) +
    rect(30, 102, 68, 14, 6, '#C77F12') +
    path(star(64, 46, 15, 6.5), WHITE),
  'bus-stop': badge(BRAND) + busFront(64, 60, 0.82, WHITE, BRAND),
  'bus-marker': badge('#FF8A1F') + busFront(64, 60, 0.82, WHITE, '#FF8A1F'),
  'bus-start': badge('#22C55E', 12),
  'bus-end': badge('#EF4444', 12),
  lottery:
    ball('ball-7', 64, 40, 29, '7', ['#FFE08A', '#FFC53D', '#E9A20F']) +
    ball('ball-3', 38, 82, 29, '3', ['#FF8A8C', '#F2494C', '#C92A36']) +
    ball('ball-8', 90, 82, 29, '8', ['#8DB3FF', '#3C7BFF', '#1F56D6']),
  'yin-yang':
    circle(64, 64, 54, WHITE) +
    path('M64 10 A54 54 0 0 0 64 118 A27 27 0 0 0 64 64 A27 27 0 0 1 64 10 Z', INK) +
    circle(64, 91, 54 / 7, WHITE) +
    circle(64, 37, 54 / 7, INK) +
    circle(64, 64, 56, 'none', { stroke: INK, 'stroke-width': 5 }),
  'health-information':
    tile('health-tile', '#3DDC97', '#13B07A') +
    path(heart(64, 60, 2.6), WHITE) +
    line(poly([30, 62, 48, 62, 56, 48, 66, 78, 74, 58, 98, 58], true), 6, '#13B07A'),
  'car-information':
    tile('car-tile', '#FFB04A', '#FF7A1A') +
    solid(poly([40, 64, 50, 42, 80, 42, 92, 64]), WHITE, 8) +
    rect(20, 60, 88, 28, 12, WHITE) +
    path(poly([48, 61, 55, 47, 63, 47, 63, 61]), '#FF9A33') +
    path(poly([68, 61, 68, 47, 77, 47, 85, 61]), '#FF9A33') +
    [44, 84].map((x) => circle(x, 88, 13, INK) + circle(x, 88, 5, WHITE)).join(''),
}

/**
 * Where each picture of images/app/ shows: the simulated feed ad's creative (at most 220 px on the
 * TV, 160 px on the phone), the TV launcher's tiles (26 rpx), the phone's app grid (96 rpx) and task
 * rows (80 rpx), the goods list's stand-in (180 rpx), the map markers (28 and 30 px).
 * @type {Record<string, number[]>}
 */
const APP_SHOWN = {
  coin: [220, tv(26), phone(180)],
  'daily-sign': [220, tv(26), phone(180)],
  'reward-video-play': [tv(26), phone(88)],
  'morning-reward': [phone(80)],
  'afternoon-reward': [phone(80)],
  'evening-reward': [phone(80)],
  'rank-trophy': [tv(26), phone(64)],
  'bus-stop': [phone(96), 28],
  'bus-marker': [tv(26), 30],
  'bus-start': [28],
  'bus-end': [28],
  lottery: [220, tv(26), phone(96)],
  'yin-yang': [phone(96)],
  'health-information': [220, tv(26), phone(96)],
  'car-information': [220, tv(26), phone(96)],
}

/** The 128-unit drawing of one picture of images/app/, for pictures that show it again. @param {string} name */
export function appArt(name) {
  const body = APP[name]
  if (!body) throw new Error(`no picture images/app/${name}.png`)
  return body
}

/** A person: a head and shoulders, cut to the frame. @param {string} id @param {(fill: string) => string} frame @param {string} figure @param {string} back */
function person(id, frame, figure, back) {
  return (
    `<defs><clipPath id="${id}">${frame('#000000')}</clipPath></defs>` +
    frame(back) +
    group('translate(0 0)', circle(64, 51, 22, figure) + ellipse(64, 119, 42, 36, figure), { 'clip-path': `url(#${id})` })
  )
}

/** The brand mark: a white V on a rounded square in the brand blue. */
const LOGO =
  `<defs>${linear('logo', 0, 8, 0, 248, [
    [0, '#4A86FF'],
    [0.5, BRAND],
    [1, '#1A4FD6'],
  ])}</defs>` +
  rect(8, 8, 240, 240, 58, 'url(#logo)') +
  line(poly([76, 82, 124, 180], true), 30, WHITE, { 'stroke-opacity': 0.85 }) +
  line(poly([124, 180, 184, 70], true), 38, WHITE)

/** 29x29 modules with finder, timing and alignment marks and the brand mark in the middle; it encodes nothing. */
function qrPicture() {
  const n = 29
  const cell = 8
  const pad = (256 - n * cell) / 2
  const finder = (/** @type {number} */ x, /** @type {number} */ y) => ((x < 8 || x >= n - 8) && y < 8) || (x < 8 && y >= n - 8)
  const fixed = (/** @type {number} */ x, /** @type {number} */ y) =>
    finder(x, y) || (x >= 20 && x <= 24 && y >= 20 && y <= 24) || (Math.abs(x - 14) <= 4 && Math.abs(y - 14) <= 4)
  let seed = 0x2363f6
  let modules = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      const timing = (x === 6 || y === 6) && !finder(x, y)
      const on = timing ? (x + y) % 2 === 0 : !fixed(x, y) && (seed >>> 16) % 2 === 0
      if (on) modules += `M${pad + x * cell} ${pad + y * cell}h${cell}v${cell}h-${cell}Z`
    }
  }
  const square = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ size, /** @type {string} */ colour) =>
    rect(pad + x * cell, pad + y * cell, size * cell, size * cell, size * 1.4, colour)
  let marks = ''
  for (const [x = 0, y = 0] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
    [20, 20],
  ]) {
    const big = x === 20 ? 5 : 7
    marks += square(x, y, big, INK) + square(x + 1, y + 1, big - 2, WHITE) + square(x + 2, y + 2, big - 4, INK)
  }
  return (
    rect(0, 0, 256, 256, 0, WHITE) +
    path(modules, INK) +
    marks +
    rect(98, 98, 60, 60, 12, WHITE) +
    rect(104, 104, 48, 48, 11, BRAND) +
    line(poly([115, 117, 127, 139, 141, 113], true), 8, WHITE)
  )
}

/** Coins stacked beside a standing coin. */
const SCORE =
  [0, 1, 2].map((k) => ellipse(40, 82 - k * 9, 30, 10, GOLD_DARK) + ellipse(40, 78 - k * 9, 30, 10, GOLD)).join('') +
  coin('score-coin', 62, 40, 30)

/** Every picture of the app outside the tab bar. @returns {Picture[]} */
export function appPictures() {
  const avatarShown = [tv(36), tv(30), phone(112), phone(96)]
  return [
    ...Object.entries(APP).map(([name, body]) => {
      const shown = APP_SHOWN[name]
      if (!shown) throw new Error(`no sizes for images/app/${name}.png`)
      return { path: `images/app/${name}.png`, shown, art: drawing(128, 128, body) }
    }),
    // The TV user centre's coin mark.
    { path: 'images/score.png', shown: [tv(11)], art: drawing(96, 96, SCORE) },
    {
      path: 'images/default_avatar.png',
      shown: avatarShown,
      art: drawing(
        128,
        128,
        person('avatar-round', (fill) => circle(64, 64, 64, fill), '#AFBACB', '#E4EAF3'),
      ),
    },
    {
      path: 'images/avatar.jpeg',
      shown: avatarShown,
      art: drawing(
        128,
        128,
        `<defs>${linear('avatar-back', 0, 0, 128, 128, [
          [0, '#E3ECFF'],
          [1, '#B8CCFF'],
        ])}</defs>` + person('avatar-square', (fill) => rect(0, 0, 128, 128, 0, fill), '#5B8CFF', 'url(#avatar-back)'),
      ),
    },
    // The launch page shows it at 160 rpx, on the TV too; the popups and headers smaller.
    { path: 'logo.png', shown: [tv(160), phone(160), tv(48)], art: drawing(256, 256, LOGO) },
    // The TV user centre shows it at 58 rpx, "我的" on the phone at 160 rpx.
    { path: 'images/wechat_official_qrcode.png', shown: [tv(58), phone(160)], art: drawing(256, 256, qrPicture()) },
  ]
}
