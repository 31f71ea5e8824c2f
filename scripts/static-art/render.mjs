// @ts-check
// Renders a picture's drawing with resvg, at twice the widest size the app shows it.
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { doc, renderWidth } from './svg.mjs'

const JPEG_QUALITY = 88

/**
 * @typedef {object} Picture
 * @property {string} path the file under public/static/ (".png", or ".jpeg" for a JPEG)
 * @property {number[]} shown every width, in CSS px, the app shows it at
 * @property {import('./svg.mjs').Drawing} art
 */

/** The file's bytes. @param {Picture} picture */
export function renderPicture(picture) {
  const isJpeg = picture.path.endsWith('.jpeg')
  const resvg = new Resvg(doc(picture.art), {
    fitTo: { mode: 'width', value: renderWidth(picture.shown) },
    // The drawings have no text: the machine's fonts must not change the output.
    font: { loadSystemFonts: false },
    // A JPEG has no transparency; it is laid on white.
    ...(isJpeg ? { background: '#ffffff' } : {}),
  })
  const image = resvg.render()
  if (!isJpeg) return new Uint8Array(image.asPng())
  const data = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data
  return new Uint8Array(data)
}
