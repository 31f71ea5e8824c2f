// @ts-check
// A small anti-aliased rasteriser for flat drawings: paths are flattened to
// polygons, fills are scan-converted with exact horizontal coverage and
// SUB_ROWS samples per pixel row, strokes use the distance to each segment.
// Colours are kept premultiplied in floats until the final 8-bit export.

const SUB_ROWS = 8;
/** Largest gap, in pixels, between a flattened curve and the true curve. */
const FLATNESS = 0.05;

/** @typedef {[number, number, number, number]} Rgba straight colour, each 0..1 */
/** @typedef {string | ((x: number, y: number) => Rgba)} Paint a "#rrggbb[aa]" colour or a colour per point */
/** @typedef {{ pts: number[], closed: boolean }} Poly flat x,y list */

/** Reads a numeric array slot that the caller knows is there. */
const at = (/** @type {ArrayLike<number>} */ a, /** @type {number} */ i) => /** @type {number} */ (a[i]);

/** @param {string} hex @returns {Rgba} */
export function parseColor(hex) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m || m[1] === undefined) throw new Error(`bad colour ${hex}`);
  const n = parseInt(m[1], 16);
  const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a / 255];
}

/** @param {Array<[number, string]>} stops offset 0..1 and colour, in order @returns {(t: number) => Rgba} */
function ramp(stops) {
  const parsed = stops.map(([t, c]) => /** @type {[number, Rgba]} */ ([t, parseColor(c)]));
  return (t) => {
    const first = parsed[0];
    if (!first) throw new Error('a gradient needs stops');
    if (t <= first[0]) return first[1];
    for (let i = 1; i < parsed.length; i++) {
      const a = /** @type {[number, Rgba]} */ (parsed[i - 1]);
      const b = /** @type {[number, Rgba]} */ (parsed[i]);
      if (t <= b[0]) {
        const k = b[0] === a[0] ? 1 : (t - a[0]) / (b[0] - a[0]);
        const mix = (/** @type {number} */ j) => at(a[1], j) + (at(b[1], j) - at(a[1], j)) * k;
        return [mix(0), mix(1), mix(2), mix(3)];
      }
    }
    return /** @type {[number, Rgba]} */ (parsed[parsed.length - 1])[1];
  };
}

/**
 * @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1
 * @param {Array<[number, string]>} stops
 * @returns {Paint}
 */
export function linear(x0, y0, x1, y1, stops) {
  const colourAt = ramp(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => colourAt(((x - x0) * dx + (y - y0) * dy) / len2);
}

/** @param {number} cx @param {number} cy @param {number} r @param {Array<[number, string]>} stops @returns {Paint} */
export function radial(cx, cy, r, stops) {
  const colourAt = ramp(stops);
  return (x, y) => colourAt(Math.hypot(x - cx, y - cy) / r);
}

/** Segments needed so a chord of an arc of radius r and sweep a stays within FLATNESS. @param {number} r @param {number} a */
function arcSteps(r, a) {
  const step = Math.sqrt((8 * FLATNESS) / Math.max(r, 0.5));
  return Math.max(2, Math.ceil(Math.abs(a) / step));
}

export class Path {
  constructor() {
    /** @type {Poly[]} */
    this.polys = [];
    /** @type {Poly | null} */
    this.cur = null;
  }

  /** @param {number} x @param {number} y */
  moveTo(x, y) {
    this.cur = { pts: [x, y], closed: false };
    this.polys.push(this.cur);
    return this;
  }

  /** @param {number} x @param {number} y */
  lineTo(x, y) {
    if (!this.cur) return this.moveTo(x, y);
    this.cur.pts.push(x, y);
    return this;
  }

  /** @returns {[number, number]} */
  last() {
    const p = this.cur?.pts ?? [];
    return [p[p.length - 2] ?? 0, p[p.length - 1] ?? 0];
  }

  /** @param {number} cx @param {number} cy @param {number} x @param {number} y */
  quadTo(cx, cy, x, y) {
    const [x0, y0] = this.last();
    const n = Math.max(4, Math.ceil(Math.hypot(cx - x0, cy - y0) + Math.hypot(x - cx, y - cy)) / 2);
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.lineTo(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    return this;
  }

  /**
   * Arc around (cx, cy) from angle a0 to a1 (radians; y points down, so a growing angle turns clockwise on screen).
   * @param {number} cx @param {number} cy @param {number} r @param {number} a0 @param {number} a1
   */
  arc(cx, cy, r, a0, a1, ry = r) {
    const n = arcSteps(Math.max(r, ry), a1 - a0);
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      this.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * ry);
    }
    return this;
  }

  close() {
    if (this.cur) this.cur.closed = true;
    this.cur = null;
    return this;
  }

  /** @param {number} cx @param {number} cy @param {number} r */
  circle(cx, cy, r, ry = r) {
    this.cur = null;
    return this.arc(cx, cy, r, 0, Math.PI * 2, ry).close();
  }

  /** @param {number} x @param {number} y @param {number} w @param {number} h */
  roundRect(x, y, w, h, r = 0) {
    const k = Math.min(r, w / 2, h / 2);
    this.cur = null;
    if (k <= 0) return this.moveTo(x, y).lineTo(x + w, y).lineTo(x + w, y + h).lineTo(x, y + h).close();
    const h2 = Math.PI / 2;
    this.arc(x + w - k, y + k, k, -h2, 0).arc(x + w - k, y + h - k, k, 0, h2);
    return this.arc(x + k, y + h - k, k, h2, 2 * h2).arc(x + k, y + k, k, 2 * h2, 3 * h2).close();
  }

  /** @param {number[]} pts flat x,y list */
  poly(pts, closed = true) {
    this.cur = null;
    for (let i = 0; i + 1 < pts.length; i += 2) this.lineTo(at(pts, i), at(pts, i + 1));
    return closed ? this.close() : this;
  }

  /** A copy with every point moved by f. @param {(x: number, y: number) => [number, number]} f */
  map(f) {
    const out = new Path();
    for (const p of this.polys) {
      const pts = [];
      for (let i = 0; i + 1 < p.pts.length; i += 2) pts.push(...f(at(p.pts, i), at(p.pts, i + 1)));
      out.polys.push({ pts, closed: p.closed });
    }
    return out;
  }
}

/** Rotation by a (radians) around (cx, cy), for Path.map. @param {number} a @param {number} cx @param {number} cy */
export function rotate(a, cx, cy) {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (/** @type {number} */ x, /** @type {number} */ y) => /** @type {[number, number]} */ ([cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

export class Canvas {
  /** @param {number} w @param {number} h */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
    /** @type {Float32Array | null} */
    this.clip = null;
  }

  /** Fills a path; holes come from the even-odd rule or from reversed sub-paths under nonzero. */
  fill(/** @type {Path} */ path, /** @type {Paint} */ paint, { evenOdd = false, alpha = 1 } = {}) {
    const cov = new Float32Array(this.w * this.h);
    /** @type {number[]} */
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const { pts } of path.polys) {
      for (let i = 0; i + 1 < pts.length; i += 2) {
        const j = (i + 2) % pts.length;
        const x0 = at(pts, i);
        const y0 = at(pts, i + 1);
        const x1 = at(pts, j);
        const y1 = at(pts, j + 1);
        if (y0 === y1) continue;
        edges.push(x0, y0, x1, y1);
        minY = Math.min(minY, y0, y1);
        maxY = Math.max(maxY, y0, y1);
      }
    }
    const rowStart = Math.max(0, Math.floor(minY));
    const rowEnd = Math.min(this.h, Math.ceil(maxY));
    /** @type {Array<[number, number]>} */
    const hits = [];
    for (let row = rowStart; row < rowEnd; row++) {
      for (let s = 0; s < SUB_ROWS; s++) {
        const sy = row + (s + 0.5) / SUB_ROWS;
        hits.length = 0;
        for (let e = 0; e < edges.length; e += 4) {
          const x0 = at(edges, e);
          const y0 = at(edges, e + 1);
          const x1 = at(edges, e + 2);
          const y1 = at(edges, e + 3);
          if ((sy < y0) === (sy < y1)) continue;
          hits.push([x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
        }
        hits.sort((a, b) => a[0] - b[0]);
        let wind = 0;
        for (let k = 0; k + 1 < hits.length; k++) {
          const [xa, dir] = /** @type {[number, number]} */ (hits[k]);
          wind += dir;
          const inside = evenOdd ? (k + 1) % 2 === 1 : wind !== 0;
          if (inside) this.#span(cov, row, xa, /** @type {[number, number]} */ (hits[k + 1])[0], 1 / SUB_ROWS);
        }
      }
    }
    this.#paint(cov, paint, alpha);
  }

  /** Adds the part of [xa, xb) inside each pixel of a row to its coverage. */
  #span(/** @type {Float32Array} */ cov, /** @type {number} */ row, /** @type {number} */ xa, /** @type {number} */ xb, /** @type {number} */ weight) {
    const a = Math.max(0, xa);
    const b = Math.min(this.w, xb);
    for (let px = Math.floor(a); px < b; px++) {
      const part = Math.min(b, px + 1) - Math.max(a, px);
      cov[row * this.w + px] = at(cov, row * this.w + px) + part * weight;
    }
  }

  /** Strokes every sub-path with round caps and joins. */
  stroke(/** @type {Path} */ path, /** @type {number} */ width, /** @type {Paint} */ paint, { alpha = 1 } = {}) {
    const cov = new Float32Array(this.w * this.h);
    const half = width / 2;
    /** @type {number[]} */
    const segs = [];
    for (const { pts, closed } of path.polys) {
      const n = pts.length / 2;
      for (let i = 0; i < (closed ? n : Math.max(1, n - 1)); i++) {
        const j = closed ? (i + 1) % n : Math.min(i + 1, n - 1);
        segs.push(at(pts, 2 * i), at(pts, 2 * i + 1), at(pts, 2 * j), at(pts, 2 * j + 1));
      }
    }
    for (let e = 0; e < segs.length; e += 4) {
      const x0 = at(segs, e);
      const y0 = at(segs, e + 1);
      const x1 = at(segs, e + 2);
      const y1 = at(segs, e + 3);
      const dx = x1 - x0;
      const dy = y1 - y0;
      const len2 = dx * dx + dy * dy;
      const top = Math.max(0, Math.floor(Math.min(y0, y1) - half - 1));
      const bottom = Math.min(this.h, Math.ceil(Math.max(y0, y1) + half + 1));
      const left = Math.max(0, Math.floor(Math.min(x0, x1) - half - 1));
      const right = Math.min(this.w, Math.ceil(Math.max(x0, x1) + half + 1));
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / len2));
          const d = Math.hypot(x + 0.5 - (x0 + t * dx), y + 0.5 - (y0 + t * dy));
          const c = Math.max(0, Math.min(1, half - d + 0.5));
          const i = y * this.w + x;
          if (c > at(cov, i)) cov[i] = c;
        }
      }
    }
    this.#paint(cov, paint, alpha);
  }

  /** Runs draw with everything limited to the inside of path. @param {Path} path @param {() => void} draw */
  clipTo(path, draw) {
    const saved = this.clip;
    const mask = new Canvas(this.w, this.h);
    mask.fill(path, '#ffffff');
    const next = new Float32Array(this.w * this.h);
    for (let i = 0; i < next.length; i++) next[i] = at(mask.px, i * 4 + 3) * (saved ? at(saved, i) : 1);
    this.clip = next;
    try {
      draw();
    } finally {
      this.clip = saved;
    }
  }

  #paint(/** @type {Float32Array} */ cov, /** @type {Paint} */ paint, /** @type {number} */ alpha) {
    const solid = typeof paint === 'string' ? parseColor(paint) : null;
    for (let i = 0; i < cov.length; i++) {
      let c = Math.min(1, at(cov, i)) * alpha;
      if (this.clip) c *= at(this.clip, i);
      if (c <= 0) continue;
      const [r, g, b, a] = solid ?? /** @type {(x: number, y: number) => Rgba} */ (paint)((i % this.w) + 0.5, Math.floor(i / this.w) + 0.5);
      const sa = a * c;
      const o = i * 4;
      const px = this.px;
      px[o] = r * sa + at(px, o) * (1 - sa);
      px[o + 1] = g * sa + at(px, o + 1) * (1 - sa);
      px[o + 2] = b * sa + at(px, o + 2) * (1 - sa);
      px[o + 3] = sa + at(px, o + 3) * (1 - sa);
    }
  }

  /** Straight 8-bit RGBA, optionally laid over an opaque background colour. @param {string} [background] */
  toRgba8(background) {
    const bg = background ? parseColor(background) : null;
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const o = i * 4;
      let a = at(this.px, o + 3);
      const rgb = [0, 1, 2].map((j) => at(this.px, o + j) + (bg ? at(bg, j) * (1 - a) : 0));
      if (bg) a = 1;
      for (let j = 0; j < 3; j++) out[o + j] = a > 0 ? Math.round(Math.min(1, at(rgb, j) / a) * 255) : 0;
      out[o + 3] = Math.round(a * 255);
    }
    return out;
  }
}
