/*
 * Feeds canned answers to the platform's upgrade check and compares its result, the modal it opens
 * and the request it sends. An update opens one modal without a cancel button; every other outcome
 * here opens none. The request carries 278 as the installed version code, which the published code
 * is measured against.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
})

describe('upgrade check', () => {
  // An undefined `failed` means the check itself worked, even if it found nothing; true means it
  // did not, with the backend's message or the request error as reason where there is one. The
  // text '280' counts as newer than 278, while 999 in a refused answer must be ignored. A record
  // whose toString is null throws when converted to text, so those cases prove the check survives
  // it.
  it.each([
    [
      'the installed version is the newest',
      () => reply({ code: 1, data: { version: '2.4.38', version_code: 278 } }),
      false,
      undefined,
      undefined,
    ],
    [
      'a newer version is published',
      () => reply({ code: 1, data: { version: '2.5.0', version_code: '280', notes: '修复问题' } }),
      true,
      undefined,
      undefined,
    ],
    ['the backend refuses', () => reply({ code: 0, msg: '网络异常', data: { version_code: 999 } }), false, true, '网络异常'],
    ['the answer is no envelope', () => reply('<html>'), false, true, undefined],
    [
      'the code has no text form',
      () => reply(JSON.parse('{"code":{"toString":null},"msg":"版本信息异常","data":{"version_code":999}}')),
      false,
      true,
      '版本信息异常',
    ],
    [
      'a version code without a text form',
      () => reply(JSON.parse('{"code":1,"data":{"version":"2.5.0","version_code":{"toString":null}}}')),
      false,
      undefined,
      undefined,
    ],
    ['the request fails', () => 'fail' as const, false, true, { errMsg: 'request:fail refused' }],
  ])('%s', async (_name, answer, hasUpdate, failed, reason) => {
    twin.http.respond(answer)
    const result = await platform.upgrade.check()
    expect(result.hasUpdate).toBe(hasUpdate)
    expect(result.failed).toBe(failed)
    expect(result.reason).toEqual(reason)
    expect(twin.ui.modals).toHaveLength(hasUpdate ? 1 : 0)
    if (hasUpdate) {
      expect(twin.ui.modals[0]).toMatchObject({ title: '发现新版本', showCancel: false, confirmText: '知道了' })
      expect(twin.ui.modals[0]!.content).toContain('2.5.0')
    }
    expect(twin.http.requests[0]).toMatchObject({ method: 'GET', data: { version_code: 278 } })
  })

  it('shows notes only when they are text, never a record turned into text', async () => {
    // The whole text is compared below, so a notes record must leave no trace such as "[object
    // Object]".
    twin.http.respond(() => reply({ code: 1, data: { version: '2.5.0', version_code: 280, notes: { items: ['修复问题'] } } }))
    expect((await platform.upgrade.check()).hasUpdate).toBe(true)
    expect(twin.ui.modals[0]!.content).toBe('Vantelo 2.5.0 已发布，请前往应用商店更新。')
  })
})
