/*
 * Exercises the web clipboard and album against faked browser APIs, since jsdom cannot really
 * copy, fetch or download. Clipboard tests swap navigator and document.execCommand, then check
 * which of the two routes carried the text. Album tests swap fetch, URL.createObjectURL and the
 * anchor's click, then read the recorded clicks as the downloads. Failures are compared as whole {
 * errMsg } objects, so the exact wording is part of what callers get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from '../../src/platform/web/album'
import { createWebClipboard } from '../../src/platform/web/clipboard'

// Stubbed globals (navigator, fetch, URL) and the spy on the anchor prototype are undone
// separately; a leftover of either kind would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web clipboard', () => {
  let execCommand: ReturnType<typeof vi.fn>
  let copied: string | null
  beforeEach(() => {
    copied = null
    // jsdom has no editing commands; this one copies the selected text area as a browser would.
    execCommand = vi.fn((name: string) => {
      const area = document.querySelector('textarea')
      if (name === 'copy' && area) copied = area.value
      return true
    })
    // Must stay configurable: the property is defined again before each clipboard test, and
    // redefining a fixed one with a new function throws a TypeError.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  })
  // The spread copies own enumerable properties only, so getters inherited from the Navigator
  // prototype are absent from the stub. Passing undefined plays a browser without the asynchronous
  // clipboard.
  const withClipboard = (clipboard: Partial<Clipboard> | undefined) => vi.stubGlobal('navigator', { ...navigator, clipboard })

  it('writes through the asynchronous clipboard when it allows', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    withClipboard({ writeText })
    await createWebClipboard().setText('VT8K2Q')
    expect(writeText).toHaveBeenCalledWith('VT8K2Q')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses', { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) }],
    ['is missing', undefined],
  ])('copies through a hidden text area when the clipboard %s, and leaves nothing behind', async (_name, clipboard) => {
    withClipboard(clipboard)
    const button = document.body.appendChild(document.createElement('button'))
    // Selecting text in a temporary text area can move the focus, so the button takes it first and
    // must hold it again after the copy.
    button.focus()
    await createWebClipboard().setText('邀请码 VT8K2Q')
    expect(copied).toBe('邀请码 VT8K2Q')
    expect(document.querySelector('textarea')).toBeNull()
    expect(document.activeElement).toBe(button)
    button.remove()
  })

  it('reports a failure when neither way copies', async () => {
    withClipboard(undefined)
    // Overrides the copying implementation from beforeEach, so the command reports false and
    // copied stays null.
    execCommand.mockReturnValue(false)
    await expect(createWebClipboard().setText('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' })
  })

  it('reads through the clipboard, else reports the failure', async () => {
    withClipboard({ readText: vi.fn().mockResolvedValue('粘贴') })
    await expect(createWebClipboard().getText()).resolves.toBe('粘贴')
    withClipboard(undefined)
    execCommand.mockReturnValue(false)
    await expect(createWebClipboard().getText()).rejects.toEqual({ errMsg: 'getClipboardData:fail not allowed' })
  })
})

describe('web album', () => {
  // jsdom's Blob and Node's Response do not mix: answers are shaped by hand.
  const answer = (status: number, type: string) => ({ ok: status < 400, status, blob: async () => ({ type }) })
  let clicks: { href: string; download: string }[]
  beforeEach(() => {
    clicks = []
    // A plain function, not an arrow, because the clicked anchor arrives as this. Replacing click
    // also keeps jsdom from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    // Object.assign adds the two methods to the real URL constructor, so new URL(...) keeps
    // working under the stub.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:image-1'), revokeObjectURL: vi.fn() }))
  })

  it('downloads the app image under its own name', async () => {
    const fetchMock = vi.fn().mockResolvedValue(answer(200, 'image/png'))
    vi.stubGlobal('fetch', fetchMock)
    await createWebAlbum().saveImage('/static/images/wechat_official_qrcode.png')
    // The app path is fetched as an absolute address on the page's own origin.
    expect(fetchMock).toHaveBeenCalledWith(`${location.origin}/static/images/wechat_official_qrcode.png`)
    expect(clicks).toEqual([{ href: 'blob:image-1', download: 'wechat_official_qrcode.png' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('downloads a remote image, and decodes a data image under the name asked for', async () => {
    const fetchMock = vi.fn().mockResolvedValue(answer(200, 'image/png'))
    vi.stubGlobal('fetch', fetchMock)
    await createWebAlbum().saveImage('https://cdn.example/codes/qr.png')
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example/codes/qr.png')
    const blobs: Blob[] = []
    // The comma expression stores the blob for the checks below, then returns an address different
    // from the first download's.
    vi.mocked(URL.createObjectURL).mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:image-2'))
    await createWebAlbum().saveImage('data:image/jpeg;base64,/9j/4A==', { fileName: 'login-qrcode-1.jpg' })
    // Still the one call from the remote image: the data image is decoded without fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Eight base64 characters, two of them padding, decode to 8 / 4 * 3 - 2 = 4 bytes.
    expect(blobs[0]).toMatchObject({ type: 'image/jpeg', size: 4 })
    expect(clicks).toEqual([
      { href: 'blob:image-1', download: 'qr.png' },
      { href: 'blob:image-2', download: 'login-qrcode-1.jpg' },
    ])
  })

  it.each([
    ['a file address', 'file:///sdcard/qr.png', () => answer(200, 'image/png'), 'only images of the app or of a web address can be saved'],
    ['a data image that is no base64', 'data:image/png;base64,%%%', () => answer(200, 'image/png'), 'invalid image data'],
    ['a data URL of another type', 'data:text/html;base64,PGI+', () => answer(200, 'image/png'), 'invalid image data'],
    ['a remote image that answers 404', 'https://cdn.example/gone.png', () => answer(404, 'text/plain'), 'download failed (HTTP 404)'],
    ['a missing file', '/static/missing.png', () => answer(404, 'text/plain'), 'download failed (HTTP 404)'],
    ['no connection', '/static/qr.png', () => Promise.reject(new TypeError('Failed to fetch')), 'download failed'],
    ['a page instead of an image', '/static/qr.png', () => answer(200, 'text/html'), 'not an image'],
  ])('refuses %s', async (_name, url, respond, reason) => {
    // Each row gives a function, so the "no connection" promise is rejected only once fetch is
    // called; one rejected while the table is built would go unhandled.
    vi.stubGlobal('fetch', vi.fn(respond))
    await expect(createWebAlbum().saveImage(url)).rejects.toEqual({ errMsg: `saveImageToPhotosAlbum:fail ${reason}` })
    expect(clicks).toEqual([])
  })
})
