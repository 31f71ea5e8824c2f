import type { AlbumService, ClipboardService } from '../types'

/** The twin's clipboard: what was written and read, and a failure tests can switch on. */
export function createTwinClipboard() {
  const controls = {
    text: '',
    writes: [] as string[],
    reads: 0,
    /** When set, both calls reject with this errMsg. */
    failWith: null as string | null,
  }
  const service: ClipboardService = {
    setText(text) {
      if (controls.failWith) return Promise.reject({ errMsg: controls.failWith })
      controls.writes.push(text)
      controls.text = text
      return Promise.resolve()
    },
    getText() {
      controls.reads++
      if (controls.failWith) return Promise.reject({ errMsg: controls.failWith })
      return Promise.resolve(controls.text)
    },
  }
  return { service, controls }
}

/** The twin's photo album: the images saved, and the failure the next saves give. */
export function createTwinAlbum() {
  const controls = {
    saved: [] as string[],
    attempts: [] as string[],
    /** The file names asked for, by source, where one was given. */
    fileNames: new Map<string, string>(),
    /** When set, saves reject with this errMsg, e.g. "saveImageToPhotosAlbum:fail auth deny". */
    failWith: null as string | null,
    /** When set, saves wait for `release()`. */
    hold: false,
    release: () => undefined as void,
  }
  const service: AlbumService = {
    async saveImage(url, options) {
      controls.attempts.push(url)
      if (options?.fileName) controls.fileNames.set(url, options.fileName)
      if (controls.hold) await new Promise<void>((resolve) => (controls.release = resolve))
      if (controls.failWith) throw { errMsg: controls.failWith }
      controls.saved.push(url)
    },
  }
  return { service, controls }
}
