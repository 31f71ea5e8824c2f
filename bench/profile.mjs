// @ts-check
// `node bench/profile.mjs [items] [presses]`: where the time of a key press goes on the TV apps grid.
// Builds the app unminified (names stay readable), opens the grid over `items` simulated apps with the
// CPU slowed 6x, records the Chromium profiler over CDP while the focus walks the grid, and prints the
// functions by self time and the modules by total time.
import path from 'node:path'
import { startServer } from '../demo-backend/server.mjs'
import { launchBrowser, seededStorage } from './browser.mjs'
import { buildApp, makeTempRoot } from './builds.mjs'
import { openAppGrid, walkGrid } from './keys.mjs'

const items = Number(process.argv[2] ?? 200)
const presses = Number(process.argv[3] ?? 40)

/**
 * @typedef {{ id: number, callFrame: { functionName: string, url: string, lineNumber: number }, children?: number[] }} ProfileNode
 * @param {{ nodes: ProfileNode[], samples: number[], timeDeltas: number[] }} profile
 */
function summarise(profile) {
  /** @type {Map<number, number>} */
  const self = new Map()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000))
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  /** @type {Map<number, number>} */
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const where = (/** @type {ProfileNode} */ n) => {
    const file = n.callFrame.url ? path.basename(new URL(n.callFrame.url, 'http://x').pathname) : ''
    return `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}`
  }
  /** @type {Map<string, number>} */
  const fnSelf = new Map()
  /** @type {Map<string, number>} */
  const fnTotal = new Map()
  for (const [id, ms] of self) {
    const node = byId.get(id)
    if (!node) continue
    fnSelf.set(where(node), (fnSelf.get(where(node)) ?? 0) + ms)
    // Each function once per stack, so recursion does not count twice.
    const seen = new Set()
    for (let cur = /** @type {number | undefined} */ (id); cur !== undefined; cur = parent.get(cur)) {
      const n = byId.get(cur)
      if (!n) break
      const name = where(n)
      if (!seen.has(name)) fnTotal.set(name, (fnTotal.get(name) ?? 0) + ms)
      seen.add(name)
    }
  }
  const top = (/** @type {Map<string, number>} */ m, n = 30) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
  return { self: top(fnSelf), total: top(fnTotal, 45) }
}

async function main() {
  const temp = await makeTempRoot()
  const browser = await launchBrowser()
  /** @type {Awaited<ReturnType<typeof startServer>> | null} */
  let server = null
  try {
    const dir = await buildApp(path.join(temp.dir, 'test'), 'test', { minify: false })
    server = await startServer({ mode: 'test', distDir: dir })
    const storage = await seededStorage(server.url)
    const app = await openAppGrid(browser, server.url, storage, items)
    try {
      const { cdp } = app.side
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
      const done = (await walkGrid(app.side, presses)).length
      const { profile } = await cdp.send('Profiler.stop')
      const { self, total } = summarise(/** @type {any} */ (profile))
      console.log(`\n${done} moves over ${items} apps, CPU slowed 6x; ms per move\n\nself time:`)
      for (const [name, ms] of self) console.log(`${(ms / done).toFixed(2).padStart(8)}  ${name}`)
      console.log('\ntotal time (with callees):')
      for (const [name, ms] of total) console.log(`${(ms / done).toFixed(2).padStart(8)}  ${name}`)
    } finally {
      await app.opened.context.close()
    }
  } finally {
    await browser.close()
    await server?.close()
    await temp.remove()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
