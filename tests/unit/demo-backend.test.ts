// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackend, defaultRoutes } from '../../demo-backend/backend.mjs'
import { ok } from '../../demo-backend/envelope.mjs'
import { createRequestLog } from '../../demo-backend/requestLog.mjs'
import { ROOT, startServer } from '../../demo-backend/server.mjs'
import { verifyPassword } from '../../demo-backend/state.mjs'

/**
 * Tests the demo backend end to end: token checks, envelope answers, static files, injected
 * faults, the request log, telemetry, and the ledger and goods lists. Most tests share one
 * test-mode server over a temporary dist folder; they prepare state through the /__demo controls
 * or directly in srv.backend.state, call the API, then compare the answer or the log. The shared
 * server is reset before each test. Tests that close a server, need another mode or need a missing
 * build start their own.
 */
type Server = Awaited<ReturnType<typeof startServer>>

const INDEX = '<!doctype html><title>vantelo test</title>'
/**
 * Written into a file one level above the dist folder. If this text shows up in a reply, a path
 * has escaped the served folder.
 */
const OUTSIDE_SECRET = 'outside-the-dist-folder'
let tmp = ''
let distDir = ''
let srv: Server

// The app has no POST route yet; this one lets the tests see the parsed body.
const echo = {
  method: 'POST' as const,
  path: '/test/echo',
  auth: false,
  // Wraps the parsed body in a success envelope, so a test finds exactly what the handler received
  // under data. Requests reach it below the /shopapi prefix.
  handler: ({ body }: { body: unknown }) => ok(body),
}

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs do not share a folder.
  tmp = await mkdtemp(path.join(tmpdir(), 'vantelo-backend-'))
  distDir = path.join(tmp, 'dist')
  await mkdir(path.join(distDir, 'assets'), { recursive: true })
  await mkdir(path.join(distDir, 'static', 'images'), { recursive: true })
  await writeFile(path.join(tmp, 'package.json'), JSON.stringify({ secret: OUTSIDE_SECRET }))
  await writeFile(path.join(distDir, 'index.html'), INDEX)
  await writeFile(path.join(distDir, 'assets', 'index-3f9a1c.js'), 'export {}')
  await writeFile(path.join(distDir, 'assets', 'index-3f9a1c.css'), 'body{}')
  await writeFile(path.join(distDir, 'static', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  await writeFile(path.join(distDir, 'static', 'num.woff2'), 'wOF2')
  // The default routes are spread in because the list passed here has to hold the app's own routes
  // as well as echo.
  srv = await startServer({ distDir, backend: createBackend({ mode: 'test', routes: [...defaultRoutes, echo] }) })
})

afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await srv?.close()
  await rm(tmp, { recursive: true, force: true })
})

beforeEach(async () => {
  await control('/__demo/reset')
})

/**
 * Status and JSON stay separate here because some controls answer an array. An undefined body
 * sends none, which GET requires, since fetch throws on a GET with a body. The base default is
 * read at call time, after srv has been assigned, and can be replaced to reach another server.
 */
async function control(route: string, body?: unknown, method = 'POST', base = srv.url) {
  const res = await fetch(base + route, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * Naming no user gives a session for the demo account, id 10001.
 */
async function newToken(): Promise<string> {
  return (await control('/__demo/session')).json.token
}

/**
 * Returns the raw Response, so callers can check status, headers or exact text. An undefined token
 * leaves the header out, while an empty string sends it empty; the token cases rely on that
 * difference. The built headers come last in the spread, or init.headers would replace them and
 * lose the token.
 */
function api(route: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers)
  if (init.token !== undefined) headers.set('token', init.token)
  return fetch(srv.url + route, { ...init, headers })
}

/** fetch normalises "..", so traversal attempts go out through node:http verbatim. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // The path option overrides the one in the URL. The promise resolves for error statuses too,
  // once the whole body is in; it rejects on a connection error.
  return new Promise((resolve, reject) => {
    http
      .get(srv.url + '/', { path: rawPath }, (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('token check on auth routes', () => {
  // A missing and an empty token give the same answer. It differs from the dead-token answer in
  // the show flag as well as the message, and both are compared whole.
  const EMPTY = { code: 0, msg: 'token不能为空', show: 0, data: null }
  const DEAD = { code: 0, msg: 'token已失效，请重新登录', show: 1, data: null }
  // Tokens are functions because this table is built while tests are collected, before beforeAll
  // has started the server. Each one runs inside its own test, after the reset.
  const cases: { name: string; token: () => Promise<string | undefined>; expected: unknown }[] = [
    { name: 'missing', token: async () => undefined, expected: EMPTY },
    { name: 'empty', token: async () => '', expected: EMPTY },
    { name: 'unknown', token: async () => 'ab'.repeat(32), expected: DEAD },
    {
      name: 'expired',
      token: async () => {
        const token = await newToken()
        // Moves the expiry of a real session one millisecond into the past, which avoids waiting
        // and tells an expired token apart from an unknown one.
        srv.backend.state.sessions.get(token)!.expiresAt = Date.now() - 1
        return token
      },
      expected: DEAD,
    },
    {
      name: 'good',
      token: newToken,
      expected: expect.objectContaining({ code: 1, data: expect.objectContaining({ id: 10001 }) }),
    },
  ]
  it.each(cases)('$name token', async ({ token, expected }) => {
    const res = await api('/shopapi/user/centre?data=1', { token: await token() })
    // Refusals also come with HTTP 200; the envelope alone tells success from failure.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(expected)
  })

  it('the session control can name a user and refuses an unknown one', async () => {
    expect((await control('/__demo/session', { userId: 10001 })).json.userId).toBe(10001)
    expect((await control('/__demo/session', { userId: 99 })).status).toBe(404)
  })
})

describe('envelope endpoints', () => {
  it('user centre answers the demo account, masked and without the password', async () => {
    const res = await api('/shopapi/user/centre?data=1', { token: await newToken() })
    // A response body can be read once, so the text is kept: it is parsed for the field check and
    // then searched as a whole.
    const text = await res.text()
    expect(JSON.parse(text)).toEqual({
      code: 1,
      msg: 'success',
      show: 0,
      data: {
        id: 10001,
        uid: 10001,
        nickname: 'Vantelo用户',
        avatar: '/static/images/default_avatar.png',
        integral: 12860,
        user_integral: 12860,
        pending_integral: 320,
        redeemable_money: '2.57',
        code: 'VT8K2Q',
        sn: 'VT10001',
        rebate_integral: 1500,
        rebate_transfer_threshold: 1000,
        mobile: '138****8000',
      },
    })
    // Searches the raw answer for the password, the hash format and the unmasked number, so a leak
    // is found whichever field carries it.
    expect(text).not.toMatch(/vantelo2024|scrypt|13800138000/)
  })

  it('state keeps a verifiable hash, not the password', async () => {
    // Reads the server's live state in this process, since the API does not return the hash.
    const [user] = srv.backend.state.db.users
    expect(user!.passwordHash).not.toContain('vantelo2024')
    expect(await verifyPassword(user!.passwordHash, 'vantelo2024')).toBe(true)
    // The wrong password differs in its last character alone, so a check that compared just a
    // prefix would fail here.
    expect(await verifyPassword(user!.passwordHash, 'vantelo2025')).toBe(false)
  })

  it('home text ads: more than four to loop, one pinned, both flag spellings, one without title', async () => {
    const body = await (await api('/shopapi/TvScan/getHomeAd')).json()
    expect(body).toMatchObject({ code: 1, show: 0 })
    const list: Record<string, unknown>[] = body.data.list
    expect(list).toHaveLength(7)
    // Reads whichever spelling the ad uses. Number makes 1 and '1' equal, and an ad with neither
    // flag gives NaN, which is not counted.
    expect(list.filter((ad) => Number(ad.fixed ?? ad.is_fixed) === 1)).toHaveLength(1)
    // Clients have to cope with both spellings, so the list must contain at least one ad of each
    // kind.
    expect(list.some((ad) => 'fixed' in ad) && list.some((ad) => 'is_fixed' in ad)).toBe(true)
    expect(list.filter((ad) => ad.title === '')).toHaveLength(1)
    for (const ad of list) expect(ad).toEqual(expect.objectContaining({ id: expect.any(Number), sort: expect.any(Number) }))
  })

  it('app version: the installed one until a newer one is published', async () => {
    // Asks again on each call, with the same installed version in the query, so the answers before
    // and after publishing can be compared.
    const latest = async () =>
      (await (await api('/shopapi/app_version/latest?platform=android&version=2.4.38&version_code=278')).json()).data
    expect(await latest()).toMatchObject({ version: '2.4.38', version_code: 278, force: 0 })
    const published = { version: '2.5.0', version_code: 290, notes: '新增公交查询' }
    expect((await control('/__demo/version', published)).status).toBe(200)
    // The published fields come back unchanged, with force 0 added although the control was not
    // given one.
    expect(await latest()).toEqual({ ...published, force: 0 })
    expect((await control('/__demo/version', { version: '', version_code: 1 })).status).toBe(400)
  })

  // A wrong method answers 404 like an unknown path. The text [1] is valid JSON but no record, so
  // it is refused like broken JSON. The large body is 1024 * 1024 + 1 = 1,048,577 bytes, one more
  // than 1 MB, and gets its own status 413.
  it.each([
    { name: 'unknown shop path', route: '/shopapi/no/such', init: {}, status: 404, msg: '接口不存在' },
    { name: 'unknown transit path', route: '/busapi/lines', init: {}, status: 404, msg: '接口不存在' },
    { name: 'wrong method', route: '/shopapi/TvScan/getHomeAd', init: { method: 'POST' }, status: 404, msg: '接口不存在' },
    { name: 'malformed JSON', route: '/shopapi/test/echo', init: { method: 'POST', body: '{"a":' }, status: 400, msg: '请求格式错误' },
    {
      name: 'JSON that is no record',
      route: '/shopapi/test/echo',
      init: { method: 'POST', body: '[1]' },
      status: 400,
      msg: '请求格式错误',
    },
    {
      name: 'body over 1 MB',
      route: '/shopapi/test/echo',
      init: { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) },
      status: 413,
      msg: '请求内容过大',
    },
  ])('$name answers an envelope failure', async ({ route, init, status, msg }) => {
    const res = await api(route, { ...init, headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code: 0, msg, data: null })
  })

  it('a JSON body reaches the handler parsed', async () => {
    // No content type is set, so fetch labels the string text/plain; the body is parsed all the
    // same.
    const res = await api('/shopapi/test/echo', { method: 'POST', body: JSON.stringify({ score: 30, type: 2 }) })
    expect((await res.json()).data).toEqual({ score: 30, type: 2 })
  })
})

describe('static files', () => {
  // A path without an extension gets the index page, so client-side routes load the app. Files
  // under assets are cached as immutable, while the index page and the static folder are
  // revalidated. The image case leaves out body, which skips the content check.
  it.each([
    { route: '/', type: 'text/html', cache: 'no-cache', body: INDEX },
    { route: '/pages/tv/index', type: 'text/html', cache: 'no-cache', body: INDEX },
    { route: '/assets/index-3f9a1c.js', type: 'text/javascript', cache: 'immutable', body: 'export {}' },
    { route: '/assets/index-3f9a1c.css', type: 'text/css', cache: 'immutable', body: 'body{}' },
    { route: '/static/images/logo.png', type: 'image/png', cache: 'no-cache' },
    { route: '/static/num.woff2', type: 'font/woff2', cache: 'no-cache' },
  ])('$route', async ({ route, type, cache, body }) => {
    const res = await fetch(srv.url + route)
    expect(res.status).toBe(200)
    // A partial match leaves room for a charset or further cache directives in the header.
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toContain(cache)
    if (body !== undefined) expect(await res.text()).toBe(body)
  })

  it('a missing file with an extension is a 404, not the app', async () => {
    // Answering the index page here would hand HTML to a browser that asked for a script.
    const res = await fetch(srv.url + '/assets/gone-123.js')
    expect(res.status).toBe(404)
  })

  // The cases climb out with plain dots, encoded dots, encoded slashes and both together. The
  // fifth ends in a name without an extension, so it must not get the index page either. The last
  // two hold an encoded null byte and a cut-off escape sequence, on which decodeURIComponent
  // throws.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/static/..%2f..%2fpackage.json',
    '/%2e%2e%2f%2e%2e%2fpackage',
    '/a%00.js',
    '/%E0%A4%A',
  ])('traversal or bad path %s is refused', async (rawPath) => {
    const res = await rawGet(rawPath)
    expect(res.status).toBe(404)
    // The status alone would not show whether the refused reply still carried the outside file's
    // text.
    expect(res.body).not.toContain(OUTSIDE_SECRET)
  })

  it('without a build, the app path says how to make one', async () => {
    // The folder name is never created, so there is no index page to serve. Passing mode without a
    // backend lets startServer set up its own.
    const bare = await startServer({ distDir: path.join(tmp, 'not-built'), mode: 'test' })
    try {
      const res = await fetch(bare.url + '/')
      expect(res.status).toBe(503)
      expect(await res.text()).toBe('run npm run build first')
    } finally {
      await bare.close()
    }
  })
})

describe('faults', () => {
  const HOME_ADS = '/shopapi/TvScan/getHomeAd'

  // Compared as text, so the order of the keys here is part of the expectation.
  const SERVER_BUSY = JSON.stringify({ code: 0, msg: '服务器繁忙，请稍后再试', show: 1, data: null })
  // Without a body the nonenvelope fault sends a small JSON object; with one it sends that text as
  // text/plain. Its status is 200 unless the fault names another.
  it.each([
    { fault: { kind: 'http500' }, status: 500, type: 'application/json', text: SERVER_BUSY },
    { fault: { kind: 'malformed' }, status: 200, type: 'application/json', text: '{"code":1,"data":' },
    { fault: { kind: 'nonenvelope' }, status: 200, type: 'application/json', text: '{"ok":true}' },
    { fault: { kind: 'nonenvelope', body: 'body' }, status: 200, type: 'text/plain', text: 'body' },
    { fault: { kind: 'nonenvelope', body: '<html>', status: 502 }, status: 502, type: 'text/plain', text: '<html>' },
  ])('$fault.kind answers $status $text', async ({ fault, status, type, text }) => {
    // Checks that the fault was accepted, so a refused one fails here and not as a puzzling normal
    // answer below.
    expect((await control('/__demo/fault', { path: HOME_ADS, ...fault })).status).toBe(200)
    const res = await api(HOME_ADS)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toBe(text)
  })

  it('delay answers normally after the wait', async () => {
    await control('/__demo/fault', { path: HOME_ADS, kind: 'delay', ms: 250 })
    const started = Date.now()
    const body = await (await api(HOME_ADS)).json()
    // The bound is 10 ms under the requested 250 ms, which allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(body.code).toBe(1)
  })

  it('hang never answers; with times 1 the next request is answered', async () => {
    await control('/__demo/fault', { path: HOME_ADS, kind: 'hang', times: 1 })
    // The client gives up after 300 ms, as the server will not answer. The aborted request has
    // still used up the single hit, so the next one gets through.
    await expect(api(HOME_ADS, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i)
    expect((await (await api(HOME_ADS)).json()).code).toBe(1)
  })

  it('times limits the hits, only the given path is hit, DELETE clears', async () => {
    await control('/__demo/fault', { path: HOME_ADS, kind: 'http500', times: 2 })
    // Has no times, so this fault stays until it is cleared.
    await control('/__demo/fault', { path: '/shopapi/app_version/latest', kind: 'http500' })
    const statuses = async (route: string, n: number) => {
      const seen: number[] = []
      // Requests run one after another because the order of statuses shows when the fault runs
      // out.
      for (let i = 0; i < n; i++) seen.push((await api(route)).status)
      return seen
    }
    // Two hits are used up, then the third request is answered normally.
    expect(await statuses(HOME_ADS, 3)).toEqual([500, 500, 200])
    // Sent without a token: the refusal travels in the envelope, so 200 shows that no fault
    // touched this path.
    expect(await statuses('/shopapi/user/centre', 1)).toEqual([200])
    expect(await statuses('/shopapi/app_version/latest', 2)).toEqual([500, 500])
    await control('/__demo/fault', undefined, 'DELETE')
    expect(await statuses('/shopapi/app_version/latest', 1)).toEqual([200])
  })

  // In order: a path without a leading slash, an unknown kind, a negative delay, zero hits, and a
  // status below 100.
  it.each([
    { path: 'shopapi/x', kind: 'hang' },
    { path: '/shopapi/x', kind: 'explode' },
    { path: '/shopapi/x', kind: 'delay', ms: -1 },
    { path: '/shopapi/x', kind: 'http500', times: 0 },
    { path: '/shopapi/x', kind: 'http500', status: 99 },
  ])('refuses the fault %o', async (fault) => {
    const res = await control('/__demo/fault', fault)
    expect(res.status).toBe(400)
    expect(res.json.error).toEqual(expect.any(String))
  })

  it('close() ends a hung request instead of waiting for it', async () => {
    // Needs its own server, because closing the shared one would break the tests that follow.
    const own = await startServer({ distDir, mode: 'test' })
    await control('/__demo/fault', { path: HOME_ADS, kind: 'hang' }, 'POST', own.url)
    // Deliberately not awaited, since it cannot settle before the close. Waiting for the log entry
    // below ensures that close meets a hung request and not one that has yet to arrive.
    const pending = fetch(own.url + HOME_ADS)
    // The request has arrived once it is in the log; it hangs from there on.
    await vi.waitFor(async () =>
      expect((await control(`/__demo/requests?path=${HOME_ADS}`, undefined, 'GET', own.url)).json).toHaveLength(1),
    )
    await own.close()
    await expect(pending).rejects.toThrow()
  })
})

describe('request log and reset', () => {
  it('records API requests oldest first with lower-cased headers, query and body', async () => {
    // This goes through a control, and controls stay out of the log: the list below starts with
    // the user centre request.
    const token = await newToken()
    await api('/shopapi/user/centre?data=1', { token, headers: { 'App-Version': '2.4.38' } })
    await api('/shopapi/test/echo', { method: 'POST', body: JSON.stringify({ n: 1 }), headers: { 'content-type': 'application/json' } })
    await api('/shopapi/test/echo', { method: 'POST', body: 'not json' })
    // A page request, sent to show that it adds no entry; the list below has just the three API
    // calls.
    await fetch(srv.url + '/pages/tv/index')

    const all = (await control('/__demo/requests', undefined, 'GET')).json
    expect(all.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /shopapi/user/centre',
      'POST /shopapi/test/echo',
      'POST /shopapi/test/echo',
    ])
    // Header names are lower-cased, while their values are kept as sent, including the token.
    expect(all[0]).toMatchObject({ query: { data: '1' }, headers: { token, 'app-version': '2.4.38' } })
    expect(all[0].time).toEqual(expect.any(Number))
    expect(all[1].body).toEqual({ n: 1 })
    // A body that did not parse may hold a secret in any shape: only its size is kept.
    expect(all[2].body).toBe('[unparsed body, 8 bytes]')

    // The filter compares the path without its query, so the request sent with data=1 is found.
    const one = (await control('/__demo/requests?path=/shopapi/user/centre', undefined, 'GET')).json
    expect(one).toHaveLength(1)
  })

  it('masks every password and token field at any depth, in the body and the query', async () => {
    // The names show how wide the match is: newPassword and access_token contain the word, and
    // Token differs in case. Keys survive with their value replaced, and keep stays readable.
    const body = {
      password: 'p1',
      user: { newPassword: 'p2', profile: { token: 't1' } },
      list: [{ access_token: 't2', keep: 'k' }],
      Token: 't3',
    }
    await api('/shopapi/test/echo?token=t4&page=1', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    })
    await api('/shopapi/test/echo', { method: 'POST', body: '{"password":"p3",', headers: { 'content-type': 'application/json' } })
    // Relies on the log being oldest first: the valid body was sent before the broken one.
    const [masked, broken] = (await control('/__demo/requests?path=/shopapi/test/echo', undefined, 'GET')).json
    expect(masked.body).toEqual({
      password: '***',
      user: { newPassword: '***', profile: { token: '***' } },
      list: [{ access_token: '***', keep: 'k' }],
      Token: '***',
    })
    expect(masked.query).toEqual({ token: '***', page: '1' })
    // Searches the whole entry, because a body that cannot be parsed has no fields to mask.
    expect(JSON.stringify(broken)).not.toContain('p3')
  })

  it('keeps the last 500 only', () => {
    const log = createRequestLog()
    // Adding p0 to p504 makes 505 entries, so the five oldest, p0 to p4, drop out and p5 comes
    // first.
    for (let i = 0; i < 505; i++) log.add({ method: 'GET', path: `/p${i}`, query: {}, headers: {}, body: {}, time: i })
    const list = log.list()
    expect(list).toHaveLength(500)
    expect(list[0]!.path).toBe('/p5')
    expect(list[499]!.path).toBe('/p504')
  })

  it('reset restores state and drops sessions, faults and the log', async () => {
    const token = await newToken()
    await control('/__demo/version', { version: '9.9.9', version_code: 999, notes: '' })
    // Changes the live user record directly, so the reset has to restore seeded data as well as
    // clear lists.
    srv.backend.state.db.users[0]!.integral = 1
    await control('/__demo/fault', { path: '/shopapi/TvScan/getHomeAd', kind: 'http500' })
    await api('/shopapi/user/centre', { token })

    await control('/__demo/reset')

    expect((await control('/__demo/requests', undefined, 'GET')).json).toEqual([])
    expect((await (await api('/shopapi/app_version/latest')).json()).data.version).toBe('2.4.38')
    expect((await api('/shopapi/TvScan/getHomeAd')).status).toBe(200)
    // The user still exists after the reset, so this message shows that the session itself is
    // gone.
    expect((await (await api('/shopapi/user/centre', { token })).json()).msg).toBe('token已失效，请重新登录')
    const fresh = await (await api('/shopapi/user/centre', { token: await newToken() })).json()
    expect(fresh.data.integral).toBe(12860)
  })

  it('an unknown control is a 404', async () => {
    expect((await control('/__demo/nothing')).status).toBe(404)
  })
})

describe('mode off', () => {
  let off: Server
  beforeAll(async () => {
    // One server serves this whole block, separate from the shared one, whose controls are on.
    off = await startServer({ distDir, mode: 'off' })
  })
  afterAll(() => off.close())

  it.each([
    ['POST', '/__demo/reset'],
    ['POST', '/__demo/session'],
    ['POST', '/__demo/fault'],
    ['GET', '/__demo/requests'],
  ])('%s %s is a 404', async (method, route) => {
    // fetch refuses a body on GET, so just the POST cases send one.
    const res = await fetch(off.url + route, { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(404)
  })

  it('the API still answers', async () => {
    expect((await (await fetch(off.url + '/shopapi/TvScan/getHomeAd')).json()).code).toBe(1)
  })
})

describe('run as a program', () => {
  it('prints exactly the two face URLs', async () => {
    // Runs the server file as its own process, because the printed lines belong to starting it as
    // a program. Port 0 lets the system pick a free port, which the test then reads from the
    // output.
    const child = spawn(process.execPath, [path.join(ROOT, 'demo-backend', 'server.mjs')], {
      env: { ...process.env, PORT: '0', DEMO_MODE: 'test' },
    })
    try {
      const out = await new Promise<string>((resolve, reject) => {
        let text = ''
        child.stdout.on('data', (chunk) => {
          text += chunk
          // Output may arrive in pieces, so it is collected until it holds two line breaks, which
          // split into three parts.
          if (text.split('\n').length > 2) resolve(text)
        })
        // An early exit fails the test at once with the output so far. After the promise has
        // resolved, the exit caused by kill has no effect.
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${text}`)))
      })
      const match =
        /^TV face: {4}(http:\/\/127\.0\.0\.1:\d+)\/\?device=tv\nPhone face: (http:\/\/127\.0\.0\.1:\d+)\/\?device=phone\n$/.exec(out)
      // The second argument puts the real output into the failure message.
      expect(match, out).not.toBeNull()
      // Both faces come from the same server and differ in the device query alone.
      expect(match![1]).toBe(match![2])
      expect((await fetch(`${match![1]}/shopapi/TvScan/getHomeAd`)).status).toBe(200)
    } finally {
      child.kill()
    }
  })
})

describe('telemetry endpoints', () => {
  const postJson = async (p: string, body: unknown) =>
    (
      await fetch(`${srv.url}/shopapi${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()

  // Each row gives a path, a body and the expected envelope code. Refused are an empty or
  // non-array logs value, a key code of 0, a missing error_type and an install key of another
  // form.
  it.each([
    ['/remote_control_log/reportBatch', { logs: [{ key_code: 21 }, { key_code: 66 }] }, 1],
    ['/remote_control_log/reportBatch', { logs: [] }, 0],
    ['/remote_control_log/reportBatch', { logs: [{ key_code: 0 }] }, 0],
    ['/client_error_log/reportBatch', { logs: [{ error_type: 'route_navigation' }] }, 1],
    ['/client_error_log/reportBatch', { logs: 'x' }, 0],
    ['/client_error_log/report', { error_type: 'reward_ad_prepare', message: 'm' }, 1],
    ['/client_error_log/report', { message: 'no type' }, 0],
    ['/app_install_log/report', { install_key: 'tvapp-1-ab', source: 'tvapp' }, 1],
    ['/app_install_log/report', { install_key: 'other' }, 0],
  ])('%s with %j answers code %d', async (p, body, code) => {
    expect(await postJson(p, body)).toMatchObject({ code })
  })

  it('keeps only the newest 500 key presses and client errors, however many anyone posts', async () => {
    for (let batch = 0; batch < 3; batch++) {
      // Entries are numbered across batches, so n runs from 0 to 599 and shows which ones were
      // dropped.
      const logs = Array.from({ length: 200 }, (_, i) => ({ key_code: 19, n: batch * 200 + i }))
      await postJson('/remote_control_log/reportBatch', { logs })
      await postJson('/client_error_log/reportBatch', { logs: logs.map((entry) => ({ error_type: 'x', n: entry.n })) })
    }
    // The single report lands in the same capped list as the batches, making 601 client errors.
    await postJson('/client_error_log/report', { error_type: 'x', n: 600 })
    const { json } = await control('/__demo/logs', undefined, 'GET')
    // Of 600 key presses the first 100 are dropped, leaving 100 to 599. Client errors had one
    // more, so they run from 101 to 600.
    expect(json.remoteControl.map((e: { n: number }) => e.n)).toEqual(Array.from({ length: 500 }, (_, i) => i + 100))
    expect(json.clientErrors.map((e: { n: number }) => e.n)).toEqual(Array.from({ length: 500 }, (_, i) => i + 101))
  })

  it('keeps what it accepted for the test control, one install record per key', async () => {
    await postJson('/remote_control_log/reportBatch', { logs: [{ key_code: 21 }] })
    await postJson('/client_error_log/report', { error_type: 'x' })
    await postJson('/app_install_log/report', { install_key: 'tvapp-1-ab', event_time: 1 })
    // Uses the same install key as the report before, so it replaces that record and event_time
    // ends as 2.
    await postJson('/app_install_log/report', { install_key: 'tvapp-1-ab', event_time: 2 })
    const { json } = await control('/__demo/logs', undefined, 'GET')
    expect(json).toEqual({
      remoteControl: [{ key_code: 21 }],
      clientErrors: [{ error_type: 'x' }],
      installs: [{ install_key: 'tvapp-1-ab', event_time: 2 }],
    })
  })
})

describe('ledger and rebate shop', () => {
  const getJson = async (p: string, token?: string) => (await fetch(`${srv.url}/shopapi${p}`, { headers: token ? { token } : {} })).json()

  it('pages the user ledger newest first', async () => {
    const token = await newToken()
    const first = await getJson('/AccountLog/lists?page_no=1&page_size=4', token)
    // 50 entries at 4 a page need 13 pages: twelve full ones hold 48, which leaves 2 for the last.
    expect(first).toMatchObject({ code: 1, data: { count: 50, last_page: 13 } })
    expect(first.data.lists.map((e: { id: number }) => e.id)).toEqual([50, 49, 48, 47])
    expect(first.data.lists[2]).toMatchObject({ change_amount_desc: '-5000', action: 1 })
    const last = await getJson('/AccountLog/lists?page_no=13&page_size=4', token)
    expect(last.data.lists).toHaveLength(2)
    // Without a token the ledger is refused.
    expect(await getJson('/AccountLog/lists?page_no=1&page_size=4')).toMatchObject({ code: 0 })
  })

  it('pages the goods, mixes yuan and cents, and links only known goods for a logged-in user', async () => {
    // The pages are fetched together, but Promise.all keeps their order, so the short page stays
    // last: 34 goods in all.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => getJson(`/Dataoke/goods?page=${p}&page_size=10`)))
    expect(pages.map((p) => p.data.lists.length)).toEqual([10, 10, 10, 4])
    const prices = pages.flatMap((p) => p.data.lists.map((g: { price: number }) => g.price))
    // Prices on both sides of 1000 must occur, since the list mixes two units.
    expect(prices.some((p) => p > 1000)).toBe(true)
    expect(prices.some((p) => p < 1000)).toBe(true)
    expect((await getJson('/Dataoke/picked?type=high&page_size=10')).data.lists.length).toBeGreaterThan(0)
    const token = await newToken()
    const link = await getJson('/Dataoke/link?goods_id=dtk-1001', token)
    // The purchase page gets a different id from the one requested: dtk-1001 becomes sign-1001.
    expect(link.data.url).toMatch(/\/demo-pages\/purchase\.html\?goods=sign-1001$/)
    expect(await getJson('/Dataoke/link?goods_id=nope', token)).toMatchObject({ code: 0 })
  })
})
