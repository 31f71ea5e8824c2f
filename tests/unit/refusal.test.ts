/*
 * Pins which message a user sees when a request is refused or fails. answerMsg reads the server's
 * text, refusalOf wraps a refused answer with a fallback, and toastFailure and toastRefusal decide
 * whether to show something. The shared rule is that a message the request client has already
 * toasted is not shown twice, unless the caller passes again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerMsg, refusalOf, toastFailure, toastRefusal } from '../../src/api/refusal'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
const toasts = () => twin.ui.toasts.map((t) => t.title)

beforeEach(() => {
  twin = useTestPlatform()
})

describe('the server message of an answer', () => {
  // Only text in a record counts. The number 404 is not converted, and a record inside a list is
  // not looked into.
  it.each([
    [{ code: 0, msg: '库存不足' }, '库存不足'],
    [{ code: 0, msg: '' }, ''],
    [{ code: 0, msg: 404 }, ''],
    [{ code: 0 }, ''],
    ['<html>', ''],
    [null, ''],
    [[{ msg: '列表' }], ''],
  ])('%j reads as %j', (answer, msg) => {
    expect(answerMsg(answer)).toBe(msg)
  })
})

describe('the toast of a failure', () => {
  // show 1, also as text, means the client has toasted the message, so nothing more appears. With
  // no message there was nothing for it to toast, and the fallback is shown. Errors that are not
  // refusals get the network text, not their own.
  it.each([
    ['a refusal with a message', refusalOf({ code: 0, msg: '库存不足', show: 0 }, '提交失败'), {}, ['库存不足']],
    ['a refusal without one', refusalOf({ code: 0, show: 0 }, '提交失败'), {}, ['提交失败']],
    ['a refusal with show 1 but no message, which the client did not toast', refusalOf({ code: 0, show: 1 }, '提交失败'), {}, ['提交失败']],
    ['a refusal the client toasted', refusalOf({ code: 0, msg: '库存不足', show: '1' }, '提交失败'), {}, []],
    [
      'a refusal the client toasted, asked again',
      refusalOf({ code: 0, msg: '库存不足', show: 1 }, '提交失败'),
      { again: true },
      ['库存不足'],
    ],
    ['a request that got no answer', { errMsg: 'request:fail timeout' }, {}, ['网络异常']],
    ['an error of another kind', new Error('boom'), {}, ['网络异常']],
  ])('%s toasts %j', (_case, error, options, shown) => {
    toastFailure(error, '网络异常', options)
    expect(toasts()).toEqual(shown)
  })

  // The same rule applied to the raw answer, without building an error first.
  it.each([
    [{ code: 0, msg: '今日已领取', show: 0 }, {}, ['今日已领取']],
    [{ code: 0 }, {}, ['领取失败']],
    [{ code: 0, msg: '今日已领取', show: 1 }, {}, []],
    [{ code: 0, msg: '今日已领取', show: 1 }, { again: true }, ['今日已领取']],
  ])('a refused answer %j with %j toasts %j', (answer, options, shown) => {
    toastRefusal(answer, '领取失败', options)
    expect(toasts()).toEqual(shown)
  })
})
