/*
 * Pins the request client from both sides: what it sends and what it does with the answer. The
 * twin replaces HTTP, storage, runtime and toasts, so a test stores a token or sets a reply, makes
 * a call, and inspects the recorded request or what is left in storage. Answers resolve with their
 * body whatever their code; only a request that gets no answer rejects. Along the way the client
 * may clear the login or show a toast. The last group covers the helpers by which callers judge
 * success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, isSuccessAnswer, post, request, successData } from '../../src/api/request'
import { reply, TEST_ORIGIN, useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform()
  // A plain success for tests that look only at the request. Others replace it with a respond call
  // of their own.
  twin.http.respond(() => reply({ code: 1, msg: 'ok', data: {} }))
})

/**
 * Valid only after a request has been made, because at(-1) on an empty list is undefined and the !
 * hides that.
 */
const lastRequest = () => twin.http.requests.at(-1)!

describe('request client: URLs and headers', () => {
  // A leading slash is optional and never doubled. A full URL is used as it stands, and its scheme
  // is recognised in capitals too.
  it.each([
    ['user/centre', `${TEST_ORIGIN}/shopapi/user/centre`],
    ['/user/centre', `${TEST_ORIGIN}/shopapi/user/centre`],
    ['', `${TEST_ORIGIN}/shopapi/`],
    ['HTTPS://cdn.example.com/a?b=1', 'HTTPS://cdn.example.com/a?b=1'],
    ['http://other.example.com/x', 'http://other.example.com/x'],
  ])('%s is requested as %s', async (path, url) => {
    await get(path)
    expect(lastRequest().url).toBe(url)
  })

  it('sends the version headers, JSON content type, empty parameters and the 20 s time-out', async () => {
    await get('/user/centre')
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      data: {},
      timeout: 20000,
      header: { 'content-type': 'application/json', version: '2.4.38', 'app-version': '2.4.38' },
    })
    expect(lastRequest().header).not.toHaveProperty('token')
  })

  it('falls back to version 2.4.4 when the runtime reports none', async () => {
    twin.runtime.version = undefined
    await post('/x')
    expect(lastRequest().header).toMatchObject({ version: '2.4.4', 'app-version': '2.4.4' })
  })

  it('sends a stored token on GET and POST to the backend, never to another origin', async () => {
    // Storage entries are JSON text, so writing below the platform's set needs JSON.stringify to
    // give a readable token.
    twin.storage.raw.set('token', JSON.stringify('tk-1'))
    await get('/a', { page: 1 })
    expect(lastRequest().header?.token).toBe('tk-1')
    await post('/b', { score: 5 })
    expect(lastRequest()).toMatchObject({ method: 'POST', data: { score: 5 }, header: { token: 'tk-1' } })
    // The host in capitals is still the backend: the origin is compared without regard to case, so
    // the token is sent.
    await get(`${TEST_ORIGIN.toUpperCase().replace('HTTPS', 'https')}/shopapi/c`)
    expect(lastRequest().header?.token).toBe('tk-1')
    // Another origin gets the version headers but not the token, which would otherwise leave the
    // backend's reach.
    await get('https://shop.example.com/goods')
    expect(lastRequest().header).not.toHaveProperty('token')
    expect(lastRequest().header).toMatchObject({ version: '2.4.38' })
  })

  // An unusable token leaves the header out altogether; it is not sent as an empty or converted
  // value.
  it.each([
    ['an empty token', JSON.stringify('')],
    ['a token that is no text', JSON.stringify(123)],
    ['a corrupt entry', '{not json'],
  ])('sends no token header for %s', async (_name, raw) => {
    twin.storage.raw.set('token', raw)
    await get('/a')
    expect(lastRequest().header).not.toHaveProperty('token')
  })

  it('treats a storage that throws as no token', async () => {
    twin.storage.faults.failing = true
    await expect(get('/a')).resolves.toMatchObject({ code: 1 })
    expect(lastRequest().header).not.toHaveProperty('token')
  })

  it('exposes the backend origin as host', () => {
    expect(request.host).toBe(TEST_ORIGIN)
  })
})

describe('request client: answers', () => {
  // Runs after the outer hook and puts a full login on the new twin, so the tests can see which
  // entries an answer removes.
  beforeEach(() => {
    twin.storage.raw.set('token', JSON.stringify('tk'))
    twin.storage.raw.set('login', 'true')
    twin.storage.raw.set('userInfo', JSON.stringify({ id: 7 }))
  })

  // Sorted, so the expected lists in the table have to be in alphabetical order.
  const keys = () => Object.keys(twin.storage.dump()).sort()

  // Two separate decisions are tested. The login is cleared when the code is 0, as number or text,
  // and the message has "token" in lower case; 'Token expired' and a body without a code leave it
  // alone. A toast needs show 1, a non-empty message and a code other than 1, so a dead session
  // with show 0 is cleared silently. Lists and plain text trigger neither.
  it.each([
    // body, keys left, toasts. A dead session takes the stored profile with it (it used to stay and
    // go on showing a user who was no longer logged in).
    [{ code: 0, msg: 'token已失效', show: 0 }, [], []],
    [{ code: 0, msg: 'token已失效', show: 1 }, [], ['token已失效']],
    [{ code: '0', msg: 'token expired', show: '1' }, [], ['token expired']],
    [{ code: 0, msg: 'Token expired', show: 0 }, ['login', 'token', 'userInfo'], []],
    [{ code: 0, msg: '', show: 1 }, ['login', 'token', 'userInfo'], []],
    [{ code: 1, msg: 'token ok', show: 1 }, ['login', 'token', 'userInfo'], []],
    [{ code: 2, msg: '余额不足', show: 1 }, ['login', 'token', 'userInfo'], ['余额不足']],
    [{ code: 2, msg: '余额不足', show: 0 }, ['login', 'token', 'userInfo'], []],
    [{ msg: 'token missing', show: 1 }, ['login', 'token', 'userInfo'], []],
    [['token'], ['login', 'token', 'userInfo'], []],
    ['<html>token</html>', ['login', 'token', 'userInfo'], []],
    // Fields that are records: one without a text form cannot be converted and reads as none.
    [JSON.parse('{"code":{"toString":null},"msg":"token已失效","show":1}'), ['login', 'token', 'userInfo'], ['token已失效']],
    [JSON.parse('{"code":0,"msg":{"toString":null},"show":{"valueOf":null,"toString":null}}'), ['login', 'token', 'userInfo'], []],
  ])('%j leaves %j and toasts %j, and resolves with the body', async (body, left, toasts) => {
    twin.http.respond(() => reply(body))
    await expect(get('/x')).resolves.toEqual(body)
    expect(keys()).toEqual(left)
    expect(twin.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  // Failing to clear the login must not cost the caller the answer. The entries are all still
  // there afterwards.
  it('a dead session over a storage that refuses still resolves with the answer', async () => {
    twin.http.respond(() => reply({ code: 0, msg: 'token已失效', show: 0 }))
    twin.storage.faults.failing = true
    await expect(get('/x')).resolves.toMatchObject({ code: 0 })
    twin.storage.faults.failing = false
    expect(keys()).toEqual(['login', 'token', 'userInfo'])
  })

  // The HTTP status plays no part once there is a body: the envelope alone decides on the toast,
  // and the promise resolves.
  it('judges an HTTP 500 that carries an envelope like any answer', async () => {
    twin.http.respond(() => reply({ code: 0, msg: '服务器繁忙', show: 1 }, 500))
    await expect(post('/x')).resolves.toMatchObject({ code: 0 })
    expect(twin.ui.toasts).toEqual([{ title: '服务器繁忙', icon: 'none' }])
  })

  it('resolves malformed JSON as its raw text', async () => {
    twin.http.respond(() => reply('{"code":1,"data":'))
    await expect(get('/x')).resolves.toBe('{"code":1,"data":')
  })

  it('rejects with the failure record when no answer comes within 20 s, touching nothing', async () => {
    vi.useFakeTimers()
    try {
      twin.http.respond(() => 'hang')
      const pending = get('/x')
      const settled = vi.fn()
      // Attached before the clock moves, so the rejection is handled when it comes and the test
      // can see exactly when that is.
      pending.catch(settled)
      // 19999 ms is still inside the limit; the one further millisecond below completes the 20 s.
      await vi.advanceTimersByTimeAsync(19999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
      expect(keys()).toEqual(['login', 'token', 'userInfo'])
      expect(twin.ui.toasts).toEqual([])
    } finally {
      // Restored even when an expectation fails, since the other tests here run on real timers.
      vi.useRealTimers()
    }
  })

  it('reads the token anew for each request, so a dead login stops sending it', async () => {
    twin.http.respond(() => reply({ code: 0, msg: 'token已失效', show: 0 }))
    await get('/a')
    await get('/b')
    // The first answer removed the stored token, so the second request goes out without one.
    expect(twin.http.requests.map((r) => r.header?.token)).toEqual(['tk', undefined])
  })
})

describe('the success of an answer', () => {
  const DATA = { id: 7 }
  // Text is trimmed and read as a number, so ' 1 ' and '1.0' succeed. true is refused although
  // Number(true) is 1. The two records have no usable text form, and converting them plainly would
  // throw.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['" 1 " with blanks', ' 1 ', true],
    ['"1.0"', '1.0', true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['true, which is no code', true, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['a record without a text form', JSON.parse('{"toString":null}'), false],
    ['a record without a prototype', Object.create(null), false],
    ['NaN', NaN, false],
    ['"abc"', 'abc', false],
  ])('a code of %s: success %s, and never a throw', (_name, code, success) => {
    expect(isSuccessAnswer({ code, data: DATA })).toBe(success)
    // toBe compares identity: successData hands back the very data object of the answer, not a
    // copy.
    expect(successData({ code, data: DATA })).toBe(success ? DATA : undefined)
  })

  // A success inside a list or in unparsed text is not unwrapped. A record without a prototype
  // still counts, so the check cannot lean on methods inherited from Object.
  it.each<[string, unknown, boolean]>([
    ['an absent code', { data: DATA }, false],
    ['an answer that is a list', [{ code: 1, data: DATA }], false],
    ['an answer that is text', '{"code":1}', false],
    ['no answer', null, false],
    ['an answer without a prototype', Object.assign(Object.create(null) as object, { code: 1, data: DATA }), true],
  ])('%s: success %s', (_name, body, success) => {
    expect(isSuccessAnswer(body)).toBe(success)
    expect(successData(body)).toBe(success ? DATA : undefined)
  })
})
