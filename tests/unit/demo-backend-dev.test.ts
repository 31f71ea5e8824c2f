// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Runs the development script as a separate process and checks that the app and its API answer on
 * neighbouring ports, or that the process exits when PORT is unusable. `freePair` finds the ports,
 * `runDev` starts the script and collects its output, and the cleanup hook stops whatever process
 * `child` still refers to.
 */
const ROOT = path.resolve(import.meta.dirname, '../..')
let child: ChildProcess | null = null

afterEach(async () => {
  // A process that has already ended emits no further exit event, so waiting for one would hang.
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child?.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
})

/** Whether a port of 127.0.0.1 can be listened on (0 asks for any); resolves with the port or null. */
function tryListen(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = net.createServer()
    server.once('error', () => resolve(null))
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address() as net.AddressInfo
      // Resolves only once the probe has closed, so the caller can use the port at once.
      server.close(() => resolve(taken))
    })
  })
}

/** A free port whose next port is free too. */
async function freePair() {
  for (;;) {
    const port = await tryListen(0)
    if (port && port < 65535 && (await tryListen(port + 1))) return port
  }
}

/** Runs `npm run dev`'s script with PORT; resolves with its output once `until` shows in it, or when it exits. */
function runDev(port: string, until?: string) {
  const proc = spawn(process.execPath, ['demo-backend/dev.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  let output = ''
  return new Promise<{ output: string; code: number | null }>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      // Searches the collected text because the awaited words may be split over two chunks. A
      // later exit cannot change the settled result.
      if (until && output.includes(until)) resolve({ output, code: null })
    }
    proc.stdout.on('data', read)
    proc.stderr.on('data', read)
    proc.once('exit', (code) => resolve({ output, code }))
  })
}

const newsAt = async (origin: string) => (await (await fetch(`${origin}/shopapi/Information/lists?channel=auto&page=1`)).json()).code

describe('npm run dev', () => {
  it('serves the app on PORT and the API on the next port, which the app reaches through its own', async () => {
    const port = await freePair()
    const app = `http://127.0.0.1:${port}`
    const { output, code } = await runDev(String(port), `Phone face: ${app}/?device=phone`)
    // The output serves as the failure message; a null code means the script is still running.
    expect(code, output).toBeNull()
    const page = await fetch(`${app}/`)
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('<div id="app">')])
    expect(await newsAt(app)).toBe(1)
    expect(await newsAt(`http://127.0.0.1:${port + 1}`)).toBe(1)
  })

  // 65535 is a valid port itself, but the API would need 65536.
  it.each(['web', '-1', '65535', '0'])('refuses PORT=%s, which leaves no port for the app or its API', async (port) => {
    const { output, code } = await runDev(port)
    expect([code, output]).toEqual([1, expect.stringContaining('PORT')])
  })
})
