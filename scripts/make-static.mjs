// @ts-check
// Generates every packaged asset under public/static/: the tab-bar icons, the
// app pictures, the brand logo, the avatars, the official-account QR picture
// and the "defaultNumber" font. All of them are drawn here from code, so edit
// the drawings in scripts/static-art/ and run `npm run make-static` rather
// than touching the output files by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode as encodeJpeg } from 'jpeg-js';
import { tabIcons } from './static-art/tab-icons.mjs';
import { appPictures, jpegPictures } from './static-art/pictures.mjs';
import { encodePng } from './static-art/png.mjs';
import { numberFont, checkNumberFont } from './static-art/number-font.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');
const JPEG_QUALITY = 88;

/** @param {string} rel @param {Uint8Array} bytes */
function write(rel, bytes) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${String(bytes.length).padStart(7)}  static/${rel}`);
  return bytes.length;
}

let total = 0;
for (const [rel, canvas] of [...tabIcons(), ...appPictures()]) {
  total += write(rel, encodePng(canvas.w, canvas.h, canvas.toRgba8()));
}
for (const [rel, canvas, background] of jpegPictures()) {
  const data = canvas.toRgba8(background);
  total += write(rel, encodeJpeg({ data, width: canvas.w, height: canvas.h }, JPEG_QUALITY).data);
}
const font = numberFont();
checkNumberFont(font);
total += write('fonts/defaultNumber.ttf', font);
console.log(`${String(total).padStart(7)}  total bytes`);
