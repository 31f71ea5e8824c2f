// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { mallGoods } from '../../demo-backend/mallFixtures.mjs'
import { rebateGoods } from '../../demo-backend/shopFixtures.mjs'
import { staticPictures } from '../../scripts/static-art/catalogue.mjs'
import { mallPictures } from '../../scripts/static-art/goods.mjs'
import { renderPicture } from '../../scripts/static-art/render.mjs'
import { renderWidth } from '../../scripts/static-art/svg.mjs'

const ROOT = path.resolve(import.meta.dirname, '../..')
const STATIC = path.join(ROOT, 'public/static')
/**
 * These pictures lie with the demo backend, outside public/static, so the folder checks for STATIC
 * do not cover them and they get a test of their own.
 */
const MALL_PICTURES = path.join(ROOT, 'demo-backend/pages/goods')
const FONT = 'fonts/defaultNumber.ttf'

/** Files under a folder, relative to it. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))

/** Every complete /static/... file path written in the app's and the demo backend's sources. */
function namedPaths(): string[] {
  const named = new Set<string>()
  for (const dir of ['src', 'demo-backend']) {
    for (const file of filesUnder(path.join(ROOT, dir))) {
      const text = readFileSync(path.join(ROOT, dir, file), 'utf8')
      // Captures the part after static/, so /static/images/app/coin.png yields
      // images/app/coin.png. A path put together from template parts does not match, because $ and
      // braces are outside the character class; such a picture escapes this scan.
      for (const [, rel] of text.matchAll(/static\/([\w./-]+\.(?:png|jpe?g|ttf))/g)) named.add(rel!)
    }
  }
  return [...named].sort()
}

const pictures = staticPictures()
/**
 * The font is added by hand because it is not among the drawn pictures, yet it is named in the
 * sources and lies in the same folder.
 */
const drawn = new Set([...pictures.map((p) => p.path), FONT])
const mall = mallPictures()

describe('packaged pictures', () => {
  it('make-static draws every picture the app and the demo backend name, and nothing else lies in public/static', () => {
    const named = namedPaths()
    // The scan must see the pictures of every kind of place: pages, the platform, the demo backend.
    expect(named).toEqual(
      expect.arrayContaining(['logo.png', 'images/app/coin.png', 'images/tv/apps-banner.png', 'images/avatar.jpeg', FONT]),
    )
    // The two checks run in opposite directions: first names without a picture, then files without
    // a drawing. Comparing filtered lists with [] makes a failure print the offending paths.
    expect(named.filter((rel) => !drawn.has(rel))).toEqual([])
    expect(filesUnder(STATIC).filter((rel) => !drawn.has(rel))).toEqual([])
  })

  it.each([
    ['rebate shop', rebateGoods.map((g) => g.goods_thumb), (thumb: string) => drawn.has(thumb.replace(/^\/static\//, ''))],
    ['points mall', mallGoods.map((g) => g.image), (image: string) => mall.some((p) => image === `/demo-pages/${p.path}`)],
  ])('gives every goods item of the %s a picture of its own', (_shop, images, isDrawn) => {
    // A repeated image would shrink the set, so equal sizes mean that no two goods share a
    // picture.
    expect(new Set(images).size).toBe(images.length)
    expect(images.filter((image) => !isDrawn(image))).toEqual([])
  })

  it('the mall pictures of the demo backend are what make-static writes, and nothing else lies beside them', () => {
    expect(filesUnder(MALL_PICTURES).sort()).toEqual(mall.map((p) => path.basename(p.path)).sort())
    for (const picture of mall) {
      expect(
        readFileSync(path.join(MALL_PICTURES, path.basename(picture.path)), 'utf8'),
        `${picture.path} is out of date: run npm run make-static`,
      ).toBe(picture.svg)
    }
  })

  it('the committed files are what make-static renders, at twice the widest size they are shown', () => {
    for (const picture of pictures) {
      const committed = readFileSync(path.join(STATIC, picture.path))
      // Compares the bytes and gives 0 only when they are identical, so a failure prints the hint
      // instead of a dump of both buffers.
      expect(
        Buffer.compare(Buffer.from(renderPicture(picture)), committed),
        `${picture.path} is out of date: run npm run make-static`,
      ).toBe(0)
      // A PNG starts with 8 signature bytes, then 4 bytes of chunk length and 4 of chunk type,
      // which puts the big-endian width at offset 16.
      if (picture.path.endsWith('.png')) expect(committed.readUInt32BE(16), picture.path).toBe(renderWidth(picture.shown))
    }
  })
})
