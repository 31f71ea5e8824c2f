// @ts-check
// The app's pictures: task and service icons, map pins, avatars, the logo and
// the official-account QR picture. Flat shapes on 128 px unless noted.
import { Canvas, Path, linear, radial, rotate } from './raster.mjs';
import { BRAND } from './tab-icons.mjs';
import { glyphAdvance, glyphPath } from './number-font.mjs';

const GOLD = '#F5B82E';
const GOLD_DARK = '#DB941C';
const GOLD_LIGHT = '#FFD766';
const INK = '#2B2F3A';
const WHITE = '#ffffff';

/** @param {number} cx @param {number} cy @param {number} outer @param {number} inner @param {number} [points] */
function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return new Path().poly(pts);
}

/** A gold coin with a rim, an inner ring and a star. @param {Canvas} c @param {number} cx @param {number} cy @param {number} r */
function coin(c, cx, cy, r) {
  c.fill(new Path().circle(cx, cy, r), GOLD_DARK);
  c.fill(new Path().circle(cx, cy, r * 0.86), linear(cx - r, cy - r, cx + r, cy + r, [[0, GOLD_LIGHT], [0.55, GOLD], [1, '#EFA824']]));
  c.stroke(new Path().circle(cx, cy, r * 0.68), r * 0.07, GOLD_DARK, { alpha: 0.55 });
  c.fill(star(cx, cy + r * 0.03, r * 0.42, r * 0.18), GOLD_DARK);
  c.stroke(new Path().arc(cx, cy, r * 0.76, Math.PI * 1.08, Math.PI * 1.42), r * 0.08, WHITE, { alpha: 0.6 });
}

/**
 * The part of circle 1 outside circle 2, traced along both rims so that its
 * edges stay clean; the circles must cross.
 * @param {number} x1 @param {number} y1 @param {number} r1 @param {number} x2 @param {number} y2 @param {number} r2
 */
function crescent(x1, y1, r1, x2, y2, r2) {
  const d = Math.hypot(x2 - x1, y2 - y1);
  const toward = Math.atan2(y2 - y1, x2 - x1);
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const alpha = Math.acos(a / r1);
  const beta = Math.acos((d - a) / r2);
  const back = toward + Math.PI;
  return new Path().arc(x1, y1, r1, toward + alpha, toward + Math.PI * 2 - alpha).arc(x2, y2, r2, back + beta, back - beta).close();
}

/** A rounded square tile filled with a top-to-bottom gradient. @param {Canvas} c @param {string} top @param {string} bottom */
function tile(c, top, bottom, inset = 8, radius = 30) {
  const size = c.w - inset * 2;
  const shape = new Path().roundRect(inset, inset, size, size, radius);
  c.fill(shape, linear(0, inset, 0, inset + size, [[0, top], [1, bottom]]));
  return shape;
}

/** The front of a bus, centred on (cx, cy), about 56 px wide at scale 1. */
function busFront(/** @type {Canvas} */ c, /** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s, /** @type {string} */ body, /** @type {string} */ detail) {
  c.fill(new Path().roundRect(cx - 28 * s, cy - 32 * s, 56 * s, 58 * s, 12 * s), body);
  c.fill(new Path().roundRect(cx - 21 * s, cy - 23 * s, 42 * s, 24 * s, 5 * s), detail);
  c.fill(new Path().roundRect(cx - 14 * s, cy - 30 * s, 28 * s, 4 * s, 2 * s), detail);
  c.fill(new Path().circle(cx - 15 * s, cy + 13 * s, 5 * s), detail);
  c.fill(new Path().circle(cx + 15 * s, cy + 13 * s, 5 * s), detail);
  c.fill(new Path().roundRect(cx - 24 * s, cy + 22 * s, 12 * s, 12 * s, 4 * s), body);
  c.fill(new Path().roundRect(cx + 12 * s, cy + 22 * s, 12 * s, 12 * s, 4 * s), body);
}

/** A round map badge: coloured disc in a white ring over a soft shadow. */
function badge(/** @type {Canvas} */ c, /** @type {string} */ colour, ring = 8) {
  const m = c.w / 2;
  c.fill(new Path().circle(m, m + 3, m - 3), '#00000026');
  c.fill(new Path().circle(m, m, m - 6), WHITE);
  c.fill(new Path().circle(m, m, m - 6 - ring), colour);
}

/** @typedef {(c: Canvas) => void} Draw */

/** @type {Record<string, Draw>} */
const app = {
  coin: (c) => coin(c, 64, 64, 58),
  'daily-sign': (c) => {
    c.fill(new Path().roundRect(14, 22, 100, 94, 18), WHITE);
    c.stroke(new Path().roundRect(14, 22, 100, 94, 18), 4, '#CFDDFD');
    c.clipTo(new Path().roundRect(14, 22, 100, 94, 18), () => c.fill(new Path().roundRect(0, 0, 128, 50), BRAND));
    for (const x of [42, 86]) c.fill(new Path().roundRect(x - 5, 10, 10, 26, 5), '#1746C2');
    c.fill(new Path().circle(64, 82, 22), GOLD);
    c.stroke(new Path().poly([53, 82, 61, 90, 75, 75], false), 7, WHITE);
  },
  'reward-video-play': (c) => {
    tile(c, '#FF8A4C', '#FF4D6D');
    const play = new Path().poly([50, 38, 50, 90, 94, 64]);
    c.fill(play, WHITE);
    c.stroke(play, 10, WHITE);
    c.fill(new Path().circle(97, 97, 25), WHITE);
    coin(c, 97, 97, 20);
  },
  'morning-reward': (c) => {
    const shape = tile(c, '#FFB067', '#FFE6A8');
    c.clipTo(shape, () => {
      for (let k = -2; k <= 2; k++) {
        const ray = new Path().poly([64, 40, 64, 28], false).map(rotate((k * Math.PI) / 6, 64, 82));
        c.stroke(ray, 6, '#FF7A2F');
      }
      c.clipTo(new Path().roundRect(0, 0, 128, 82), () => c.fill(new Path().circle(64, 82, 30), '#FF7A2F'));
      c.fill(new Path().poly([0, 86, 40, 78, 80, 86, 128, 76, 128, 128, 0, 128]), '#F59A4A');
      c.fill(new Path().poly([0, 104, 50, 94, 100, 102, 128, 96, 128, 128, 0, 128]), '#E9822F');
    });
  },
  'afternoon-reward': (c) => {
    tile(c, '#4E9BFF', '#BFE0FF');
    for (let k = 0; k < 8; k++) {
      c.stroke(new Path().poly([80, 14, 80, 20], false).map(rotate((k * Math.PI) / 4, 80, 46)), 5, '#FFC93C');
    }
    c.fill(new Path().circle(80, 46, 19), '#FFC93C');
    const cloud = new Path().circle(44, 86, 18).circle(64, 76, 22).circle(84, 88, 16).roundRect(28, 84, 72, 20, 10);
    c.fill(cloud, WHITE);
  },
  'evening-reward': (c) => {
    const sky = linear(0, 8, 0, 120, [[0, '#1C2657'], [1, '#3E54A3']]);
    const shape = new Path().roundRect(8, 8, 112, 112, 30);
    c.fill(shape, sky);
    c.fill(crescent(58, 62, 30, 74, 50, 26), '#FFE08A');
    for (const [x, y, r] of [[92, 34, 7], [98, 80, 5], [34, 30, 4], [80, 100, 4]]) {
      c.fill(star(/** @type {number} */ (x), /** @type {number} */ (y), /** @type {number} */ (r), /** @type {number} */ (r) * 0.35, 4), WHITE);
    }
  },
  'rank-trophy': (c) => {
    for (const side of [-1, 1]) {
      c.stroke(new Path().arc(64 + side * 30, 42, 16, Math.PI / 2, Math.PI / 2 - side * Math.PI), 7, GOLD_DARK);
    }
    const cup = new Path().moveTo(32, 18).lineTo(96, 18).quadTo(97, 80, 64, 82).quadTo(31, 80, 32, 18).close();
    c.fill(cup, linear(32, 0, 96, 0, [[0, GOLD_LIGHT], [0.6, GOLD], [1, GOLD_DARK]]));
    c.fill(new Path().roundRect(56, 78, 16, 18, 3), GOLD_DARK);
    c.fill(new Path().roundRect(38, 94, 52, 10, 5), GOLD);
    c.fill(new Path().roundRect(30, 102, 68, 14, 6), '#C77F12');
    c.fill(star(64, 46, 15, 6.5), WHITE);
  },
  'bus-stop': (c) => {
    badge(c, BRAND);
    busFront(c, 64, 60, 0.82, WHITE, BRAND);
  },
  'bus-marker': (c) => {
    badge(c, '#FF8A1F');
    busFront(c, 64, 60, 0.82, WHITE, '#FF8A1F');
  },
  'bus-start': (c) => badge(c, '#22C55E', 12),
  'bus-end': (c) => badge(c, '#EF4444', 12),
  lottery: (c) => {
    /** @type {Array<[number, number, string, string, string, string]>} x, y, number, light, colour, shade */
    const balls = [[64, 40, '7', '#FFE08A', '#FFC53D', '#E9A20F'], [38, 82, '3', '#FF8A8C', '#F2494C', '#C92A36'], [90, 82, '8', '#8DB3FF', '#3C7BFF', '#1F56D6']];
    for (const [x, y, digit, light, col, shade] of balls) {
      c.fill(new Path().circle(x, y, 29), radial(x - 10, y - 12, 46, [[0, light], [0.45, col], [1, shade]]));
      c.fill(new Path().circle(x, y, 15), WHITE);
      c.fill(glyphPath(digit, x - glyphAdvance(digit, 26) / 2, y + 9, 26), shade);
    }
  },
  'yin-yang': (c) => {
    const [m, r] = [64, 54];
    c.fill(new Path().circle(m, m, r), WHITE);
    const dark = new Path().arc(m, m, r, -Math.PI / 2, -Math.PI * 1.5);
    dark.arc(m, m + r / 2, r / 2, Math.PI / 2, -Math.PI / 2).arc(m, m - r / 2, r / 2, Math.PI / 2, Math.PI * 1.5).close();
    c.fill(dark, INK);
    c.fill(new Path().circle(m, m + r / 2, r / 7), WHITE);
    c.fill(new Path().circle(m, m - r / 2, r / 7), INK);
    c.stroke(new Path().circle(m, m, r + 2), 5, INK);
  },
  'health-information': (c) => {
    tile(c, '#3DDC97', '#13B07A');
    const heart = new Path();
    for (let i = 0; i < 120; i++) {
      const t = (i / 120) * Math.PI * 2;
      heart.lineTo(64 + 2.6 * 16 * Math.sin(t) ** 3, 60 - 2.6 * (13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)));
    }
    c.fill(heart.close(), WHITE);
    c.stroke(new Path().poly([30, 62, 48, 62, 56, 48, 66, 78, 74, 58, 98, 58], false), 6, '#13B07A');
  },
  'car-information': (c) => {
    tile(c, '#FFB04A', '#FF7A1A');
    const cabin = new Path().poly([40, 64, 50, 42, 80, 42, 92, 64]);
    c.fill(cabin, WHITE);
    c.stroke(cabin, 8, WHITE);
    c.fill(new Path().roundRect(20, 60, 88, 28, 12), WHITE);
    c.fill(new Path().poly([48, 61, 55, 47, 63, 47, 63, 61]), '#FF9A33');
    c.fill(new Path().poly([68, 61, 68, 47, 77, 47, 85, 61]), '#FF9A33');
    for (const x of [44, 84]) {
      c.fill(new Path().circle(x, 88, 13), INK);
      c.fill(new Path().circle(x, 88, 5), WHITE);
    }
  },
};

/** A person silhouette in a circle. @param {Canvas} c @param {string} back @param {string} figure */
function person(c, back, figure, round = true) {
  const m = c.w / 2;
  const frame = round ? new Path().circle(m, m, m) : new Path().roundRect(0, 0, c.w, c.h);
  c.fill(frame, back);
  c.clipTo(frame, () => {
    c.fill(new Path().circle(m, m * 0.8, m * 0.34), figure);
    c.fill(new Path().circle(m, m * 1.86, m * 0.66, m * 0.56), figure);
  });
}

/** The brand mark: a white V on a rounded square in the brand blue. */
function logo() {
  const c = new Canvas(256, 256);
  c.fill(new Path().roundRect(8, 8, 240, 240, 58), linear(8, 8, 248, 248, [[0, '#4A86FF'], [0.5, BRAND], [1, '#1A4FD6']]));
  c.stroke(new Path().poly([76, 82, 124, 180], false), 30, WHITE, { alpha: 0.85 });
  c.stroke(new Path().poly([124, 180, 184, 70], false), 38, WHITE);
  return c;
}

/** 29x29 modules with finder, timing and alignment marks and the brand mark in the middle; it encodes nothing. */
function qrPicture() {
  const n = 29;
  const cell = 8;
  const pad = (256 - n * cell) / 2;
  const c = new Canvas(256, 256);
  c.fill(new Path().roundRect(0, 0, 256, 256), WHITE);
  /** @param {number} x @param {number} y */
  const finder = (x, y) => (x < 8 || x >= n - 8) && y < 8 || (x < 8 && y >= n - 8);
  /** @param {number} x @param {number} y */
  const fixed = (x, y) => finder(x, y) || (x >= 20 && x <= 24 && y >= 20 && y <= 24) || (Math.abs(x - 14) <= 4 && Math.abs(y - 14) <= 4);
  let seed = 0x2363f6;
  const modules = new Path();
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const timing = (x === 6 || y === 6) && !finder(x, y);
      const on = timing ? (x + y) % 2 === 0 : !fixed(x, y) && (seed >>> 16) % 2 === 0;
      if (on) modules.roundRect(pad + x * cell, pad + y * cell, cell, cell);
    }
  }
  c.fill(modules, INK);
  /** @param {number} x @param {number} y @param {number} size @param {string} colour */
  const square = (x, y, size, colour) => c.fill(new Path().roundRect(pad + x * cell, pad + y * cell, size * cell, size * cell, size * 1.4), colour);
  for (const [x, y] of [[0, 0], [n - 7, 0], [0, n - 7], [20, 20]]) {
    const big = x === 20 ? 5 : 7;
    square(/** @type {number} */ (x), /** @type {number} */ (y), big, INK);
    square(/** @type {number} */ (x) + 1, /** @type {number} */ (y) + 1, big - 2, WHITE);
    square(/** @type {number} */ (x) + 2, /** @type {number} */ (y) + 2, big - 4, INK);
  }
  c.fill(new Path().roundRect(128 - 30, 128 - 30, 60, 60, 12), WHITE);
  c.fill(new Path().roundRect(128 - 24, 128 - 24, 48, 48, 11), BRAND);
  c.stroke(new Path().poly([115, 117, 127, 139, 141, 113], false), 8, WHITE);
  return c;
}

/** @param {string} rel @param {number} size @param {Draw} draw @returns {[string, Canvas]} */
function picture(rel, size, draw) {
  const c = new Canvas(size, size);
  draw(c);
  return [rel, c];
}

/** Every PNG picture by its path under static/. @returns {Array<[string, Canvas]>} */
export function appPictures() {
  return [
    ...Object.entries(app).map(([name, draw]) => picture(`images/app/${name}.png`, 128, draw)),
    picture('images/score.png', 96, (c) => {
      for (let k = 0; k < 3; k++) {
        const y = 78 - k * 9;
        c.fill(new Path().circle(40, y + 4, 30, 10), GOLD_DARK);
        c.fill(new Path().circle(40, y, 30, 10), GOLD);
      }
      coin(c, 62, 40, 30);
    }),
    picture('images/default_avatar.png', 128, (c) => person(c, '#E4EAF3', '#AFBACB')),
    ['logo.png', logo()],
    ['images/wechat_official_qrcode.png', qrPicture()],
  ];
}

/** The JPEG pictures with the colour laid under them. @returns {Array<[string, Canvas, string]>} */
export function jpegPictures() {
  return [picture('images/avatar.jpeg', 200, (c) => {
    c.fill(new Path().roundRect(0, 0, 200, 200), linear(0, 0, 200, 200, [[0, '#E3ECFF'], [1, '#B8CCFF']]));
    person(c, '#00000000', '#5B8CFF', false);
  })].map(([rel, c]) => /** @type {[string, Canvas, string]} */ ([rel, c, '#ffffff']));
}
