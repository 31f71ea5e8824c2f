import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { startServer } from '../../demo-backend/server.mjs'

/**
 * A demo backend on a loopback port for the tests of one file, reset before each test. `api`
 * calls "/shopapi" with the given token (none when empty), GETs with their parameters as the query.
 */
export function useDemoServer() {
  const backend = createBackend({ mode: 'test' })
  let server: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    server = await startServer({ backend })
  })
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(async () => {
    await control('/__demo/reset')
  })

  const url = () => server.url

  async function control(route: string, body: unknown = {}) {
    const res = await fetch(server.url + route, { method: 'POST', body: JSON.stringify(body) })
    return { status: res.status, json: await res.json() }
  }

  /** A session token of the demo account, or of the given user. */
  const session = async (userId?: number): Promise<string> =>
    (await control('/__demo/session', userId === undefined ? {} : { userId })).json.token

  async function api(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token: string) {
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : ''
    const res = await fetch(`${server.url}/shopapi${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    })
    return res.json()
  }

  return { backend, url, control, session, api }
}
