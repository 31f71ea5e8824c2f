// @ts-check
// Memory over page open/close cycles on the phone face: the JS heap (after a forced GC) and the
// platform's live timers and bus listeners, after the first cycle and after the last.
import { openFace, trackRequests, waitForRoute } from './browser.mjs'

const CYCLES = 100
const BASE_ROUTE = 'pages/mobile/mine'

/**
 * @typedef {{ name: string, url: string }} MemoryScenario
 * `heap` is V8's used heap; `code` the part of it that V8 keeps for the program: bytecode, type
 * feedback and the machine code of the functions it has optimised. That part grows with every cycle
 * until each function the cycle runs has reached its last tier, whatever the app holds, so the heap
 * that is held to flat is `heap` less `code`. `objects` is the part the app's own values take: a heap
 * snapshot without compiled code, hidden engine structures and the browser's native objects
 * (timeline buffers, the driver's network log), which grow as a page warms up, not as it leaks.
 * @typedef {{ heap: number, code: number, objects: number, timers: number, listeners: number }} MemorySnapshot
 * `half` is taken half-way, to tell a warm-up that levels off from growth that goes on.
 * @typedef {{ name: string, first: MemorySnapshot, half: MemorySnapshot, last: MemorySnapshot, cycles: number, errors: string[] }} MemoryFigures
 */

/** @param {string} origin @returns {MemoryScenario[]} */
export const memoryScenarios = (origin) => [
  { name: 'gold-coin page', url: '/pages/mobile/goldCoinAll' },
  { name: 'in-app web page', url: `/pages/mobile/webview?url=${encodeURIComponent(`${origin}/demo-pages/article.html`)}` },
]

/**
 * @param {import('playwright-core').Page} page
 * @param {'navigateTo' | 'navigateBack' | 'reLaunch'} op
 * @param {string} [url]
 */
async function navigate(page, op, url) {
  const res = await page.evaluate(({ name, to }) => /** @type {any} */ (window).__vantelo.platform.router[name](to ? { url: to } : {}), {
    name: op,
    to: url ?? '',
  })
  if (res?.errMsg !== `${op}:ok`) throw new Error(`${op} ${url ?? ''} answered ${JSON.stringify(res)}`)
}

const VALUE_NODES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
])

/**
 * Self sizes of the snapshot's value nodes and of its code nodes.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function snapshotBytes(cdp) {
  /** @type {string[]} */
  const chunks = []
  /** @param {{ chunk: string }} e */
  const collectChunk = (e) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collectChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collectChunk)
  }
  const { snapshot, nodes } = /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */ (
    JSON.parse(chunks.join(''))
  )
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let objects = 0
  let code = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt] ?? -1] ?? ''
    const size = nodes[i + sizeAt] ?? 0
    if (VALUE_NODES.has(type)) objects += size
    else if (type === 'code') code += size
  }
  return { objects, code }
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<MemorySnapshot>}
 */
async function snapshot(page, cdp) {
  // The inspector keeps what the app logged for the attached driver, and with it the logged values.
  await cdp.send('Runtime.discardConsoleEntries')
  // Twice: the first pass can leave objects a finaliser revived.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counts = await page.evaluate(() => {
    const { platform } = /** @type {any} */ (window).__vantelo
    return { timers: Number(platform.timers.activeCount()), listeners: Number(platform.events.listenerCount()) }
  })
  return { heap: usedSize, ...(await snapshotBytes(cdp)), ...counts }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin  a test build (the router and the registries come from window.__vantelo)
 * @param {Record<string, unknown>} storage
 * @param {MemoryScenario} scenario
 * @returns {Promise<MemoryFigures>}
 */
export async function measureMemory(browser, origin, storage, scenario) {
  const opened = await openFace(browser, origin, 'phone', storage)
  const { page, cdp } = opened
  const requests = trackRequests(page)
  const route = scenario.url.slice(1).split('?')[0] ?? ''
  try {
    await waitForRoute(page, 'pages/mobile/home')
    await navigate(page, 'reLaunch', `/${BASE_ROUTE}`)
    await waitForRoute(page, BASE_ROUTE)
    await requests.idle()
    const cycle = async () => {
      await navigate(page, 'navigateTo', scenario.url)
      await waitForRoute(page, route)
      await requests.idle()
      await navigate(page, 'navigateBack')
      await waitForRoute(page, BASE_ROUTE)
      await requests.idle()
    }
    await cycle()
    const first = await snapshot(page, cdp)
    for (let i = 1; i < CYCLES / 2; i++) await cycle()
    const half = await snapshot(page, cdp)
    for (let i = CYCLES / 2; i < CYCLES; i++) await cycle()
    const last = await snapshot(page, cdp)
    return { name: scenario.name, first, half, last, cycles: CYCLES, errors: opened.errors }
  } finally {
    await opened.context.close()
  }
}
