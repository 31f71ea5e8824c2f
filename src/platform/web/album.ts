import type { AlbumService } from '../types'

const fail = (reason: string) => ({ errMsg: `saveImageToPhotosAlbum:fail ${reason}` })
const REVOKE_AFTER_MS = 10000

function fileName(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.png'
}

/**
 * A browser has no photo album: the image is fetched and handed to the user as a download. Only
 * the app's own images are saved, so no page can make the app fetch and store what another host serves.
 */
export function createWebAlbum(): AlbumService {
  return {
    async saveImage(url) {
      let target: URL
      try {
        target = new URL(String(url ?? ''), location.href)
      } catch {
        throw fail('invalid url')
      }
      if (target.origin !== location.origin) throw fail('only images of the app can be saved')
      let blob: Blob
      try {
        const res = await fetch(target.href)
        if (!res.ok) throw fail(`download failed (HTTP ${res.status})`)
        blob = await res.blob()
      } catch (error) {
        throw error && typeof error === 'object' && 'errMsg' in error ? error : fail('download failed')
      }
      if (!blob.type.startsWith('image/')) throw fail('not an image')
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = fileName(target)
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      // The download has taken the data by then; revoking at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
    },
  }
}
