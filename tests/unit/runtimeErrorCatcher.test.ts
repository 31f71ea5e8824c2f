/*
 * Checks how runtime errors are turned into text, stripped of tokens, logged and shown. Window
 * errors, rejected promises, component errors and the app hook all feed one log, which is kept
 * both in storage and in a file. Only the first error of a process opens a dialog. The state
 * behind this belongs to the process, so it is reset before each test, and most tests let pending
 * work finish before they read the log.
 */
import { createApp, defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  attachComponentErrorHandler,
  describeError,
  handleAppError,
  installRuntimeErrorCatcher,
  resetRuntimeErrorCatcher,
} from '../../src/common/frame/runtimeErrorCatcher'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { redactSecrets } from '../../src/utils/redact'

let twin: Twin

beforeEach(() => {
  twin = useTestPlatform()
  // The reset comes before the install so that each test starts like a new process, with an empty
  // log and its dialog not yet shown.
  resetRuntimeErrorCatcher()
  installRuntimeErrorCatcher()
})

const stored = () => twin.storage.dump().runtime_error_log
/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('describeError', () => {
  const circular: Record<string, unknown> = { a: 1 }
  // JSON cannot express an object that contains itself and throws, so the description has to fall
  // back to the plain string form.
  circular.self = circular
  // The stack is set by hand because a real one depends on file paths and on the engine.
  const withStack = Object.assign(new Error('boom'), { stack: 'at x.js:1' })
  // Text is used as it stands, and an error gives its message and then its stack on a new line. An
  // empty stack adds no line break. `errMsg` serves runtime failures, and objects with none of
  // these fields become JSON.
  it.each([
    [undefined, ''],
    [null, ''],
    ['plain text', 'plain text'],
    [withStack, 'boom\nat x.js:1'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    [{ message: 'm', stack: '' }, 'm'],
    [{ code: 5 }, '{"code":5}'],
    [circular, '[object Object]'],
    [42, '42'],
  ])('%o → %j', (value, text) => {
    expect(describeError(value)).toBe(text)
  })
})

describe('redactSecrets', () => {
  // The name matches in any letter case and with its equals sign plain, encoded once or encoded
  // twice. The value ends at the ampersand in the same forms or at the line's end, so later
  // parameters and lines stay readable.
  it.each([
    ['GET /a?token=abc123&page=1', 'GET /a?token=***&page=1'],
    ['url=%2Fa%3Ftoken%3Dabc%26page%3D1', 'url=%2Fa%3Ftoken%3D***%26page%3D1'],
    ['u=%252Fa%253FToken%253Dabc%2526x', 'u=%252Fa%253FToken%253D***%2526x'],
    ['TOKEN=abc', 'TOKEN=***'],
    ['at https://h/x?token=abc\n  next line', 'at https://h/x?token=***\n  next line'],
    ['no secret here', 'no secret here'],
  ])('%s', (input, output) => {
    expect(redactSecrets(input)).toBe(output)
  })
})

describe('the catcher', () => {
  it('records window errors, marks them handled, and shows one dialog for the process', async () => {
    // The one handler returns true, which marks the error as handled.
    expect(twin.errors.throwUncaught('msg', new Error('first'))).toEqual([true])
    twin.errors.throwUncaught('only a message', undefined)
    twin.errors.reject(undefined)
    await flush()
    const log = String(stored())
    // The message appears twice because the engine's stack text begins with the error's name and
    // message.
    expect(log.startsWith('【window.onerror】 first\nError: first\n    at ')).toBe(true)
    expect(log).toContain('【window.onerror】 only a message\n')
    expect(log).toContain('【unhandledrejection】 unknown promise rejection\n')
    expect(twin.files.get('runtime_error.log')).toBe(log)
    expect(twin.ui.modals).toHaveLength(1)
    expect(twin.ui.modals[0]).toMatchObject({ title: '运行错误(调试) window.onerror', showCancel: false })
  })

  it('shows the first 1400 characters and keeps all of them in the log', async () => {
    twin.errors.reject('x'.repeat(2000))
    await flush()
    // Only the dialog is cut, from 2000 to 1400 characters; the log line keeps the full text.
    expect(twin.ui.modals[0]!.content).toHaveLength(1400)
    expect(stored()).toBe(`【unhandledrejection】 ${'x'.repeat(2000)}\n`)
  })

  it('starts each process with an empty log that replaces the previous one', async () => {
    // Raw storage holds JSON text, so the old log is seeded in that form. The first error of the
    // new process must overwrite it and not append to it.
    twin.storage.raw.set('runtime_error_log', JSON.stringify('【old】 earlier process\n'))
    twin.files.set('runtime_error.log', 'earlier process')
    twin.errors.reject('short')
    await flush()
    expect(stored()).toBe('【unhandledrejection】 short\n')
    expect(twin.files.get('runtime_error.log')).toBe('【unhandledrejection】 short\n')
  })

  it('keeps the token out of what it stores and shows', async () => {
    twin.errors.reject(new Error('GET /user/centre?token=secret-1&data=1 failed'))
    await flush()
    expect(stored()).toContain('token=***&data=1')
    // Searches storage, file and dialog in one go, so a token left in any one of them fails the
    // test.
    expect(JSON.stringify([stored(), twin.files.get('runtime_error.log'), twin.ui.modals])).not.toContain('secret-1')
  })

  it('survives a storage, a file system and a dialog that all fail', async () => {
    twin.storage.faults.failing = true
    // Recording a dialog now throws, which makes the dialog call fail as well. An error raised
    // inside the catcher would otherwise hide the one it was reporting.
    twin.ui.modals.push = () => {
      throw new Error('no dialog')
    }
    expect(() => twin.errors.reject('x')).not.toThrow()
  })

  it('records component errors under the framework label, then calls the earlier handler', async () => {
    const earlier = vi.fn()
    const app = createApp(
      defineComponent({
        mounted() {
          throw new Error('in mounted')
        },
        render: () => h('div'),
      }),
    )
    // Set before attaching, because the catcher takes over the handler it finds and calls it after
    // its own work.
    app.config.errorHandler = earlier
    attachComponentErrorHandler(app)
    app.mount(document.createElement('div'))
    await flush()
    expect(stored()).toMatch(/^【vue:mounted hook】 in mounted\n/)
    expect(earlier).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  it("keeps the app hook's line in the one process log and file, with no second dialog", async () => {
    twin.errors.reject('first')
    // The hook's error goes between two rejections to show that it joins the same log in order and
    // neither starts a new one nor overwrites the file.
    handleAppError(new Error('from the app'))
    twin.errors.reject('third')
    await flush()
    const log = String(stored())
    expect(log).toMatch(/^【unhandledrejection】 first\n【App\.onError】 from the app\n[\s\S]*【unhandledrejection】 third\n$/)
    expect(twin.files.get('runtime_error.log')).toBe(log)
    expect(twin.ui.modals).toHaveLength(1)
  })
})
