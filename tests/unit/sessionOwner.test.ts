import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The session keys have one owner: every read and write of `token`, `login` and `userInfo` goes
// through src/api/session.ts, so their rules (a token that is no text counts as none, a dead session
// takes the profile with it) hold everywhere.
const SRC = join(__dirname, '../../src')
const OWNER = 'api/session.ts'
const DIRECT = /storage\s*\.\s*(?:get|set|remove)\(\s*['"`](?:token|login|userInfo)['"`]/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue|mjs)$/.test(entry.name) ? [path] : []
  })
}

describe('the session keys', () => {
  it('are read and written by the session module alone', () => {
    const others = sourceFiles(SRC)
      .map((path) => relative(SRC, path).replaceAll('\\', '/'))
      .filter((path) => !path.startsWith('platform/') && path !== OWNER)
      .filter((path) => DIRECT.test(readFileSync(join(SRC, path), 'utf8')))
    expect(others).toEqual([])
  })

  it('the pattern finds a direct access, so the scan above can fail', () => {
    expect(DIRECT.test("platform.storage.set('login', true)")).toBe(true)
    expect(DIRECT.test('platform.storage.get("userInfo")')).toBe(true)
    expect(DIRECT.test("platform.storage.get('login_hint')")).toBe(false)
  })
})
