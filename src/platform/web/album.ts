import type { AlbumService } from '../types'

const fail = (reason: string) => ({ errMsg: `saveImageToPhotosAlbum:fail ${reason}` })
const REVOKE_AFTER_MS = 10000
const DATA_IMAGE = /^data:(image\/[A-Za-z0-9_.+-]+);base64,([A-Za-z0-9+/]+=*)$/
const REMOTE = /^https?:$/

function fileName(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.png'
}

function decodeDataImage(source: string): Blob {
  const match = DATA_IMAGE.exec(source.replace(/\s+/g, ''))
  if (!match) throw fail('invalid image data')
  let binary: string
  try {
    binary = atob(match[2]!)
  } catch {
    throw fail('invalid image data')
  }
  return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: match[1]! })
}

/** The app's own images and remote images over http(s); any other address (file:, blob:, …) is refused. */
async function download(source: string): Promise<{ blob: Blob; name: string }> {
  let target: URL
  try {
    target = new URL(source, location.href)
  } catch {
    throw fail('invalid url')
  }
  if (target.origin !== location.origin && !REMOTE.test(target.protocol))
    throw fail('only images of the app or of a web address can be saved')
  try {
    const res = await fetch(target.href)
    if (!res.ok) throw fail(`download failed (HTTP ${res.status})`)
    return { blob: await res.blob(), name: fileName(target) }
  } catch (error) {
    throw error && typeof error === 'object' && 'errMsg' in error ? error : fail('download failed')
  }
}

/** A browser has no photo album: the image is handed to the user as a download. */
export function createWebAlbum(): AlbumService {
  return {
    async saveImage(url, options) {
      const source = String(url ?? '')
      const { blob, name } = source.startsWith('data:') ? { blob: decodeDataImage(source), name: 'image.png' } : await download(source)
      if (!blob.type.startsWith('image/')) throw fail('not an image')
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = options?.fileName || name
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      // The download has taken the data by then; revoking at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
    },
  }
}
