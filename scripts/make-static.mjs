// @ts-check
// Generates every packaged asset under public/static/: the pictures, drawn as SVG in
// scripts/static-art/ and rendered by resvg at twice the size the app shows them, and the
// "defaultNumber" font; and the demo backend's points-mall pictures, the same drawings as SVG
// files under demo-backend/pages/goods/. Edit the drawings and run `npm run make-static` rather
// than touching the output files by hand; the same sources give the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { staticPictures } from './static-art/catalogue.mjs'
import { mallPictures } from './static-art/goods.mjs'
import { checkNumberFont, numberFont } from './static-art/number-font.mjs'
import { renderPicture } from './static-art/render.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** @param {string} rel  below the project @param {Uint8Array} bytes */
function write(rel, bytes) {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${String(bytes.length).padStart(8)}  ${rel}`)
  return bytes.length
}

let total = 0
for (const picture of staticPictures()) total += write(`public/static/${picture.path}`, renderPicture(picture))
const font = numberFont()
checkNumberFont(font)
total += write('public/static/fonts/defaultNumber.ttf', font)
for (const picture of mallPictures()) total += write(`demo-backend/pages/${picture.path}`, new TextEncoder().encode(picture.svg))
console.log(`${String(total).padStart(8)}  total bytes`)
