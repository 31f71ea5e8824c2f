// @ts-check
// The builds a run measures, each into a temporary directory: the app as shipped, the app as the
// browser tests build it (internals on window.__vantelo), and a minimal Vue + Vuex app.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { eagerEntryCompile } from '../scripts/compileHints.mjs'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BENCH = path.join(ROOT, 'bench')

export async function makeTempRoot() {
  const dir = await mkdtemp(path.join(tmpdir(), 'vantelo-bench-'))
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) }
}

/**
 * The app with the project's own Vite config; mode "test" reads .env.test, which exposes internals.
 * @param {string} outDir
 * @param {'production' | 'test'} mode
 * @param {{ minify?: boolean, root?: string }} [options]  unminified for the profiler, whose names
 *   then read; `root`: another checkout of the app to build
 */
export async function buildApp(outDir, mode, { minify = true, root = ROOT } = {}) {
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } })
  return outDir
}

/**
 * The minimal app and its gzipped JS; `scripts` are its entry files under `dir`.
 * @param {string} outDir
 */
export async function buildMinimal(outDir) {
  await build({
    configFile: false,
    root: BENCH,
    logLevel: 'warn',
    plugins: [vue(), eagerEntryCompile()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: path.join(BENCH, 'minimal-app.mjs') } },
  })
  let bytes = 0
  /** @type {string[]} */
  const scripts = []
  for (const name of await readdir(path.join(outDir, 'assets'))) {
    if (!name.endsWith('.js')) continue
    bytes += gzipSync(await readFile(path.join(outDir, 'assets', name))).length
    if (name.startsWith('minimal-app')) scripts.push(`assets/${name}`)
  }
  return { bytes, dir: outDir, scripts }
}

/**
 * Gzipped sizes of the built files the browser fetched, by URL path (cached per file).
 * @param {string} distDir
 */
export function gzippedSizer(distDir) {
  /** @type {Map<string, number>} */
  const sizes = new Map()
  /** @param {string} pathname */
  return async (pathname) => {
    let size = sizes.get(pathname)
    if (size === undefined) {
      const file = path.join(distDir, path.normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, ''))
      if (!file.startsWith(distDir + path.sep)) throw new Error(`${pathname} is outside the build`)
      size = gzipSync(await readFile(file)).length
      sizes.set(pathname, size)
    }
    return size
  }
}
