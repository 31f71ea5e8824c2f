// @ts-check
// V8 compiles every function of a script marked so while the script streams in, off the main thread,
// instead of on the main thread at each function's first call. That is the right trade for an entry
// chunk, whose code nearly all runs before the first frame; the other chunks stay lazily compiled.
// The app's build and the benchmark's minimal app both mark their entries, so they compare alike.
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks each entry chunk as written: the mark counts only as the file's first line, and the build
 * adds lines of its own at the top of an entry until the very end.
 * @returns {import('vite').Plugin}
 */
export function eagerEntryCompile() {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    async writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        const out = path.join(options.dir ?? '', file.fileName)
        await writeFile(out, `${EAGER_COMPILE_HINT}\n${await readFile(out, 'utf8')}`)
        if (!file.sourcemapFileName) continue
        // The source map's lines move down with the code.
        const mapFile = path.join(options.dir ?? '', file.sourcemapFileName)
        const map = JSON.parse(await readFile(mapFile, 'utf8'))
        await writeFile(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}
