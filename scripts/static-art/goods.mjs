// @ts-check
// The demo shops' goods, one picture each, on a 120-unit square: the item on a soft background
// with its shadow, as a product photo would show it. The rebate shop names them as PNGs of the
// app's static files, the points mall as SVG images of the demo backend.
import { mallGoods } from '../../demo-backend/mallFixtures.mjs'
import { cheapGoods } from '../../demo-backend/rebateFixtures.mjs'
import { rebateGoods } from '../../demo-backend/shopFixtures.mjs'
import { digits } from './pictures.mjs'
import { circle, doc, drawing, ellipse, group, line, linear, path, phone, rect } from './svg.mjs'

/**
 * Keeps one SVG drawing per item as a background colour and a string of shapes, and turns the
 * picture addresses found in the shops' fixtures into finished pictures. The fixtures decide the
 * output: an address is cut down to a name, the name is looked up in GOODS, and the drawing
 * becomes art for rendering or a standalone SVG text. A drawing that no goods name is therefore
 * never written, and a name without a drawing throws. GOODS is built once, while the module loads,
 * so the constants and helpers its entries use must be defined above it. Within a body, later
 * shapes cover earlier ones.
 */
const WHITE = '#ffffff'
/**
 * The ground shadow is a flat ellipse centred at x 60, y 102, reaching from y 96 to 108, so items
 * that end near y 100 seem to stand on it. Only its half width varies: the default 38 spans x 22
 * to 98, while 18 under the slim toothbrush spans 42 to 78. Each body begins with this call
 * because shapes paint in string order; placed later, the grey would lie over the item instead of
 * under it.
 */
const shadow = (rx = 38) => ellipse(60, 102, rx, 6, '#000000', { 'fill-opacity': 0.08 })
/** A steel look across a vertical object from x to x + w. */
const steel = (/** @type {string} */ id, /** @type {number} */ x, /** @type {number} */ w) =>
  `<defs>${linear(id, x, 0, x + w, 0, [
    [0, '#8C97A4'],
    [0.45, '#EEF2F6'],
    [1, '#7D8894'],
  ])}</defs>`

/** @type {Record<string, [string, string]>} file name: background and the drawing over it */
const GOODS = {
  tissue: [
    '#E6F0FF',
    shadow(44) +
      rect(28, 40, 76, 40, 12, '#CFE0FF') +
      rect(16, 54, 86, 44, 12, WHITE, { stroke: '#BFD3F5', 'stroke-width': 2 }) +
      rect(17, 72, 84, 10, 0, '#8DB3FF') +
      ellipse(59, 61, 20, 4, '#DCE6F7') +
      path('M43 61 C46 46 52 38 59 30 C63 40 71 46 75 61 Z', WHITE, { stroke: '#DCE6F7', 'stroke-width': 2 }),
  ],
  'thermos-cup': [
    '#E3F4EF',
    shadow(26) +
      steel('thermos-steel', 42, 36) +
      rect(42, 34, 36, 68, 10, 'url(#thermos-steel)') +
      rect(42, 44, 36, 5, 0, '#6B7684') +
      rect(40, 18, 40, 18, 7, '#2F3B4C') +
      rect(46, 22, 6, 10, 3, '#ffffff', { 'fill-opacity': 0.25 }) +
      rect(50, 58, 5, 34, 2.5, '#ffffff', { 'fill-opacity': 0.55 }),
  ],
  'rice-cooker': [
    '#FFF1E0',
    shadow(44) +
      rect(18, 46, 84, 52, 20, '#FAFAF8', { stroke: '#E2DED6', 'stroke-width': 2 }) +
      path('M20 52 Q60 18 100 52 Z', '#ECEAE4', { stroke: '#E2DED6', 'stroke-width': 2 }) +
      rect(50, 28, 20, 7, 3.5, '#4B5563') +
      rect(42, 62, 36, 24, 6, '#2B2F3A') +
      rect(48, 68, 16, 5, 2, '#60A5FA') +
      circle(70, 78, 3.5, '#F87171'),
  ],
  earbuds: [
    '#E9EEFF',
    shadow(42) +
      rect(18, 50, 56, 48, 20, WHITE, { stroke: '#D5DBEA', 'stroke-width': 2 }) +
      line('M19 66 H73', 2, '#D5DBEA') +
      circle(46, 84, 2.5, '#22C55E') +
      [
        [84, 58, -10],
        [100, 64, 12],
      ]
        .map(([x = 0, y = 0, turn = 0]) =>
          group(
            `rotate(${turn} ${x} ${y})`,
            rect(x - 4, y + 2, 8, 28, 4, WHITE, { stroke: '#D5DBEA', 'stroke-width': 2 }) +
              circle(x, y, 10, WHITE, { stroke: '#D5DBEA', 'stroke-width': 2 }) +
              circle(x, y, 4.5, '#4B5563'),
          ),
        )
        .join(''),
  ],
  'building-blocks': [
    '#FFF5D6',
    shadow(42) +
      /** @type {Array<[number, number, number, number, string]>} */ ([
        [20, 72, 50, 26, '#EF4444'],
        [72, 72, 28, 26, '#22C55E'],
        [32, 48, 40, 24, '#3B82F6'],
        [44, 28, 24, 20, '#F59E0B'],
      ])
        .map(([x, y, w, h, c]) => {
          // Studs are collected apart from the block so that they can be put in front of it in the
          // string and be painted first. The rows of the table run from the bottom blocks to the
          // top one for the same reason: the blue block, drawn after the red one, hides the red
          // studs it stands on. Reordering the rows would let lower studs show through the blocks
          // above.
          let studs = ''
          // Studs are 8 wide and start every 12 units, leaving gaps of 4, with 5 units free on the
          // left and at least 3 on the right. The red block (x 20, w 50) has its limit at 67, so
          // studs start at 25, 37 and 49, and the next at 61 would end at 69. The green one (x 72,
          // w 28) gets 77 and 89, the second ending exactly on its limit of 97. A block narrower
          // than 16 would get none. Each stud reaches from y - 4 to y + 1, one unit into the
          // block, so no gap shows between them.
          for (let sx = x + 5; sx + 8 <= x + w - 3; sx += 12) studs += rect(sx, y - 4, 8, 5, 1.5, c)
          // The block is painted over the feet of its studs, which share its colour, so the
          // overlap leaves no seam. The pale strip comes last because it lightens what is already
          // there: a quarter-opaque white over the top 5 units, which would vanish if the block
          // were drawn after it.
          return studs + rect(x, y, w, h, 4, c) + rect(x, y, w, 5, 2, '#ffffff', { 'fill-opacity': 0.25 })
        })
        .join(''),
  ],
  'sports-tee': [
    '#E6F6FF',
    shadow(34) +
      path('M40 24 L52 19 Q60 28 68 19 L80 24 L101 40 L90 54 L82 48 L82 98 L38 98 L38 48 L30 54 L19 40 Z', '#2F7CF6') +
      path('M52 19 Q60 28 68 19 L64 18 Q60 23 56 18 Z', '#1D4ED8') +
      path('M38 60 L38 98 L44 98 L44 56 Z', '#93C5FD') +
      path('M82 60 L82 98 L76 98 L76 56 Z', '#93C5FD'),
  ],
  'kitchen-rack': [
    '#F1F5F9',
    shadow(40) +
      [36, 62, 88].map((y) => rect(22, y, 76, 5, 2, '#9CA3AF')).join('') +
      rect(22, 16, 4, 86, 2, '#6B7280') +
      rect(94, 16, 4, 86, 2, '#6B7280') +
      rect(32, 20, 12, 16, 3, '#FBBF24') +
      rect(31, 18, 14, 4, 2, '#B45309') +
      rect(50, 22, 12, 14, 3, '#F87171') +
      rect(49, 20, 14, 4, 2, '#991B1B') +
      path('M72 36 L72 24 Q72 18 77 16 L77 12 L81 12 L81 16 Q86 18 86 24 L86 36 Z', '#34D399') +
      ellipse(46, 58, 14, 4, '#E5E7EB') +
      path('M32 56 Q46 66 60 56 Z', '#CBD5E1') +
      rect(68, 46, 22, 16, 4, '#A78BFA') +
      rect(30, 74, 26, 14, 4, '#FB923C') +
      rect(62, 76, 10, 12, 2, '#F472B6') +
      rect(76, 72, 10, 16, 2, '#38BDF8'),
  ],
  'bedding-set': [
    '#FFF0F5',
    shadow(42) +
      rect(20, 74, 80, 22, 7, '#F9A8D4') +
      rect(24, 56, 72, 22, 7, '#FDE68A') +
      rect(28, 38, 64, 22, 7, '#A5B4FC') +
      line('M28 49 H92', 1.5, '#ffffff', { 'stroke-opacity': 0.7 }) +
      line('M24 67 H96', 1.5, '#ffffff', { 'stroke-opacity': 0.7 }) +
      line('M20 85 H100', 1.5, '#ffffff', { 'stroke-opacity': 0.7 }) +
      rect(56, 36, 8, 62, 0, '#F43F5E', { 'fill-opacity': 0.85 }) +
      path('M60 36 L50 26 L56 24 L60 32 L64 24 L70 26 Z', '#F43F5E'),
  ],
  'electric-toothbrush': [
    '#E0F7FA',
    shadow(18) +
      group(
        'rotate(14 60 60)',
        `<defs>${linear('brush-body', 52, 0, 68, 0, [
          [0, '#DDE3EA'],
          [0.5, '#FFFFFF'],
          [1, '#C9D1DB'],
        ])}</defs>` +
          rect(52, 46, 16, 58, 8, 'url(#brush-body)') +
          rect(56, 22, 8, 28, 4, 'url(#brush-body)') +
          rect(54, 10, 12, 16, 5, 'url(#brush-body)') +
          rect(47, 12, 8, 12, 2, '#38BDF8') +
          circle(60, 66, 4, '#0EA5E9') +
          rect(58, 78, 4, 12, 2, '#0EA5E9', { 'fill-opacity': 0.5 }),
      ),
  ],
  'hand-cream': [
    '#FDF2F8',
    shadow(44) +
      group('rotate(-10 48 50)', rect(38, 24, 20, 50, 5, '#FBCFE8') + rect(36, 20, 24, 7, 2, '#F9A8D4') + circle(48, 46, 5, '#ffffff')) +
      group('rotate(8 72 50)', rect(62, 22, 20, 52, 5, '#BAE6FD') + rect(60, 18, 24, 7, 2, '#7DD3FC') + circle(72, 44, 5, '#ffffff')) +
      rect(18, 66, 84, 32, 8, '#EC4899') +
      rect(56, 66, 8, 32, 0, '#FCD34D') +
      rect(18, 66, 84, 6, 3, '#ffffff', { 'fill-opacity': 0.2 }),
  ],
  blender: [
    '#EEF6FF',
    shadow(34) +
      path('M44 78 L46 84 L74 84 L76 78 Z', '#4B5563') +
      path('M38 30 L82 30 L76 80 L44 80 Z', '#DBEAFE', { stroke: '#93C5FD', 'stroke-width': 2 }) +
      path('M41 56 L79 56 L76 80 L44 80 Z', '#FCA5A5') +
      line('M82 38 Q96 40 94 54 Q92 66 79 66', 5, '#93C5FD') +
      rect(36, 22, 48, 9, 3, '#374151') +
      path('M34 84 L86 84 L92 102 L28 102 Z', '#374151') +
      circle(60, 93, 4.5, '#F97316') +
      line('M52 74 L68 70 M52 70 L68 74', 2, '#6B7280'),
  ],
  'car-phone-holder': [
    '#EAF2FF',
    shadow(24) +
      rect(56, 86, 8, 10, 2, '#6B7280') +
      circle(60, 96, 6, '#4B5563') +
      rect(52, 98, 16, 6, 3, '#374151') +
      rect(38, 18, 44, 72, 8, '#111827') +
      `<defs>${linear('holder-screen', 0, 22, 0, 86, [
        [0, '#60A5FA'],
        [1, '#A78BFA'],
      ])}</defs>` +
      rect(41, 22, 38, 64, 5, 'url(#holder-screen)') +
      rect(31, 42, 9, 28, 3, '#6B7280') +
      rect(80, 42, 9, 28, 3, '#6B7280') +
      rect(52, 86, 16, 6, 2, '#6B7280'),
  ],
  sneakers: [
    '#F5F5F4',
    shadow(46) +
      path('M16 84 L106 84 Q108 94 100 96 L22 96 Q14 94 16 84 Z', WHITE, { stroke: '#D6D3D1', 'stroke-width': 2 }) +
      path('M18 84 L22 58 Q28 52 40 55 L56 62 Q70 48 86 62 L104 74 Q108 80 106 84 Z', '#1F2937') +
      path('M30 80 Q56 66 90 76 L92 72 Q58 60 28 74 Z', '#3B82F6') +
      line('M58 62 L66 58 M62 66 L70 62 M66 70 L74 66', 2.5, '#ffffff') +
      rect(16, 88, 92, 3, 1.5, '#E7E5E4'),
  ],
  'green-tea': [
    '#ECFDF5',
    shadow(44) +
      rect(16, 44, 58, 54, 6, '#15803D') +
      rect(16, 44, 58, 14, 4, '#166534') +
      group('rotate(-30 45 76)', ellipse(45, 76, 14, 7, '#86EFAC') + line('M33 76 H57', 1.5, '#15803D')) +
      ellipse(90, 96, 20, 4, '#E5E7EB') +
      path('M72 70 L108 70 Q106 94 90 94 Q74 94 72 70 Z', WHITE, { stroke: '#D1D5DB', 'stroke-width': 2 }) +
      ellipse(90, 71, 17, 3, '#A3C97A') +
      line('M84 60 Q80 54 85 48 M94 60 Q90 52 95 46', 2.5, '#86EFAC'),
  ],
  'laundry-pods': [
    '#EFF6FF',
    shadow(44) +
      rect(18, 50, 58, 48, 10, '#60A5FA') +
      rect(16, 42, 62, 13, 6, '#2563EB') +
      circle(47, 76, 11, WHITE) +
      circle(47, 76, 6, '#A78BFA') +
      /** @type {Array<[number, number, number]>} */ ([
        [88, 70, -12],
        [98, 88, 18],
        [78, 92, 6],
      ])
        .map(([x, y, turn]) =>
          group(
            `rotate(${turn} ${x} ${y})`,
            rect(x - 10, y - 10, 20, 20, 8, '#A78BFA') +
              path(
                `M${x - 10} ${y + 2} Q${x} ${y - 6} ${x + 10} ${y + 2} L${x + 10} ${y + 2} Q${x + 10} ${y + 10} ${x} ${y + 10} Q${x - 10} ${y + 10} ${x - 10} ${y + 2} Z`,
                '#34D399',
              ) +
              circle(x - 4, y - 4, 2.5, '#ffffff', { 'fill-opacity': 0.7 }),
          ),
        )
        .join(''),
  ],
  'drying-rack': [
    '#F0F9FF',
    shadow(40) +
      line('M26 102 L60 22 L94 102', 4, '#94A3B8') +
      [46, 64, 82].map((y) => line(`M${26 + ((102 - y) / 80) * 34} ${y} H${94 - ((102 - y) / 80) * 34}`, 3, '#94A3B8')).join('') +
      path('M40 46 L56 46 L56 74 L40 74 Z', '#F9A8D4') +
      path('M62 46 L76 46 L76 62 L62 62 Z', '#FDE68A') +
      path('M52 64 L60 64 L60 78 Q60 84 54 84 L48 84 Q46 80 50 78 L52 78 Z', '#60A5FA'),
  ],
  millet: [
    '#FFFBEB',
    shadow(40) +
      path('M28 44 Q60 34 92 44 L98 92 Q60 104 22 92 Z', '#D6B98C') +
      path('M28 44 Q60 34 92 44 Q60 54 28 44 Z', '#F5C542') +
      ellipse(60, 80, 16, 10, '#F3E3C3') +
      group('rotate(-35 60 80)', ellipse(60, 80, 9, 4.5, '#22C55E') + line('M52 80 H68', 1.2, '#15803D')) +
      [
        [50, 42],
        [58, 40],
        [66, 42],
        [54, 45],
        [62, 45],
        [72, 44],
      ]
        .map(([x = 0, y = 0]) => circle(x, y, 1.6, '#D4A017'))
        .join('') +
      [
        [16, 98],
        [22, 100],
        [100, 99],
        [106, 97],
        [94, 101],
      ]
        .map(([x = 0, y = 0]) => circle(x, y, 2, '#F5C542'))
        .join('') +
      line('M100 84 Q104 54 92 26', 2, '#A16207') +
      [30, 36, 42, 48, 54].map((y, i) => ellipse(96 + (i % 2 ? 4 : -4) - i * 0.6, y, 3, 4.5, '#F5C542')).join(''),
  ],
  humidifier: [
    '#E0F2FE',
    shadow(28) +
      rect(36, 46, 48, 54, 18, WHITE, { stroke: '#CBD5E1', 'stroke-width': 2 }) +
      ellipse(60, 47, 23, 6, '#E2E8F0') +
      rect(54, 36, 12, 12, 4, '#CBD5E1') +
      rect(44, 62, 32, 22, 8, '#93C5FD') +
      rect(44, 74, 32, 10, 0, '#60A5FA') +
      circle(60, 92, 3, '#22C55E') +
      line('M60 32 C54 26 66 20 60 12 M52 32 C46 26 56 22 50 16 M68 32 C62 26 74 22 70 16', 3, '#7DD3FC'),
  ],
  'kids-bottle': [
    '#FEF3C7',
    shadow(26) +
      line('M44 40 Q30 24 48 18 L72 18 Q90 24 76 40', 3, '#FB7185') +
      rect(40, 38, 40, 62, 14, '#F472B6') +
      rect(42, 26, 36, 16, 7, '#FBCFE8') +
      rect(53, 14, 8, 14, 4, '#F9A8D4') +
      circle(52, 64, 3.5, '#1F2937') +
      circle(68, 64, 3.5, '#1F2937') +
      line('M54 74 Q60 80 66 74', 2.5, '#1F2937') +
      circle(47, 72, 3.5, '#FB7185') +
      circle(73, 72, 3.5, '#FB7185'),
  ],
  nuts: [
    '#FEF7ED',
    shadow(46) +
      rect(14, 38, 92, 60, 10, '#92400E') +
      [
        [20, 44],
        [62, 44],
        [20, 70],
        [62, 70],
      ]
        .map(([x = 0, y = 0]) => rect(x, y, 38, 22, 5, '#FDE7C2'))
        .join('') +
      [
        [28, 52],
        [38, 56],
        [48, 51],
      ]
        .map(([x = 0, y = 0]) => ellipse(x, y, 6, 3.5, '#C2874F'))
        .join('') +
      [
        [72, 54],
        [84, 53],
        [96, 55],
      ]
        .map(([x = 0, y = 0]) => circle(x, y, 5.5, '#8B4513'))
        .join('') +
      [
        [30, 80],
        [40, 78],
        [50, 82],
      ]
        .map(([x = 0, y = 0]) => ellipse(x, y, 5, 3.5, '#A3B86C'))
        .join('') +
      [
        [74, 82],
        [88, 79],
      ]
        .map(([x = 0, y = 0]) =>
          path(`M${x - 7} ${y} Q${x} ${y - 9} ${x + 7} ${y} Q${x} ${y - 3} ${x - 7} ${y} Z`, '#E8C07D', {
            stroke: '#C89B52',
            'stroke-width': 1,
          }),
        )
        .join(''),
  ],
  'body-scale': [
    '#F1F5F9',
    shadow(44) +
      rect(20, 30, 80, 68, 14, '#E2E8F0', { stroke: '#ffffff', 'stroke-width': 3 }) +
      [
        [28, 38],
        [80, 38],
        [28, 80],
        [80, 80],
      ]
        .map(([x = 0, y = 0]) => rect(x, y, 12, 10, 3, '#94A3B8'))
        .join('') +
      rect(44, 44, 32, 16, 4, '#1F2937') +
      digits('65.0', 60, 56, 11, '#38BDF8'),
  ],
  'storage-box': [
    '#EFF6FF',
    shadow(40) +
      path('M26 50 L94 50 L88 100 L32 100 Z', '#BFDBFE') +
      rect(40, 62, 20, 30, 4, '#93C5FD') +
      rect(62, 70, 18, 22, 4, '#A5B4FC') +
      path('M26 50 L94 50 L88 100 L32 100 Z', '#ffffff', { 'fill-opacity': 0.35, stroke: '#93C5FD', 'stroke-width': 2 }) +
      rect(20, 40, 80, 13, 4, '#3B82F6') +
      rect(14, 44, 10, 14, 3, '#1D4ED8') +
      rect(96, 44, 10, 14, 3, '#1D4ED8'),
  ],
  'desk-lamp': [
    '#FFF7E6',
    shadow(28) +
      path('M66 36 L102 36 L112 96 L56 96 Z', '#FDE68A', { 'fill-opacity': 0.55 }) +
      ellipse(40, 98, 22, 5, '#334155') +
      rect(26, 90, 28, 8, 4, '#334155') +
      line('M40 92 L34 56 L82 32', 5, '#334155') +
      circle(34, 56, 4.5, '#475569') +
      rect(64, 28, 44, 10, 5, '#334155') +
      rect(68, 36, 36, 3, 1.5, '#FEF3C7'),
  ],
  'air-fryer': [
    '#FFEDD5',
    shadow(36) +
      rect(28, 24, 64, 76, 22, '#1F2937') +
      circle(60, 40, 9, '#111827') +
      circle(60, 40, 5, '#F97316') +
      rect(32, 56, 56, 36, 12, '#374151') +
      rect(46, 68, 28, 9, 4.5, '#9CA3AF') +
      rect(34, 98, 10, 4, 2, '#111827') +
      rect(76, 98, 10, 4, 2, '#111827'),
  ],
  socks: [
    '#FFF1F2',
    shadow(44) +
      /** @type {Array<[number, number, string, string]>} */ ([
        [-6, 0, '#F87171', '#FECACA'],
        [28, 6, '#60A5FA', '#BFDBFE'],
      ])
        .map(([dx, dy, body, cuff]) =>
          group(
            `translate(${dx} ${dy})`,
            path('M40 20 L62 20 L62 64 Q62 84 46 90 L30 96 Q16 99 16 88 Q16 80 28 76 L40 70 Z', body) +
              rect(40, 20, 22, 12, 2, cuff) +
              line('M44 22 V30 M50 22 V30 M56 22 V30', 1.5, body, { 'stroke-opacity': 0.5 }) +
              path('M16 88 Q16 80 28 76 L30 84 Q22 86 22 94 Q16 94 16 88 Z', cuff),
          ),
        )
        .join(''),
  ],
  'curling-iron': [
    '#FDF2F8',
    shadow(40) +
      group(
        'rotate(-35 60 60)',
        rect(14, 54, 40, 14, 7, '#EC4899') +
          rect(50, 52, 6, 18, 2, '#9D174D') +
          `<defs>${linear('curler-barrel', 0, 55, 0, 67, [
            [0, '#9CA3AF'],
            [0.5, '#F3F4F6'],
            [1, '#9CA3AF'],
          ])}</defs>` +
          rect(56, 55, 48, 12, 6, 'url(#curler-barrel)') +
          rect(58, 50, 36, 5, 2.5, '#F472B6') +
          circle(106, 61, 3, '#6B7280'),
      ) +
      line('M30 86 Q22 92 28 98 Q36 102 30 108', 2.5, '#9CA3AF'),
  ],
  'pet-treats': [
    '#ECFEFF',
    shadow(44) +
      rect(18, 30, 44, 66, 8, '#F97316') +
      rect(18, 30, 44, 10, 4, '#EA580C') +
      circle(40, 68, 8, WHITE) +
      [
        [30, 56],
        [36, 52],
        [44, 52],
        [50, 56],
      ]
        .map(([x = 0, y = 0]) => circle(x, y, 3.5, WHITE))
        .join('') +
      group(
        'rotate(-20 84 76)',
        circle(68, 72, 6, '#F5DEB3') +
          circle(68, 82, 6, '#F5DEB3') +
          circle(100, 72, 6, '#F5DEB3') +
          circle(100, 82, 6, '#F5DEB3') +
          rect(68, 72, 32, 10, 4, '#F5DEB3'),
      ) +
      path('M72 50 Q84 40 96 50 L104 44 L104 58 L96 52 Q84 62 72 50 Z', '#60A5FA') +
      circle(78, 49, 1.5, '#1F2937'),
  ],
  'yoga-mat': [
    '#F5F3FF',
    shadow(46) +
      path('M12 96 L56 80 L100 80 L60 98 Z', '#C4B5FD') +
      rect(28, 50, 66, 32, 16, '#8B5CF6') +
      circle(94, 66, 16, '#A78BFA') +
      line('M94 66 m-2 0 a2 2 0 1 1 4 0 a5 5 0 1 1 -10 0 a8 8 0 1 1 16 0 a11 11 0 1 1 -22 0', 2, '#7C3AED') +
      rect(40, 56, 40, 4, 2, '#ffffff', { 'fill-opacity': 0.3 }),
  ],
  kettle: [
    '#ECFEFF',
    shadow(34) +
      rect(28, 92, 64, 9, 4, '#374151') +
      steel('kettle-steel', 36, 48) +
      path('M36 92 L40 40 Q60 32 80 40 L84 92 Z', 'url(#kettle-steel)') +
      path('M40 48 L22 38 L24 46 L38 58 Z', '#B0B8C2') +
      line('M80 44 Q98 46 96 66 Q94 84 83 86', 6, '#374151') +
      rect(52, 30, 16, 6, 3, '#374151') +
      line('M46 54 V84', 4, '#38BDF8', { 'stroke-opacity': 0.8 }),
  ],
  towel: [
    '#ECFEFF',
    shadow(44) +
      /** @type {Array<[number, number, number, string, string]>} */ ([
        [18, 72, 84, '#2DD4BF', '#0F766E'],
        [22, 50, 76, '#FCD34D', '#B45309'],
        [26, 28, 68, '#F9A8D4', '#BE185D'],
      ])
        .map(([x, y, w, cloth, border]) => {
          // The threads are gathered first because they have to lie beneath the cloth. The three
          // towels are listed from the bottom of the pile upwards: they start at y 72, 50 and 28
          // and are 24 high, so each one drawn later covers the top 2 units of the one below. Each
          // is also inset by 4 units a side, running from x 18 to 102, then 22 to 98, then 26 to
          // 94.
          let fringe = ''
          // Threads sit at 5, 9, 13, 17 and 21 units below the towel's top, five in all, since the
          // next step, 25, is past the limit and also past the 24-unit height. Each one starts 1
          // unit inside the right edge and is 5 long, so 4 units stick out: on the bottom towel
          // they run from x 101 to 106. A wider towel moves its fringe along, because the start is
          // worked out from x + w.
          for (let fy = y + 5; fy < y + 22; fy += 4) fringe += line(`M${x + w - 1} ${fy} h5`, 1.5, cloth)
          // The pieces go from back to front: fringe, cloth, border stripe, highlight and the
          // curved fold at the left end. The stripe and both lines are partly transparent and take
          // their tint from the cloth, so they must follow it. All positions derive from x, y and
          // w: on the bottom towel the stripe covers x 84 to 91 and the highlight ends at 78,
          // which keeps 6 units between them. A much narrower towel would make the highlight run
          // backwards, as it goes from x + 8 to x + w - 24.
          return (
            fringe +
            rect(x, y, w, 24, 10, cloth) +
            rect(x + w - 18, y, 7, 24, 0, border, { 'fill-opacity': 0.35 }) +
            line(`M${x + 8} ${y + 5} H${x + w - 24}`, 2, '#ffffff', { 'stroke-opacity': 0.55 }) +
            line(`M${x + 10} ${y + 18} Q${x + 4} ${y + 12} ${x + 10} ${y + 6}`, 1.5, border, { 'stroke-opacity': 0.45 })
          )
        })
        .join(''),
  ],
  'charging-cable': [
    '#F0FDF4',
    shadow(40) +
      line('M30 94 C10 70 40 50 60 62 C80 74 104 56 86 38 C72 24 46 34 56 52 C62 62 78 60 80 48', 7, '#94A3B8') +
      line('M30 94 C10 70 40 50 60 62 C80 74 104 56 86 38 C72 24 46 34 56 52 C62 62 78 60 80 48', 4, '#F8FAFC') +
      group(
        'rotate(-30 84 42)',
        rect(80, 30, 10, 16, 3, '#E2E8F0', { stroke: '#94A3B8', 'stroke-width': 1.5 }) + rect(82, 24, 6, 7, 1.5, '#94A3B8'),
      ) +
      rect(22, 92, 16, 12, 3, '#E2E8F0', { stroke: '#94A3B8', 'stroke-width': 1.5 }) +
      circle(96, 88, 13, '#22C55E') +
      path('M98 78 L90 90 L96 90 L94 98 L102 86 L96 86 Z', WHITE),
  ],
  'down-vest': [
    '#EEF2FF',
    shadow(38) +
      path('M40 22 L52 19 Q60 30 68 19 L80 22 Q84 36 96 42 L96 98 L24 98 L24 42 Q36 36 40 22 Z', '#1D4ED8') +
      [52, 64, 76, 88].map((y) => line(`M25 ${y} Q60 ${y + 4} 95 ${y}`, 1.5, '#1E3A8A')).join('') +
      line('M60 28 V98', 2, '#93C5FD') +
      path('M52 19 Q60 30 68 19 L70 24 Q60 36 50 24 Z', '#1E40AF'),
  ],
  cushion: [
    '#F1F5F9',
    shadow(46) +
      path('M18 40 Q60 30 102 40 Q108 66 102 92 Q60 102 18 92 Q12 66 18 40 Z', '#FCD34D') +
      line('M24 46 Q60 38 96 46', 1.5, '#F59E0B', { 'stroke-dasharray': '3 3' }) +
      circle(60, 66, 4, '#F59E0B') +
      line('M46 58 L60 66 L74 58 M46 76 L60 66 L74 76', 1.5, '#F59E0B', { 'stroke-opacity': 0.7 }),
  ],
  'yogurt-maker': [
    '#FDF2F8',
    shadow(44) +
      rect(16, 56, 66, 42, 16, WHITE, { stroke: '#E5E7EB', 'stroke-width': 2 }) +
      path('M20 58 Q49 22 78 58 Z', '#BFDBFE', { 'fill-opacity': 0.85, stroke: '#93C5FD', 'stroke-width': 2 }) +
      rect(42, 74, 14, 6, 3, '#F472B6') +
      path('M82 70 L104 70 L100 98 L86 98 Z', WHITE, { stroke: '#E5E7EB', 'stroke-width': 2 }) +
      rect(84, 78, 18, 10, 0, '#F9A8D4') +
      ellipse(93, 70, 11, 3, '#FDF2F8', { stroke: '#E5E7EB', 'stroke-width': 1.5 }),
  ],
  sunscreen: [
    '#E0F2FE',
    shadow(22) +
      `<defs>${linear('sun-tube', 44, 0, 76, 0, [
        [0, '#F59E0B'],
        [0.5, '#FDE047'],
        [1, '#F59E0B'],
      ])}</defs>` +
      path('M44 22 L76 22 L72 84 L48 84 Z', 'url(#sun-tube)') +
      rect(42, 16, 36, 8, 2, '#EAB308') +
      rect(46, 84, 28, 16, 4, '#F97316') +
      [0, 1, 2, 3, 4, 5, 6, 7].map((k) => line('M60 36 V32', 2.5, WHITE, { transform: `rotate(${k * 45} 60 48)` })).join('') +
      circle(60, 48, 8, WHITE),
  ],
}

/** The drawing of a goods picture by its name. @param {string} name */
export function goodsDrawing(name) {
  // The own-property test matters because names come out of fixture addresses, and the patterns
  // let through any word. A name such as "constructor" would otherwise find the function every
  // plain object inherits, pass the check below and fail at the destructuring with an error that
  // says nothing about pictures.
  const entry = Object.hasOwn(GOODS, name) ? GOODS[name] : undefined
  // The message quotes whatever was asked for: a short name when only the drawing is missing, or
  // the whole address when it did not fit the caller's pattern. Both callers build their full list
  // before returning it, so one bad name yields no list at all. In make-static a bad rebate name
  // stops the run before its first file is written, while a bad mall name shows up only after the
  // static pictures and the font are on disk.
  if (!entry) throw new Error(`no goods drawing "${name}"`)
  // The body is finished markup by now, with its mapped parts already joined. It also carries the
  // gradients it uses: the thermos, for one, defines "thermos-steel" and fills a shape with
  // url(#thermos-steel). Both spellings of such an id have to change together, or the shape loses
  // its fill.
  const [back, body] = entry
  // The background is a square-cornered rectangle over the full 120 by 120 units and has to come
  // before the body, which it would otherwise hide. Coordinates in GOODS are measured on this same
  // square, so changing its size here means redrawing or scaling every entry.
  return drawing(120, 120, rect(0, 0, 120, 120, 0, back) + body)
}

/** The picture names behind addresses like `/static/images/goods/<name>.png` (an address of another shape names no drawing, so make-static stops on it). @param {string[]} addresses @param {RegExp} pattern */
const namesIn = (addresses, pattern) => [...new Set(addresses.map((address) => pattern.exec(address)?.[1] ?? address))].sort()

/**
 * The rebate shop's goods pictures, one for every picture its goods name; the phone's goods lists
 * show them at 180 rpx.
 * @returns {import('./render.mjs').Picture[]}
 */
export function goodsPictures() {
  // The two lists are pooled before names are taken, so a picture used in both, or by several
  // goods in one, is still produced once. Every goods needs a usable goods_thumb: a missing one
  // becomes the name undefined, for which the lookup throws, rather than being skipped.
  const thumbs = [...rebateGoods, ...cheapGoods].map((goods) => goods.goods_thumb)
  // The pattern accepts a single file name of letters, digits, underscores and hyphens, anchored
  // at both ends, so a subfolder or a query after .png does not match.
  // "/static/images/goods/towel.png" gives "towel", then the path "images/goods/towel.png", which
  // make-static puts under public/static/. The folder in the pattern and the one in the path must
  // change together, or the files land where the goods do not look for them. Names arrive sorted,
  // so reordering the fixtures does not reorder the pictures.
  return namesIn(thumbs, /^\/static\/images\/goods\/([\w-]+)\.png$/).map((name) => ({
    path: `images/goods/${name}.png`,
    shown: [phone(180)],
    art: goodsDrawing(name),
  }))
}

/**
 * The points mall's goods pictures, served by the demo backend as its shop's own images: SVG
 * documents under demo-backend/pages/, as the mall names them (the goods page shows them full width).
 * @returns {{ path: string, svg: string }[]}
 */
export function mallPictures() {
  // The mall's addresses start with /demo-pages/, but the returned path leaves that out, because
  // make-static adds demo-backend/pages/ itself: "/demo-pages/goods/kettle.svg" becomes
  // "goods/kettle.svg". Only .svg addresses fit, so a mall goods naming a PNG ends in the lookup
  // error. The drawings are the ones the rebate shop uses, and an edit in GOODS changes both
  // shops' pictures when they share a name. Here the drawing is wrapped as a document and kept as
  // text, with no sizes to state, since nothing is rendered to pixels.
  return namesIn(
    mallGoods.map((goods) => goods.image),
    /^\/demo-pages\/goods\/([\w-]+)\.svg$/,
  ).map((name) => ({ path: `goods/${name}.svg`, svg: doc(goodsDrawing(name)) }))
}
