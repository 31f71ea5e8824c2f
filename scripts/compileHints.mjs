// @ts-check
// V8 compiles every function of a script marked so while the script streams in, off the main thread,
// instead of on the main thread at each function's first call. That is the right trade for an entry
// chunk, whose code nearly all runs before the first frame, and for the code of pages fetched before
// they are opened (the faces' homes, which the launch page fetches while it shows, and the TV tab
// pages), which then runs at once in the page's first frame; the other chunks stay lazily compiled. The app's build and the benchmark's minimal app both
// mark their entries, so they compare alike.
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks each entry chunk as written, and the chunk of each of `firstPages` (module paths from the
 * project root) with the chunks it imports: the mark counts only as the file's first line, and the
 * build adds lines of its own at the top of an entry until the very end.
 * @param {{ firstPages?: string[] }} [options]
 * @returns {import('vite').Plugin}
 */
export function eagerEntryCompile({ firstPages = [] } = {}) {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    async writeBundle(options, bundle) {
      /** @type {Map<string, import('vite').Rolldown.OutputChunk>} */
      const chunks = new Map()
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
      /** @type {Set<import('vite').Rolldown.OutputChunk>} */
      const marked = new Set()
      /** @param {import('vite').Rolldown.OutputChunk | undefined} chunk */
      const mark = (chunk) => {
        if (!chunk || marked.has(chunk)) return
        marked.add(chunk)
        for (const name of chunk.imports) mark(chunks.get(name))
      }
      for (const chunk of chunks.values()) {
        const id = chunk.facadeModuleId ?? ''
        if (chunk.isEntry || firstPages.some((page) => id.endsWith(`/${page}`))) mark(chunk)
      }
      for (const file of marked) {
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
