/*
 * Checks how the page to open is read from the `?page=` query, tested against the route table and
 * remembered in session storage. Each case goes through `start`, which sets the address before
 * reading it, so several calls in one test stand for several starts of one tab that share the same
 * storage. Storage is cleared before each test, since a page remembered by one case would answer
 * for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '../../src/pages'
import { readLaunchPage } from '../../src/platform/web/launchPage'

let warn: ReturnType<typeof vi.spyOn>

/** One start of the app in this tab with the given query. */
function start(search: string): string {
  window.history.replaceState(null, '', `/${search}`)
  return readLaunchPage(routes)
}

beforeEach(() => {
  sessionStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  warn.mockRestore()
  window.history.replaceState(null, '', '/')
})

describe('the ?page= switch', () => {
  it.each([
    ['?device=tv&page=/pages/tv/browse-ad', '/pages/tv/browse-ad'],
    ['?page=pages/tv/interact-task', '/pages/tv/interact-task'],
    ['?page=%2Fpages%2Fmobile%2Fwebview%3Furl%3Dx', '/pages/mobile/webview?url=x'],
  ])('%s opens %s and remembers it for the tab', (search, page) => {
    expect(start(search)).toBe(page)
    // This start names no page, so the result can only come from what the first start stored.
    expect(start('?device=tv')).toBe(page)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['a route outside the table', '/pages/tv/nowhere'],
    ['the launch page itself, which would open itself again', '/pages/launch'],
    ['an address of another site', 'https://evil.test/pages/tv/index'],
    ['a route with a folder prefix the table does not have', '/static/pages/tv/index'],
  ])('ignores %s with a warning, not an error', (_name, asked) => {
    expect(start(`?page=${encodeURIComponent(asked)}`)).toBe('')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(asked))
    expect(start('')).toBe('')
  })

  it('a page outside the table keeps the remembered one; an empty ?page= forgets it', () => {
    start('?page=/pages/tv/browse-ad')
    expect(start('?page=/pages/tv/nowhere')).toBe('/pages/tv/browse-ad')
    expect(start('?page=')).toBe('')
    expect(start('')).toBe('')
  })

  it('reads a remembered value through the table again, and works without session storage', () => {
    // Written straight into storage, the value skips the check made on a query, so it has to be
    // checked when it is read back.
    sessionStorage.setItem('vantelo.page', '/pages/removed-later')
    expect(start('')).toBe('')
    // Patched on the prototype, where storage objects find their methods, so the write made during
    // `start` throws. The page from the query must still be returned.
    const refusing = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(start('?page=/pages/tv/interact-task')).toBe('/pages/tv/interact-task')
    refusing.mockRestore()
  })
})
