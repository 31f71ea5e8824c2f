/*
 * Checks the phone-number rule and the login and reset form checks against tables of field values
 * and expected outcomes. Each row calls a check directly with no platform or mounted page, so a
 * failure points at the rule itself. Rows with two faults at once fix which message wins, and so
 * the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { checkLoginForm, checkResetForm, cleanPhoneNumber } from '../../src/common/account/accountForms'

describe('phone-number rule', () => {
  // White space of several kinds goes, inside the number as well as around it: tab, line break,
  // no-break space and the full-width space U+3000. What is left must be eleven digits beginning
  // with 1.
  it.each([
    ['13800138000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['138\u30000013\u30008000', '13800138000'],
    ['\t13800138000\n', '13800138000'],
    ['1\u00a03800138000', '13800138000'],
    ['19999999999', '19999999999'],
  ])('%j passes as %s', (field, number) => {
    expect(cleanPhoneNumber(field)).toBe(number)
  })

  it.each([
    ['23800138000', 'begins with 2'],
    ['1380013800', 'ten digits'],
    ['138001380001', 'twelve digits'],
    ['1380013800a', 'a letter'],
    ['１３８００１３８０００', 'full-width digits'],
    ['+8613800138000', 'a country code'],
    ['138-0013-8000', 'dashes'],
    ['', 'empty'],
    [undefined, 'no text'],
  ])('%j is refused (%s)', (field, why) => {
    expect(cleanPhoneNumber(field), why).toBeNull()
  })
})

describe('login form', () => {
  // The password comes back with its spaces, while the account comes back cleaned. With both
  // fields empty the phone message wins, so the phone is checked first.
  it.each([
    ['13800138000', 'x', { ok: true, account: '13800138000', password: 'x' }],
    [' 13800138000', ' pass word ', { ok: true, account: '13800138000', password: ' pass word ' }],
    ['1380013800', 'secret', { ok: false, message: '请输入正确的手机号' }],
    ['13800138000', '', { ok: false, message: '请输入密码' }],
    ['', '', { ok: false, message: '请输入正确的手机号' }],
  ])('%j / %j → %o', (mobile, password, result) => {
    expect(checkLoginForm(mobile, password)).toEqual(result)
  })
})

describe('reset form', () => {
  const good = { mobile: '13800138000', code: '246810', password: 'abc123', password2: 'abc123' }
  // Each row changes `good` in the fields it names. The faults are reported in the order mobile,
  // code, password length, then match. ' abc12 ' is seven units long, so it passes the length
  // check and fails on the match, as it is not trimmed.
  it.each([
    [{}, { ok: true, mobile: '13800138000', code: '246810', password: 'abc123' }],
    [{ code: ' 24 68 10 ' }, { ok: true, mobile: '13800138000', code: '246810', password: 'abc123' }],
    [
      { password: '123456', password2: '123456' },
      { ok: true, password: '123456' },
    ],
    [
      { password: 'abcdefghijkl', password2: 'abcdefghijkl' },
      { ok: true, password: 'abcdefghijkl' },
    ],
    // Counted in UTF-16 units: a face outside the basic plane counts twice.
    [{ password: '😀😀😀', password2: '😀😀😀' }, { ok: true }],
    [{ mobile: '2380013800' }, { ok: false, message: '请输入正确的手机号' }],
    [
      { mobile: '23800138000', code: '' },
      { ok: false, message: '请输入正确的手机号' },
    ],
    [{ code: '   ' }, { ok: false, message: '请输入短信验证码' }],
    [
      { code: '', password: '1' },
      { ok: false, message: '请输入短信验证码' },
    ],
    [
      { password: '12345', password2: '12345' },
      { ok: false, message: '密码需 6-12 位' },
    ],
    [
      { password: 'abcdefghijklm', password2: 'abcdefghijklm' },
      { ok: false, message: '密码需 6-12 位' },
    ],
    [
      { password: '😀😀😀😀😀😀1', password2: '😀😀😀😀😀😀1' },
      { ok: false, message: '密码需 6-12 位' },
    ],
    [
      { password: ' abc12 ', password2: 'abc12' },
      { ok: false, message: '两次输入的密码不一致' },
    ],
    [{ password2: 'abc124' }, { ok: false, message: '两次输入的密码不一致' }],
  ])('%o → %o', (change, result) => {
    // A partial match, so a row may list just the result fields it cares about.
    expect(checkResetForm({ ...good, ...change })).toMatchObject(result)
  })
})
