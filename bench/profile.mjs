// @ts-check
// `node bench/profile.mjs [items] [presses]`: where the time of a key press goes on the TV apps grid.
// Builds the app unminified (names stay readable), opens the grid over `items` simulated apps with the
// CPU slowed 6x, and walks the focus through the grid twice: once under the Chromium profiler over
// CDP (the functions by self time and with their callees) and once under a trace (the renderer's
// own steps of the frames: style, layout, paint, raster), each per move.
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

/** Steps of the renderer worth naming; the rest of a trace is bookkeeping. */
const STEPS = new Set([
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'RasterTask',
  'ImageDecodeTask',
  'DecodeImage',
  'ScrollLayer',
  'HitTest',
])

/**
 * Walks the grid under a trace and sums the complete events of each step by thread.
 * @param {import('./keys.mjs').Side} side @param {number} presses
 */
async function traceSteps(side, presses) {
  const { cdp } = side
  /** @type {any[]} */
  const events = []
  cdp.on('Tracing.dataCollected', (data) => void events.push(...data.value))
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  })
  const moves = (await walkGrid(side, presses)).length
  await cdp.send('Tracing.end')
  await finished
  /** @type {Map<string, string>} */
  const threads = new Map()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name)
  /** @type {Map<string, number>} */
  const sums = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || !STEPS.has(e.name)) continue
    const name = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid}: ${e.name}`
    sums.set(name, (sums.get(name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  return { moves, steps: [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25) }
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
      const traced = await traceSteps(app.side, presses)
      console.log(`\nthe renderer's steps over ${traced.moves} moves (ms per move; thread: step)`)
      for (const [name, ms] of traced.steps) console.log(`${(ms / traced.moves).toFixed(2).padStart(8)}  ${name}`)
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
