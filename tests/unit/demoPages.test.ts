// @vitest-environment node
import http from 'node:http'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'

/**
 * Checks that the demo web pages are served from their own folder and that nothing else can be
 * reached through their paths. One server runs for the whole file over an empty app folder, and
 * raw sends the paths to it unchanged. The tests only read, so no reset is needed between them.
 */
let srv: Awaited<ReturnType<typeof startServer>>
let distDir = ''

beforeAll(async () => {
  // An empty app folder: a demo page must never fall through to the app's index page.
  distDir = await mkdtemp(path.join(tmpdir(), 'vantelo-pages-'))
  srv = await startServer({ distDir, mode: 'test' })
})

afterAll(async () => {
  await srv?.close()
  await rm(distDir, { recursive: true, force: true })
})

/** Sent through node:http verbatim, since fetch would normalise "..". */
function raw(rawPath: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(srv.url + '/', { path: rawPath, method }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      // String turns a missing content type into text, so type stays a string.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
    // Unlike http.get, http.request needs this call to finish sending.
    req.end()
  })
}

describe('demo web pages', () => {
  // The expected text is specific to the page, so serving the wrong one fails too.
  it.each([
    ['/demo-pages/withdraw.html', '金币提现'],
    ['/demo-pages/purchase.html', '立即购买'],
    ['/demo-pages/article.html', '秋季养生'],
    // The withdraw page of the home card, at the backend's own address (the token comes in the query).
    ['/wap/bundle/pages/integral_withdraw/integral_withdraw?token=abc', '立即提现'],
  ])('%s is served as a page', async (route, text) => {
    const res = await raw(route)
    expect(res).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' })
    expect(res.body).toContain(text)
  })

  it.each([
    '/demo-pages',
    '/demo-pages/',
    '/demo-pages/missing.html',
    '/demo-pages/withdraw',
    '/demo-pages/../server.mjs',
    '/demo-pages/%2e%2e/server.mjs',
    '/demo-pages/..%2fstatic.mjs',
    '/demo-pages/%2e%2e%2f%2e%2e%2fpackage.json',
    '/demo-pages/withdraw.html%00.txt',
    '/demo-pages/%E0%A4%A',
  ])('%s is not found, and nothing outside the folder leaks', async (route) => {
    const res = await raw(route)
    expect(res.status).toBe(404)
    // These patterns would show up if a server module or package.json had been sent.
    expect(res.body).not.toMatch(/import|"name"/)
  })

  it('answers only reads', async () => {
    // The page exists, so 405 concerns the method alone.
    expect((await raw('/demo-pages/withdraw.html', 'POST')).status).toBe(405)
  })
})
