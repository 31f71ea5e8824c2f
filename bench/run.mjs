// @ts-check
// `npm run bench`: size, start-up, key latency and memory figures of the built app against the demo
// backend, with the CPU slowed down, printed as one table beside the design's budgets and written to
// bench-results/bench.json. Over-budget figures are reported, never failed: only a measurement that
// could not be taken sets a non-zero exit code.
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { startServer } from '../demo-backend/server.mjs'
import { CPU_SLOWDOWN, launchBrowser, seededStorage } from './browser.mjs'
import { buildApp, buildMinimal, gzippedSizer, makeTempRoot, ROOT } from './builds.mjs'
import { BUS_RUNS, measureBusPage } from './busPage.mjs'
import { IDLE_ROUNDS, measureIdle } from './idle.mjs'
import { GRID_SIZES, HELD_ONLY_SIZES, measureGrid, ROUNDS } from './keys.mjs'
import { keyFigures, printLines } from './keyTable.mjs'
import { measureMemory, memoryScenarios } from './memory.mjs'
import { LAUNCH_OWN_MS, measureStartup, median } from './startup.mjs'

/**
 * Units differ by key: initialJsKb counts thousands of bytes, the Ms keys milliseconds,
 * launchVsMinimal is a multiple of the minimal app's first paint, and heapGrowth and idleShare are
 * fractions, so 0.05 reads as 5 %. The object also goes into the JSON as it stands, so old results
 * keep the limits they were judged by.
 */
const BUDGET = { initialJsKb: 81, launchVsMinimal: 1.3, overLaunchMs: 150, heapGrowth: 0.05, idleShare: 0.05, busCardMs: 1200 }
/**
 * Resolved from ROOT even under --app-root, so figures of another checkout land here too, and each
 * run replaces the last.
 */
const OUT = path.join(ROOT, 'bench-results', 'bench.json')

/** @typedef {{ figure: string, value: string, budget: string, status: 'ok' | 'over' | '' | 'skipped' | 'error', note?: string }} Row */

/** @type {Row[]} */
const rows = []
/** @type {Record<string, unknown>} */
const raw = {}
/** @type {string[]} */
const consoleErrors = []
/** @type {string[][]} */
let keyLines = []
const args = process.argv.slice(2)
/** `npm run bench -- key` runs only the named sections (start-up, idle, key, bus, memory). */
const only = new Set(args.filter((a) => !a.startsWith('--')))
/**
 * `--app-root=DIR` measures the app built from another checkout of it (a worktree of an earlier
 * commit, say) with this run's benchmarks, so that two versions can be compared on one machine.
 */
const APP_ROOT = path.resolve(args.find((a) => a.startsWith('--app-root='))?.slice('--app-root='.length) ?? ROOT)

/**
 * A kB is 1000 bytes here, as in the initial JS check: 81000 bytes print as 81.0 kB.
 */
const kb = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`
const share = (/** @type {number} */ part) => `${(part * 100).toFixed(1)} %`
/**
 * Rounding is for display only. Verdicts use the unrounded number, so 149.6 prints as 150 ms and
 * still passes a "< 150 ms" budget.
 */
const ms = (/** @type {number} */ n) => `${Math.round(n)} ms`
/** @param {string} figure @param {string} value @param {string} budget @param {boolean | null} within */
const row = (figure, value, budget = '', within = null) =>
  void rows.push({ figure, value, budget, status: within === null ? '' : within ? 'ok' : 'over' })
/**
 * Progress goes to stderr, which keeps stdout for the table when it is piped.
 */
const log = (/** @type {string} */ text) => console.error(`bench: ${text}`)

/**
 * A section that cannot be measured becomes an error row; the others still run.
 * @param {string} name @param {() => Promise<void>} run
 */
async function section(name, run) {
  // Only the first word of the name is matched, so `key` selects "key latency" and `start-up` is
  // needed in full. With no names given everything runs; a name that matches nothing runs no
  // section, though the builds are still made.
  if (only.size && !only.has(name.split(' ')[0] ?? '')) return
  log(name)
  try {
    await run()
  } catch (error) {
    // Rows the section had already added stay in the table, above this one.
    rows.push({ figure: name, value: '', budget: '', status: 'error', note: error instanceof Error ? error.message : String(error) })
    // Setting the code instead of exiting lets the later sections, the table and the JSON file
    // still come out.
    process.exitCode = 1
  }
}

function printTable() {
  // Status and note share the last, unnamed column; trim drops the gap when a note comes without a
  // status.
  const cells = rows.map((r) => [r.figure, r.value, r.budget, r.note ? `${r.status} ${r.note}`.trim() : r.status])
  const head = ['figure', 'value', 'budget', '']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)))
  // Only the value column is right-aligned. Padding left after the last filled cell is cut off.
  const line = (/** @type {string[]} */ c) =>
    c
      .map((v, i) => (i === 1 ? v.padStart(widths[i] ?? 0) : v.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd()
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(line(c))
}

/**
 * Builds and servers are shared by all sections and made outside them, so a failure there rejects
 * main and no table is printed, while a failure inside a section costs only that section.
 */
async function main() {
  const temp = await makeTempRoot()
  /** @type {Awaited<ReturnType<typeof startServer>>[]} */
  const servers = []
  const browser = await launchBrowser()
  // Read now because the heading that shows it is printed after the browser has closed.
  const chromiumVersion = browser.version()
  try {
    log('building the app (production and test) and the minimal Vue + Vuex app')
    const prodDir = await buildApp(path.join(temp.dir, 'prod'), 'production', { root: APP_ROOT })
    const testDir = await buildApp(path.join(temp.dir, 'test'), 'test', { root: APP_ROOT })
    const minimal = await buildMinimal(path.join(temp.dir, 'minimal'))
    const minimalJs = minimal.bytes
    // Both servers run in test mode; only the build they serve differs. Each is listed as soon as
    // it is up, so the cleanup closes the first even if the second fails to start.
    const prod = await startServer({ mode: 'test', distDir: prodDir })
    servers.push(prod)
    const test = await startServer({ mode: 'test', distDir: testDir })
    servers.push(test)

    await section('start-up', async () => {
      const storage = await seededStorage(prod.url)
      const gzipped = gzippedSizer(prodDir)
      const tv = await measureStartup(browser, prod.url, 'tv', storage, gzipped, minimal)
      const phone = await measureStartup(browser, prod.url, 'phone', storage, gzipped, minimal)
      // The minimal app is measured once per face, in that face's window size, so each face is
      // compared with its own baseline.
      const minimalPaint = { tv: tv.minimalMs, phone: phone.minimalMs }
      raw.startup = { tv, phone, minimalJs, minimalPaint }
      consoleErrors.push(...tv.errors, ...phone.errors)
      for (const [name, f] of /** @type {const} */ ([
        ['TV', tv],
        ['phone', phone],
      ])) {
        row(
          `initial JS, ${name} face (before the launch page is painted)`,
          kb(f.initialJs),
          `< ${BUDGET.initialJsKb} kB`,
          f.initialJs < BUDGET.initialJsKb * 1000,
        )
      }
      row('minimal Vue + Vuex app', kb(minimalJs))
      row('initial JS, TV face / minimal app', `${(tv.initialJs / minimalJs).toFixed(2)}x`)
      for (const [name, f] of /** @type {const} */ ([
        ['TV', tv],
        ['phone', phone],
      ])) {
        row(`JS fetched before the ${name} home is painted`, kb(f.homeJs))
      }
      for (const [name, f] of /** @type {const} */ ([
        ['TV', tv],
        ['phone', phone],
      ])) {
        // The design budgets the TV home; the phone home is held to the same figure.
        const budget = `< ${BUDGET.overLaunchMs} ms${name === 'phone' ? " (TV's)" : ''}`
        const first = minimalPaint[name === 'TV' ? 'tv' : 'phone']
        row(`${name}: minimal Vue + Vuex app's first paint`, ms(first))
        // The limit scales with the baseline: a minimal app painted at 400 ms allows 520 ms, and a
        // launch page at 500 ms shows as 1.25x and passes.
        row(
          `${name}: navigation start -> launch page painted`,
          `${ms(f.launchMs)} (${(f.launchMs / first).toFixed(2)}x)`,
          `<= ${BUDGET.launchVsMinimal}x`,
          f.launchMs <= BUDGET.launchVsMinimal * first,
        )
        row(`${name}: navigation start -> home painted, less ${LAUNCH_OWN_MS} ms`, ms(f.homeMs - LAUNCH_OWN_MS))
        // overLaunchMs already has the launch page's own time taken off in each run, so it is not
        // subtracted again. As a median of differences it need not equal the gap between the two
        // medians above.
        row(
          `${name}: launch page painted -> home painted, less ${LAUNCH_OWN_MS} ms`,
          ms(f.overLaunchMs),
          budget,
          f.overLaunchMs < BUDGET.overLaunchMs,
        )
      }
    })

    await section('idle pages', async () => {
      const storage = await seededStorage(prod.url)
      const f = await measureIdle(browser, prod.url, storage, minimal, log)
      raw.idle = f
      consoleErrors.push(...f.errors)
      const quiet = median(f.staticPage.busy)
      // Median first, then the lowest and highest round, which shows how far the rounds spread.
      const of = (/** @type {number[]} */ values) =>
        `${share(median(values))} (${share(Math.min(...values))}–${share(Math.max(...values))})`
      row(`idle main thread, a static page (the minimal Vue + Vuex app), median of ${IDLE_ROUNDS}`, of(f.staticPage.busy))
      for (const page of f.pages) {
        const busy = median(page.busy)
        // The floor of 1e-4 keeps the ratio finite when the static page was never busy: 0.02
        // against 0 gives 200x.
        row(
          `idle main thread, TV ${page.name} (${(busy / Math.max(quiet, 1e-4)).toFixed(0)}x the static page's)`,
          of(page.busy),
          `<= ${share(BUDGET.idleShare)}`,
          busy <= BUDGET.idleShare,
        )
      }
      const renders = median(f.hiddenHome.renders)
      // The median must be exactly 0. A stray render in a minority of rounds passes, but still
      // shows in the range.
      row(
        'TV home hidden under the task centre: renders per second',
        `${renders.toFixed(1)} (${Math.min(...f.hiddenHome.renders).toFixed(1)}–${Math.max(...f.hiddenHome.renders).toFixed(1)})`,
        '0',
        renders === 0,
      )
      row(
        'idle main thread, TV task centre over the hidden home',
        of(f.hiddenHome.busy),
        `<= ${share(BUDGET.idleShare)}`,
        median(f.hiddenHome.busy) <= BUDGET.idleShare,
      )
    })

    await section('key latency', async () => {
      const storage = await seededStorage(test.url)
      /** @type {import('./keys.mjs').GridFigures[]} */
      const grids = []
      // The comparator matters: the default sort would order the sizes as text, putting 1000
      // before 200.
      for (const items of [...GRID_SIZES, ...HELD_ONLY_SIZES].sort((a, b) => a - b)) {
        const singles = !HELD_ONLY_SIZES.includes(items)
        log(`keys over ${items} items${singles ? '' : ' (held key only)'}`)
        const f = await measureGrid(browser, test.url, storage, items, { singles })
        grids.push(f)
        consoleErrors.push(...f.errors)
      }
      raw.keys = grids
      const table = keyFigures(grids)
      // Kept for after the main table; only the budgeted figures join the rows.
      keyLines = table.lines
      rows.push(...table.budgets)
    })

    await section('bus page', async () => {
      // The test build: a production build carries no transit token.
      const storage = await seededStorage(test.url)
      // The sizer has to read the same build that the test server hands out.
      const gzipped = gzippedSizer(testDir)
      const tap = await measureBusPage(browser, test.url, storage, gzipped)
      // Same tap as above with 100 ms of latency, where each round of requests costs visibly more.
      const slowNet = await measureBusPage(browser, test.url, storage, gzipped, { latencyMs: 100 })
      const cold = await measureBusPage(browser, test.url, storage, gzipped, { from: 'load' })
      raw.busPage = { tap, slowNet, cold }
      consoleErrors.push(...tap.errors, ...slowNet.errors, ...cold.errors)
      row(
        `bus page: tap on the apps page -> first station card painted (median of ${BUS_RUNS})`,
        ms(tap.cardMs),
        `<= ${BUDGET.busCardMs} ms`,
        tap.cardMs <= BUDGET.busCardMs,
      )
      row(
        'bus page: runs whose map code came before the first card',
        `${tap.mapBeforeCard} of ${tap.runs.length}`,
        '0',
        tap.mapBeforeCard === 0,
      )
      row('bus page: JS fetched from the tap to the first card', kb(tap.jsBeforeCard))
      row(
        'bus page, 100 ms latency: tap -> first card; requests before it (rounds)',
        `${ms(slowNet.cardMs)}; ${slowNet.requests} (${slowNet.rounds})`,
      )
      // The launch page's time is left in here, so this figure does not compare directly with the
      // tap.
      row(`bus page: cold load at the page (?page=) -> first card, with the launch page's ${LAUNCH_OWN_MS} ms`, ms(cold.cardMs))
    })

    await section('memory', async () => {
      const storage = await seededStorage(test.url)
      const figures = []
      for (const scenario of memoryScenarios(test.url)) {
        const f = await measureMemory(browser, test.url, storage, scenario)
        figures.push(f)
        consoleErrors.push(...f.errors)
        // V8's compiled code is shown but not held to flat: it grows until every function the cycle
        // runs is optimised, whatever the app keeps (see memory.mjs).
        /** @type {[string, (s: import('./memory.mjs').MemorySnapshot) => number, boolean][]} */
        const heapRows = [
          ['JS heap', (s) => s.heap, false],
          ['of which compiled code (V8 tiers functions up)', (s) => s.code, false],
          ['JS heap less compiled code', (s) => s.heap - s.code, true],
          ['of which app values (heap snapshot)', (s) => s.objects, true],
        ]
        for (const [label, of, budgeted] of heapRows) {
          // Growth is measured from the snapshot after the first cycle, so what that cycle loads
          // once is part of the baseline. From 10000 kB to 10400 kB is +4.0% and passes, 10600 kB
          // is over, and a shrinking heap always passes. The halfway snapshot is shown but not
          // judged.
          const growth = (of(f.last) - of(f.first)) / of(f.first)
          row(
            `${label}, ${f.name}: after 1 -> ${f.cycles / 2} -> ${f.cycles} cycles`,
            `${kb(of(f.first))} -> ${kb(of(f.half))} -> ${kb(of(f.last))} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%)`,
            budgeted ? `flat (<= +${BUDGET.heapGrowth * 100}%)` : '',
            budgeted ? growth <= BUDGET.heapGrowth : null,
          )
        }
        // Timers and listeners are whole counts with no tolerance: one more than after the first
        // cycle is over budget.
        row(
          `live timers, ${f.name}: after 1 -> after ${f.cycles}`,
          `${f.first.timers} -> ${f.last.timers}`,
          'no more',
          f.last.timers <= f.first.timers,
        )
        row(
          `bus listeners, ${f.name}: after 1 -> after ${f.cycles}`,
          `${f.first.listeners} -> ${f.last.listeners}`,
          'no more',
          f.last.listeners <= f.first.listeners,
        )
      }
      raw.memory = figures
    })
  } finally {
    // The browser goes first so that no page is still using a server as it closes, and the
    // temporary directory last because the servers serve builds from it.
    await browser.close()
    for (const server of servers) await server.close()
    await temp.remove()
  }

  console.log(
    `\nVantelo benchmarks${APP_ROOT === ROOT ? '' : ` of the app in ${APP_ROOT}`}, Chromium ${chromiumVersion}, CPU slowed ${CPU_SLOWDOWN}x\n`,
  )
  printTable()
  // Empty when the key section was not selected or failed.
  if (keyLines.length) {
    console.log(`\nKey presses on the TV apps grid beside @bbc/tv-lrud-spatial on the same grid (${ROUNDS} rounds each)\n`)
    printLines(keyLines)
  }
  // Console errors are reported without changing the exit code; the full list is in the JSON file.
  if (consoleErrors.length) console.log(`\n${consoleErrors.length} console error(s) in the app while measuring, first: ${consoleErrors[0]}`)
  await mkdir(path.dirname(OUT), { recursive: true })
  // raw holds an entry only for sections that got as far as storing their figures; rows also
  // carries the error rows.
  await writeFile(
    OUT,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        appRoot: APP_ROOT,
        chromium: chromiumVersion,
        cpuSlowdown: CPU_SLOWDOWN,
        budgets: BUDGET,
        rows,
        raw,
        consoleErrors,
      },
      null,
      2,
    ),
  )
  console.log(`\nwritten to ${path.relative(process.cwd(), OUT)}`)
}

// Reached by failures outside the sections, such as a build that breaks. The cleanup in main has
// run by then, so exiting at once is fine.
main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`)
  process.exit(1)
})
