import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// The debug login must not ship: a production build leaves out its link, its code and its endpoint.
// The user-centre view is named as an entry of its own, so the check holds however pages reach it.
const ROOT = path.resolve(import.meta.dirname, '../..')
const DEBUG_MARKS = ['/TvScan/debugLogin', '调试登录（免扫码）', '请输入有效的用户ID']
const outDirs: string[] = []
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

// Vite's own build, in a process of its own as `npm run build` runs it: the test runner's NODE_ENV
// would otherwise pick the development build of the framework.
const BUILD = `
import { build } from 'vite'
const [root, mode, outDir, entry] = process.argv.slice(1)
await build({ root, configFile: root + '/vite.config.ts', mode, logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { index: root + '/index.html', center: entry }, preserveEntrySignatures: 'strict' } } })
`

function bundleText(mode: string): string {
  const outDir = mkdtempSync(path.join(tmpdir(), `vantelo-${mode}-`))
  outDirs.push(outDir)
  const env = { ...process.env }
  delete env.NODE_ENV
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', BUILD, ROOT, mode, outDir, path.join(ROOT, 'src/pages/mobile/views/mp-center.vue')],
    { cwd: ROOT, env, stdio: 'inherit' },
  )
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'))
  return files.map((name) => readFileSync(path.join(outDir, name), 'utf8')).join('\n')
}

describe('debug login in the bundle', () => {
  it('a test build carries it; the production build of `npm run build` does not', () => {
    const test = bundleText('test')
    for (const mark of DEBUG_MARKS) expect(test).toContain(mark)
    const production = bundleText('production')
    expect(production).toContain('微信扫码登录')
    for (const mark of DEBUG_MARKS) expect(production).not.toContain(mark)
  })
})
