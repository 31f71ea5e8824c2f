// @ts-check
// "defaultNumber": a small geometric font for amounts, times and percentages.
// Every glyph is built from round-ended strokes (straight bars and circular
// arcs) of one weight, written as cubic outlines. Outer contours run
// counter-clockwise and holes clockwise, so the nonzero fill of the overlapping
// strokes gives clean shapes. Digits share one advance so columns line up.
import { createRequire } from 'node:module'

/** The package is a CommonJS bundle without types; its shape is declared beside this file. @type {import('./opentype-api').OpenType} */
const opentype = createRequire(import.meta.url)('opentype.js')

const FAMILY = 'defaultNumber'
const UPM = 1000
const DIGIT_ADVANCE = 600
/** Half the stroke weight. */
const R = 46
const TAU = Math.PI * 2
/** Font dates are fixed so that running the generator again gives the same bytes. */
const CREATED = Date.UTC(2024, 0, 1) / 1000
/** Seconds from 1904-01-01, the font clock's start, to 1970-01-01. */
const FONT_EPOCH = 2082844800

/** @typedef {[number, number]} Pt */
/** @typedef {{ kind: 'line', from: Pt, to: Pt } | { kind: 'arc', c: Pt, r: number, a0: number, a1: number }} Piece */
/** @typedef {Piece[]} Contour */

/** @param {Pt} c @param {number} r @param {number} a @returns {Pt} */
const polar = (c, r, a) => [c[0] + Math.cos(a) * r, c[1] + Math.sin(a) * r]

/** @param {Pt} c @param {number} r @param {number} a0 @param {number} a1 @returns {Piece} */
const arc = (c, r, a0, a1) => ({ kind: 'arc', c, r, a0, a1 })

/** The same contour traced the other way round. @param {Contour} contour @returns {Contour} */
function reversed(contour) {
  return contour
    .slice()
    .reverse()
    .map((p) => (p.kind === 'line' ? { kind: 'line', from: p.to, to: p.from } : { ...p, a0: p.a1, a1: p.a0 }))
}

/** A straight bar from p to q with round ends. @param {Pt} p @param {Pt} q @param {number} [r] @returns {Contour[]} */
function bar(p, q, r = R) {
  const d = Math.atan2(q[1] - p[1], q[0] - p[0])
  const h = Math.PI / 2
  return [
    [
      { kind: 'line', from: polar(p, r, d - h), to: polar(q, r, d - h) },
      arc(q, r, d - h, d + h),
      { kind: 'line', from: polar(q, r, d + h), to: polar(p, r, d + h) },
      arc(p, r, d + h, d + 3 * h),
    ],
  ]
}

/** A circular stroke around c from angle a0 to a1 (either way round) with round ends. @param {Pt} c @param {number} rad @param {number} a0 @param {number} a1 @returns {Contour[]} */
function curve(c, rad, a0, a1, r = R) {
  const [s, e] = a1 >= a0 ? [a0, a1] : [a1, a0]
  const start = polar(c, rad, s)
  const end = polar(c, rad, e)
  return [[arc(c, rad + r, s, e), arc(end, r, e, e + Math.PI), arc(c, rad - r, e, s), arc(start, r, s + Math.PI, s + TAU)]]
}

/** A closed ring: a stadium with straight sides of length `straight` (0 gives a circle). @param {Pt} c @param {number} rad @param {number} [straight] @returns {Contour[]} */
function ring(c, rad, straight = 0, r = R) {
  /** @param {number} k @returns {Contour} */
  const loop = (k) => {
    const top = /** @type {Pt} */ ([c[0], c[1] + straight / 2])
    const bottom = /** @type {Pt} */ ([c[0], c[1] - straight / 2])
    return [
      arc(top, k, 0, Math.PI),
      { kind: 'line', from: [c[0] - k, top[1]], to: [c[0] - k, bottom[1]] },
      arc(bottom, k, Math.PI, TAU),
      { kind: 'line', from: [c[0] + k, bottom[1]], to: [c[0] + k, top[1]] },
    ]
  }
  return [loop(rad + r), reversed(loop(rad - r))]
}

/** @param {number} x @param {number} y @returns {Contour[]} */
const dot = (x, y) => [[arc([x, y], R * 1.2, 0, TAU)]]

/** Glyph outlines in font units, y up, baseline at 0, digits 700 high. @type {Record<string, [number, Contour[]]>} */
const GLYPHS = {
  0: [DIGIT_ADVANCE, ring([300, 350], 178, 240)],
  1: [DIGIT_ADVANCE, [...bar([330, 46], [330, 654]), ...bar([330, 654], [176, 540])]],
  2: [
    DIGIT_ADVANCE,
    [
      ...curve([300, 474], 178, Math.PI * 0.95, -Math.PI * 0.22),
      ...bar(polar([300, 474], 178, -Math.PI * 0.22), [124, 46]),
      ...bar([124, 46], [480, 46]),
    ],
  ],
  3: [
    DIGIT_ADVANCE,
    [
      ...curve([300, 512], 140, Math.PI * 0.86, -Math.PI / 2),
      ...curve([300, 210], 162, Math.PI / 2, -Math.PI * 0.86),
      ...bar([250, 372], [300, 372]),
    ],
  ],
  4: [DIGIT_ADVANCE, [...bar([400, 46], [400, 654]), ...bar([400, 654], [120, 226]), ...bar([120, 226], [486, 226])]],
  5: [
    DIGIT_ADVANCE,
    [
      ...bar([470, 654], [170, 654]),
      ...bar([170, 654], polar([300, 226], 180, Math.PI * 0.7)),
      ...curve([300, 226], 180, Math.PI * 0.7, -Math.PI * 0.8),
    ],
  ],
  6: [DIGIT_ADVANCE, [...ring([300, 226], 180), ...bar(polar([300, 226], 180, Math.PI * 0.8), [400, 654])]],
  7: [DIGIT_ADVANCE, [...bar([120, 654], [480, 654]), ...bar([480, 654], [230, 46])]],
  8: [DIGIT_ADVANCE, [...ring([300, 514], 140), ...ring([300, 208], 162)]],
  9: [DIGIT_ADVANCE, [...ring([300, 474], 180), ...bar(polar([300, 474], 180, -Math.PI * 0.2), [200, 46])]],
  '.': [280, dot(140, 55)],
  ',': [280, [...dot(140, 55), ...bar([160, 40], [112, -110], R * 0.8)]],
  ':': [280, [...dot(140, 55), ...dot(140, 440)]],
  '+': [DIGIT_ADVANCE, [...bar([130, 330], [470, 330]), ...bar([300, 160], [300, 500])]],
  '-': [DIGIT_ADVANCE, bar([160, 300], [440, 300])],
  '%': [DIGIT_ADVANCE, [...ring([170, 540], 88, 0, R * 0.8), ...ring([430, 160], 88, 0, R * 0.8), ...bar([470, 654], [130, 46], R * 0.8)]],
  '/': [440, bar([370, 690], [70, -30])],
  ' ': [300, []],
}

/** Writes the contours into an opentype path, arcs as cubic pieces of at most a quarter turn. @param {Contour[]} contours */
function toPath(contours) {
  const path = new opentype.Path()
  for (const contour of contours) {
    contour.forEach((piece, i) => {
      const first = piece.kind === 'line' ? piece.from : polar(piece.c, piece.r, piece.a0)
      if (i === 0) path.moveTo(first[0], first[1])
      else path.lineTo(first[0], first[1])
      if (piece.kind === 'line') {
        path.lineTo(piece.to[0], piece.to[1])
        return
      }
      const steps = Math.max(1, Math.ceil(Math.abs(piece.a1 - piece.a0) / (Math.PI / 2) - 1e-9))
      const da = (piece.a1 - piece.a0) / steps
      const k = (4 / 3) * Math.tan(da / 4) * piece.r
      for (let s = 0; s < steps; s++) {
        const a = piece.a0 + s * da
        const b = a + da
        const p = polar(piece.c, piece.r, a)
        const q = polar(piece.c, piece.r, b)
        path.curveTo(p[0] - Math.sin(a) * k, p[1] + Math.cos(a) * k, q[0] + Math.sin(b) * k, q[1] - Math.cos(b) * k, q[0], q[1])
      }
    })
    path.close()
  }
  return path
}

/** One glyph's outline as SVG path data in font units (y up, baseline 0), so that pictures can show numbers in the same face. @param {string} ch */
export const glyphPathData = (ch) => toPath(GLYPHS[ch]?.[1] ?? []).toPathData({ decimalPlaces: 1, flipY: false })

/** The advance of a glyph at the given em size. @param {string} ch @param {number} size */
export const glyphAdvance = (ch, size) => ((GLYPHS[ch]?.[0] ?? DIGIT_ADVANCE) * size) / UPM

/** The font file's bytes. */
export function numberFont() {
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: DIGIT_ADVANCE, path: toPath([...ring([300, 350], 200, 200, 30)]) }),
  ]
  for (const [ch, [advanceWidth, contours]] of Object.entries(GLYPHS)) {
    const code = /** @type {number} */ (ch.codePointAt(0))
    glyphs.push(
      new opentype.Glyph({
        name: `uni${code.toString(16).toUpperCase().padStart(4, '0')}`,
        unicode: code,
        advanceWidth,
        path: toPath(contours),
      }),
    )
  }
  const font = new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: UPM,
    ascender: 800,
    descender: -200,
    glyphs,
    createdTimestamp: CREATED,
  })
  return pinModifiedDate(new Uint8Array(font.toArrayBuffer()))
}

/** @param {DataView} view @param {number} offset @param {number} length */
function checksum(view, offset, length) {
  let sum = 0
  for (let i = 0; i < length; i += 4) {
    let word = 0
    for (let b = 0; b < 4; b++) word = (word << 8) | (i + b < length ? view.getUint8(offset + i + b) : 0)
    sum = (sum + (word >>> 0)) >>> 0
  }
  return sum
}

/**
 * The writer stamps "modified" with the current time; set it to the creation
 * date and redo the head table's checksum and the whole-file adjustment.
 * @param {Uint8Array} bytes
 */
function pinModifiedDate(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = view.getUint16(4)
  for (let t = 0; t < tables; t++) {
    const entry = 12 + t * 16
    if (String.fromCharCode(...bytes.subarray(entry, entry + 4)) !== 'head') continue
    const head = view.getUint32(entry + 8)
    view.setBigUint64(head + 28, BigInt(CREATED + FONT_EPOCH))
    view.setUint32(head + 8, 0)
    view.setUint32(entry + 4, checksum(view, head, view.getUint32(entry + 12)))
    view.setUint32(head + 8, (0xb1b0afba - checksum(view, 0, bytes.byteLength)) >>> 0)
    return bytes
  }
  throw new Error('font has no head table')
}

/** Parses the bytes back and fails loudly when a glyph or a name went missing. @param {Uint8Array} bytes */
export function checkNumberFont(bytes) {
  const font = opentype.parse(new Uint8Array(bytes).buffer)
  const family = font.getEnglishName('fontFamily')
  if (family !== FAMILY || font.unitsPerEm !== UPM) throw new Error(`font reads back as ${family} / ${font.unitsPerEm}`)
  for (const ch of Object.keys(GLYPHS)) {
    const glyph = font.charToGlyph(ch)
    if (!glyph || glyph.index === 0) throw new Error(`font has no glyph for ${JSON.stringify(ch)}`)
    if (ch !== ' ' && glyph.path.commands.length === 0) throw new Error(`glyph ${JSON.stringify(ch)} is empty`)
  }
  const digits = [...'0123456789'].map((d) => font.charToGlyph(d).advanceWidth)
  if (new Set(digits).size !== 1) throw new Error(`digits are not monospaced: ${digits.join(',')}`)
  return font
}
