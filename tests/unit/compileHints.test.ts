// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerEntryCompile } from '../../scripts/compileHints.mjs'

let dir = ''
// `force` keeps the cleanup from failing when there is no directory to remove.
afterEach(() => rm(dir, { recursive: true, force: true }))

/** A chunk as the bundler reports it, with its file written out. */
async function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) {
  // The file has to exist on disk, because the marks are checked by reading the files back after
  // the plugin has run.
  await writeFile(path.join(dir, fileName), 'export const x = 1\n')
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry, sourcemapFileName: null }
}

describe('eager compile marks', () => {
  it('marks the entry and each first page with the chunks it imports, and no other chunk', async () => {
    // Must come before the first `chunk()` call, which writes into this directory.
    dir = await mkdtemp(path.join(tmpdir(), 'hints-'))
    // The imports form a chain: home needs shared, and shared needs runtime, so runtime is marked
    // only if imports are followed all the way. The apps chunk imports shared as well, but being
    // an importer of a marked chunk does not get it marked.
    const bundle = {
      entry: await chunk('index.js', '/app/src/main.ts', [], true),
      home: await chunk('home.js', '/app/src/pages/tv/index.vue', ['shared.js', 'index.js']),
      shared: await chunk('shared.js', '/app/src/mixins/tvRootPage.ts', ['runtime.js']),
      runtime: await chunk('runtime.js', null),
      other: await chunk('apps.js', '/app/src/pages/tv/apps.vue', ['shared.js']),
      // Named like a first page, but another folder's.
      lookalike: await chunk('lookalike.js', '/app/src/xpages/tv/index.vue'),
    }
    // The cast exposes just the one hook that the test calls itself, in place of the bundler.
    const plugin = eagerEntryCompile({ firstPages: ['src/pages/tv/index.vue'] }) as unknown as {
      writeBundle(options: { dir: string }, bundle: object): Promise<void>
    }
    await plugin.writeBundle({ dir }, bundle)
    const marked: string[] = []
    for (const { fileName } of Object.values(bundle)) {
      const text = await readFile(path.join(dir, fileName), 'utf8')
      // The hint counts only as the very first line of the file. Splitting the text by it gives
      // one part when it is absent and two when it occurs once, so three would reveal a double
      // mark.
      if (text.startsWith(`${EAGER_COMPILE_HINT}\n`)) marked.push(fileName)
      // Marked once, however many chunks import it.
      expect(text.split(EAGER_COMPILE_HINT).length).toBeLessThanOrEqual(2)
    }
    expect(marked.sort()).toEqual(['home.js', 'index.js', 'runtime.js', 'shared.js'])
  })
})
