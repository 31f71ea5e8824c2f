import { execFileSync } from 'node:child_process'
import path from 'node:path'

// VANTELO_TEST_DIST lets two runs on one checkout build apart.
export const TEST_DIST = path.resolve(import.meta.dirname, '../..', process.env.VANTELO_TEST_DIST ?? 'dist-test')

/** One build for every browser test file; each file starts its own backend over it. */
export default function setup() {
  execFileSync(
    process.execPath,
    [
      path.resolve(import.meta.dirname, '../../node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'test',
      '--outDir',
      TEST_DIST,
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  )
}
