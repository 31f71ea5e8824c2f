/*
 * Covers the user API's readers and the stored login. The two calls are checked by the requests
 * they send, the readers by feeding them records whose fields come under different names, and the
 * login by reading storage after it is saved and cleared. Setup gives each test a new twin, so no
 * login carries over, and a default answer with an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearLogin, isLoggedIn, hasLoginFlag, saveLogin } from '../../src/api/session'
import { apiHomeTextAds, apiUserCentre, homeTextAdsOf, normalizeHomeTextAd, userNumber, userText } from '../../src/api/userApi'
import { reply, TEST_ORIGIN, useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
  twin.http.respond(() => reply({ code: 1, data: { list: [] } }))
})

describe('user-centre and text-ad calls', () => {
  it('ask the two endpoints with their parameters', async () => {
    await apiUserCentre()
    await apiHomeTextAds()
    expect(twin.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${TEST_ORIGIN}/shopapi/user/centre`, { data: 1 }],
      ['GET', `${TEST_ORIGIN}/shopapi/TvScan/getHomeAd`, {}],
    ])
  })
})

describe('UserInfo fields', () => {
  // Several source names feed one field, and the first that holds a value wins: a null nickname is
  // passed over for nickName, and code comes before invite_code. Numbers come back as text, and a
  // field found nowhere gives an empty text.
  it.each([
    [{ nickname: 'a', nickName: 'b' }, 'nickname', 'a'],
    [{ nickname: null, nickName: 'b', username: 'c' }, 'nickname', 'b'],
    [{ username: 'c' }, 'nickname', 'c'],
    [{ avatarUrl: 'u.png' }, 'avatar', 'u.png'],
    [{ tx_money: '1.20' }, 'redeemableMoney', '1.20'],
    [{ inviteCode: 'Q1' }, 'inviteCode', 'Q1'],
    [{ code: 'C0', invite_code: 'I1' }, 'inviteCode', 'C0'],
    [{ user_id: 9 }, 'userNumber', '9'],
    [{}, 'sn', ''],
  ] as const)('%j: %s is %j', (info, field, text) => {
    expect(userText(info, field)).toBe(text)
  })

  // Numeric text is converted, so '120' gives 120; text that is no number and a missing record
  // both give 0, so callers can calculate with the result.
  it.each([
    [{ integral: '120' }, 'coins', 120],
    [{ user_integral: 5 }, 'coins', 5],
    [{ coin: 'x' }, 'coins', 0],
    [{ wait_integral: 30 }, 'pendingCoins', 30],
    [null, 'coins', 0],
  ] as const)('%j: %s is %d', (info, field, n) => {
    expect(userNumber(info, field)).toBe(n)
  })
})

describe('HomeTextAd', () => {
  // is_fixed is used when fixed is absent or null, and a missing sort becomes 0. Even an answer
  // that is no record gives a complete ad, with only its id undefined.
  it.each([
    [
      { id: 1, title: '公告', fixed: 1, sort: '3' },
      { id: 1, title: '公告', fixed: 1, sort: 3 },
    ],
    [
      { id: 2, title: 't', is_fixed: '1' },
      { id: 2, title: 't', fixed: 1, sort: 0 },
    ],
    [
      { id: 3, title: null, fixed: null, is_fixed: 0 },
      { id: 3, title: '', fixed: 0, sort: 0 },
    ],
    ['junk', { id: undefined, title: '', fixed: 0, sort: 0 }],
  ])('%j', (raw, ad) => {
    expect(normalizeHomeTextAd(raw)).toEqual(ad)
  })

  // The sort values 9 and 1 would reverse the two titles if they were used, so the expected order
  // proves that they are not.
  it('keeps the server order and drops untitled entries', () => {
    const answer = {
      code: 1,
      data: {
        list: [
          { id: 1, title: 'b', sort: 9 },
          { id: 2, title: '' },
          { id: 3, title: 'a', sort: 1 },
        ],
      },
    }
    expect(homeTextAdsOf(answer).map((a) => a.title)).toEqual(['b', 'a'])
    expect(homeTextAdsOf({ code: 1, data: null })).toEqual([])
    expect(homeTextAdsOf('<html>')).toEqual([])
  })
})

describe('login state', () => {
  it('counts a user as logged in only with the flag and a token', () => {
    saveLogin('tk', { id: 1 })
    expect(isLoggedIn()).toBe(true)
    // Storage holds JSON text, so this is an empty token. The flag alone is still set, which is
    // why the two checks disagree.
    twin.storage.raw.set('token', '""')
    expect([isLoggedIn(), hasLoginFlag()]).toEqual([false, true])
    clearLogin()
    // Clearing writes empty values and leaves the keys in place.
    expect(twin.storage.dump()).toEqual({ token: '', login: false, userInfo: null })
  })
})
