// @ts-check
// Tab-bar icons on a 24-unit grid: the plain look is a grey outline, the
// active ("_hover") look is filled in the brand blue with white details.
import { Canvas, Path } from './raster.mjs';

export const BRAND = '#2363f6';
export const INACTIVE = '#9AA4B2';
const SIZE = 96;
const U = SIZE / 24;
const LINE = 1.8 * U;

/** A path built in grid units. @param {(p: Path) => void} build */
function grid(build) {
  const p = new Path();
  build(p);
  return p.map((x, y) => [x * U, y * U]);
}

/** Fills a shape and rounds its corners by stroking it in the same paint. @param {Canvas} c @param {Path} p @param {string} colour */
function solid(c, p, colour, round = 1.2 * U) {
  c.fill(p, colour);
  c.stroke(p, round, colour);
}

/** @typedef {(c: Canvas, active: boolean) => void} IconDraw */

/** @type {IconDraw} */
function home(c, active) {
  if (active) {
    solid(c, grid((p) => p.poly([3.2, 10.6, 12, 3.4, 20.8, 10.6, 19.2, 10.6, 19.2, 20, 4.8, 20, 4.8, 10.6])), BRAND);
    c.fill(grid((p) => p.roundRect(9.8, 13.6, 4.4, 6.4, 1.2)), '#ffffff');
    return;
  }
  c.stroke(grid((p) => p.poly([2.8, 11.2, 12, 3.6, 21.2, 11.2], false)), LINE, INACTIVE);
  c.stroke(grid((p) => p.poly([5.2, 9.6, 5.2, 20.2, 18.8, 20.2, 18.8, 9.6], false)), LINE, INACTIVE);
  c.stroke(grid((p) => p.poly([10, 20, 10, 14.4, 14, 14.4, 14, 20], false)), LINE, INACTIVE);
}

/** @type {IconDraw} */
function task(c, active) {
  const board = grid((p) => p.roundRect(4.6, 4.4, 14.8, 16.8, 2.6));
  const tab = grid((p) => p.roundRect(8.6, 2.6, 6.8, 3.8, 1.4));
  const tick = grid((p) => p.poly([8.4, 12.8, 11, 15.4, 15.8, 10.4], false));
  if (active) {
    c.fill(board, BRAND);
    c.fill(tab, '#ffffff');
    c.fill(grid((p) => p.roundRect(9.6, 3.6, 4.8, 1.8, 0.9)), BRAND);
    c.stroke(tick, 2 * U, '#ffffff');
    return;
  }
  c.stroke(board, LINE, INACTIVE);
  c.fill(tab, INACTIVE);
  c.stroke(tick, LINE, INACTIVE);
}

/** @type {IconDraw} */
function app(c, active) {
  const tiles = [
    grid((p) => p.roundRect(3.4, 3.4, 7.4, 7.4, 2)),
    grid((p) => p.roundRect(13.2, 3.4, 7.4, 7.4, 2)),
    grid((p) => p.roundRect(3.4, 13.2, 7.4, 7.4, 2)),
  ];
  const dot = grid((p) => p.circle(16.9, 16.9, 3.8));
  if (active) {
    for (const t of tiles) c.fill(t, BRAND);
    c.fill(dot, '#7fa3fa');
    return;
  }
  for (const t of [...tiles, dot]) c.stroke(t, LINE, INACTIVE);
}

/** A gear with eight trapezoid teeth around (12, 12). */
function gearPath() {
  return grid((p) => {
    const teeth = 8;
    for (let k = 0; k < teeth; k++) {
      const a = (k / teeth) * Math.PI * 2;
      p.arc(12, 12, 7.4, a - (Math.PI * 2) / teeth + 0.3, a - 0.3);
      p.lineTo(12 + Math.cos(a - 0.17) * 10, 12 + Math.sin(a - 0.17) * 10);
      p.lineTo(12 + Math.cos(a + 0.17) * 10, 12 + Math.sin(a + 0.17) * 10);
      p.lineTo(12 + Math.cos(a + 0.3) * 7.4, 12 + Math.sin(a + 0.3) * 7.4);
    }
    p.close();
  });
}

/** @type {IconDraw} */
function setting(c, active) {
  const hub = grid((p) => p.circle(12, 12, 3.1));
  if (active) {
    solid(c, gearPath(), BRAND);
    c.fill(hub, '#ffffff');
    return;
  }
  c.stroke(gearPath(), LINE, INACTIVE);
  c.stroke(hub, LINE, INACTIVE);
}

/** @type {IconDraw} */
function my(c, active) {
  const head = grid((p) => p.circle(12, 7.8, 4.2));
  const body = grid((p) => p.arc(12, 20.6, 7.8, Math.PI, Math.PI * 2, 7).close());
  if (active) {
    c.fill(head, BRAND);
    solid(c, body, BRAND);
    return;
  }
  c.stroke(head, LINE, INACTIVE);
  c.stroke(body, LINE, INACTIVE);
}

/** Every tab icon in both looks, by file name. @returns {Array<[string, Canvas]>} */
export function tabIcons() {
  /** @type {Array<[string, IconDraw]>} */
  const icons = [['home', home], ['task', task], ['app', app], ['setting', setting], ['my', my]];
  return icons.flatMap(([name, draw]) =>
    [false, true].map((active) => {
      const c = new Canvas(SIZE, SIZE);
      draw(c, active);
      return /** @type {[string, Canvas]} */ ([`images/icon/${name}${active ? '_hover' : ''}.png`, c]);
    }),
  );
}
