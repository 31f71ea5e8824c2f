// @ts-check
// Everything CI runs, in order: type check, lint, format check, unit and component tests, browser tests.
// Prints one plain summary line of the test counts and exits non-zero on the first failing stage.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

/** @param {string} name */
const bin = (name) => path.resolve('node_modules/.bin', name)
const report = path.join(mkdtempSync(path.join(tmpdir(), 'vantelo-test-')), 'vitest.json')

/** @param {string} label @param {string} cmd @param {string[]} args */
function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, NO_COLOR: '1' } })
  return result.status === 0
}

let ok = run('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
ok = ok && run('lint', bin('eslint'), ['.'])
ok = ok && run('format', bin('prettier'), ['--check', '.'])
const tested =
  ok &&
  run('unit, component and browser tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])

let passed = 0
let failed = 0
try {
  const json = JSON.parse(readFileSync(report, 'utf8'))
  passed = json.numPassedTests
  failed = Number(json.numFailedTests) || 0
} catch {
  failed = ok ? 1 : 0
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok && tested && failed === 0 ? 0 : 1)
