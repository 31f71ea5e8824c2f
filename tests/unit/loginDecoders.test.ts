/*
 * Pins down how loosely typed backend answers become login states, session tokens, profiles and
 * display texts. The status tests go through the HTTP double, while the others hand raw values
 * straight to the pure decoders. Across the tables, a token that is no text is never passed on,
 * and a login result without a usable token gives null instead of a half-filled login.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { accountLoginOf } from '../../src/api/accountApi'
import { fetchLoginQrStatus, phoneLoginOf } from '../../src/api/loginQrApi'
import { profileOwnerId, userShownText } from '../../src/api/userApi'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'

// The answers a login brings, read once into the session token and the profile every face keeps.

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
})

describe('the status of a login code', () => {
  // Plain truthiness or number conversion would not do here. The empty text and false both convert
  // to 0, yet the first means dead and the second still waits, as a missing state does.
  it.each([
    ['2 is confirmed', { loading: 2, token: 'tk' }, 'confirmed', 'tk'],
    ['"2" is confirmed', { loading: '2' }, 'confirmed', ''],
    ['0 is dead', { loading: 0 }, 'dead', ''],
    ['"0" is dead', { loading: '0' }, 'dead', ''],
    ['"" is dead', { loading: '' }, 'dead', ''],
    ['a missing state waits', {}, 'waiting', ''],
    ['1 waits', { loading: 1 }, 'waiting', ''],
    ['false waits, not dead', { loading: false }, 'waiting', ''],
    ['a token that is no text is none', { loading: 2, token: 7 }, 'confirmed', ''],
  ])('%s', async (_case, data, state, token) => {
    twin.http.respond(() => reply({ code: 1, data }))
    // The record is handed back just as received, so a rejected token such as 7 is still visible
    // there while the token field is empty.
    expect(await fetchLoginQrStatus('c1')).toEqual({ state, token, record: data })
  })

  it('reads an answer without a data record as an empty, waiting status, and asks with the code', async () => {
    // An array is an object in JavaScript, so the decoder has to tell it apart from a record; here
    // it counts as no data at all.
    twin.http.respond(() => reply({ code: 1, data: [] }))
    expect(await fetchLoginQrStatus('c2')).toEqual({ state: 'waiting', token: '', record: {} })
    expect(twin.http.requests.map((r) => [r.method, r.url.split('/shopapi')[1], r.data])).toEqual([
      ['POST', '/TvScan/getInfos', { tvcode: 'c2' }],
    ])
  })

  it('rejects when the request fails', async () => {
    twin.http.respond(() => 'fail')
    await expect(fetchLoginQrStatus('c3')).rejects.toBeDefined()
  })
})

describe('a login result', () => {
  // The token comes from the outer result. The profile is the nested user record if there is one,
  // else the result itself, and token and loading are removed from whichever was used.
  it.each([
    [
      'its user record, without token and poll state',
      { token: 'tk', loading: 2, user: { id: 7, token: 'x', loading: 1 } },
      { token: 'tk', profile: { id: 7 } },
    ],
    [
      'itself without token and poll state',
      { token: 'tk', loading: 2, id: 7, nickname: 'a' },
      { token: 'tk', profile: { id: 7, nickname: 'a' } },
    ],
    ['no token', { loading: 2, id: 7 }, null],
    ['an empty token', { token: '', id: 7 }, null],
    ['a token that is no text', { token: 5 }, null],
    ['no record', 'tk', null],
  ])('of a QR code or the debug login: %s', (_case, result, login) => {
    expect(phoneLoginOf(result)).toEqual(login)
  })

  // Differs from the decoder above in two ways: a nested user record has its figures checked, so
  // an integral of 'abc' becomes 0, and data used directly as the profile keeps its loading field
  // and its figures as sent.
  it.each([
    [
      'its user record, figures checked',
      { token: 'tk', user: { id: 7, integral: 'abc', token: 'x' } },
      { token: 'tk', profile: { id: 7, integral: 0 } },
    ],
    [
      'the data itself, poll state kept',
      { token: 'tk', id: 7, loading: 1, user_integral: '12' },
      { token: 'tk', profile: { id: 7, loading: 1, user_integral: '12' } },
    ],
    ['no token', { user: { id: 7 } }, null],
    ['no record', null, null],
  ])('of an account login: %s', (_case, data, login) => {
    expect(accountLoginOf(data)).toEqual(login)
  })
})

describe('profile fields a page shows', () => {
  // Alternative field names are tried in turn until one holds showable text. Empty text, objects
  // and a nickname of 0 are passed over, while a number such as 42 is turned into text.
  it.each([
    [{ nickname: 'a', nickName: 'b' }, 'nickname', 'a'],
    [{ nickname: '', nickName: 'b' }, 'nickname', 'b'],
    [{ nickname: { x: 1 }, nickName: 'b' }, 'nickname', 'b'],
    [{ nickname: 0, username: 'c' }, 'nickname', 'c'],
    [{ code: '', invite_code: 42 }, 'inviteCode', '42'],
    [{ avatar: [] }, 'avatar', ''],
    [null, 'avatar', ''],
  ] as const)('%j: %s shows %j', (info, field, text) => {
    expect(userShownText(info, field)).toBe(text)
  })

  // id goes before uid, but an id that is empty or an object falls through to uid. Numbers come
  // back as text, and no usable id gives the empty text.
  it.each([
    [{ id: 7, uid: 8 }, '7'],
    [{ id: { x: 1 }, uid: 'u8' }, 'u8'],
    [{ id: '', uid: 9 }, '9'],
    [{}, ''],
    [null, ''],
  ])('the owner of %j is %j', (info, owner) => {
    expect(profileOwnerId(info)).toBe(owner)
  })
})
