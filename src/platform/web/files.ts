/*
 * Keeps named text files in the origin's private file system, each written and read whole.
 */
import type { FilesService } from '../types'

/** The app's document folder, in the origin's private file system. */
export function createWebFiles(): Omit<FilesService, 'localUrl'> {
  const folder = () => navigator.storage.getDirectory()
  return {
    async write(name, text) {
      const handle = await (await folder()).getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      await writable.write(text)
      // The text replaces the file's content only on close; without it the write is lost.
      await writable.close()
    },
    async read(name) {
      try {
        const handle = await (await folder()).getFileHandle(name)
        return await (await handle.getFile()).text()
      } catch {
        // A missing file and a failed read look the same to the caller.
        return null
      }
    },
  }
}
