/*
 * Follows the app from its launch page to its first real page, and checks what has to work from
 * the start: opening a given route, logging uncaught errors, sending session headers and
 * announcing a newer version. Several tests open the page with its clock held, look at the launch
 * page while time stands still, and then let the clock run so that the relaunch happens. Others
 * seed storage or backend state first and read back the stack of pages, local storage or the
 * recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { PHONE, TV, useBrowser } from './harness'

const { ctx, control, open, screenshot, topRoute, sessionToken } = useBrowser()

describe('cold start', () => {
  // One body runs for both faces; the table gives the orientation and home route each must end up
  // with.
  it.each([
    { face: TV, orientation: 'landscape-primary', home: 'pages/tv/index' },
    { face: PHONE, orientation: 'portrait-primary', home: 'pages/mobile/home' },
  ])('$face.device: the launch page locks $orientation and relaunches to $home', async ({ face, orientation, home }) => {
    // The page's clock stands still, so the launch page stays however slowly this machine draws it.
    const page = await open(face, {}, '', { held: true })
    await page.getByText('正在启动...').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/launch')
    await page.getByText('Vantelo', { exact: true }).waitFor()
    expect(await page.locator('.launch__dot').count()).toBe(3)
    expect(await page.locator('#stage').getAttribute('data-orientation')).toBe(orientation)
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await screenshot(page, `launch-${face.device}`)
    // Moves the held clock by 449 ms of page time and expects no relaunch yet. This sets a lower
    // limit on how long the launch page stays, however fast or slow the machine is.
    await page.clock.runFor(449)
    expect(await topRoute(page)).toBe('pages/launch')
    // Until the clock resumes, the timer behind the relaunch cannot fire, so waiting for home
    // before this line would time out.
    await page.clock.resume()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(home)
    // The relaunch cleared the stack: the launch page is gone.
    expect(await page.locator('.vt-page').count()).toBe(1)
    await screenshot(page, `home-placeholder-${face.device}`)
  })

  it('the back key on the launch page leaves the app', async () => {
    // Held, the clock keeps the launch page on screen until the key has been pressed.
    const page = await open(TV, {}, '', { held: true })
    await page.getByText('正在启动...').waitFor()
    // On the TV face the Escape key acts as the remote's back key. With the launch page alone on
    // the stack there is nothing to return to, so the app ends and no page remains.
    await page.keyboard.press('Escape')
    await page.getByText('Vantelo 已退出').waitFor()
    await expect.poll(() => page.locator('.vt-page').count()).toBe(0)
    await screenshot(page, 'quit-tv')
  })
})

describe('opening a route directly', () => {
  // `back` is not always the page underneath. Both routes open over the TV home, yet leaving the
  // first leads to the task center, and leaving the second leads home.
  it.each([
    { route: 'pages/tv/browse-ad', title: '场景浏览', back: 'pages/tv/task-center' },
    { route: 'pages/tv/interact-task', title: '遥控互动', back: 'pages/tv/index' },
  ])(
    '?page=/$route opens that page over the home after the launch page, is remembered for the tab, and back leaves it for $back',
    async ({ route, title, back }) => {
      // Consent is seeded because without it the requested route is not opened, as a later test
      // shows.
      const page = await open(TV, { tvapp_privacy_agreed: true }, `&page=/${route}`, { held: true })
      await page.getByText('正在启动...').waitFor()
      await page.clock.resume()
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
      await page.getByText(title, { exact: true }).waitFor()
      // Lists the routes of the pages in document order, which runs from the bottom of the stack
      // to the top.
      const stack = () => page.locator('.vt-page').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route))
      expect(await stack()).toEqual(['pages/tv/index', route])
      await screenshot(page, `page-switch-${route.split('/').pop()}-tv`)

      // The same tab opened again without the switch still starts at the page.
      await page.goto(`${ctx.url}/?device=tv`)
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
      await page.getByText(title, { exact: true }).waitFor()
      await page.keyboard.press('Escape')
      await expect.poll(() => topRoute(page)).toBe(back)
      // A single entry means that back cleared the stack as well. For the browsing page, the home
      // that lay beneath it is gone too, not just covered by the task center.
      expect(await stack()).toEqual([back])
    },
  )

  it('a route outside the table is ignored with a warning and the home opens', async () => {
    const page = await open(TV, { tvapp_privacy_agreed: true }, '&page=/pages/tv/nowhere')
    const warnings: string[] = []
    // `push` returns a number and the test before it a boolean; `void` drops both, so the listener
    // returns nothing.
    page.on('console', (msg) => void (msg.type() === 'warning' && warnings.push(msg.text())))
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe('pages/tv/index')
    expect(await page.locator('.vt-page').count()).toBe(1)
    await screenshot(page, 'page-switch-unknown-tv')
    // The warning may have been printed before the listener was attached; a reload prints it again.
    await page.reload()
    // The reload keeps the address with its unknown route, so the start-up meets it again with the
    // listener in place.
    await expect.poll(() => warnings.some((w) => w.includes('/pages/tv/nowhere'))).toBe(true)
  })

  it('before consent the home opens with its consent popup instead', async () => {
    // Uses a route that is valid in the test above; the missing consent is the one reason it does
    // not open here.
    const page = await open(TV, {}, '&page=/pages/tv/browse-ad')
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe('pages/tv/index')
    await page.locator('.k-privacy-tv').waitFor()
    await screenshot(page, 'page-switch-before-consent-tv')
  })
})

describe('runtime errors', () => {
  it('an uncaught error lands in the log key and file, with a single debug dialog', async () => {
    const page = await open(PHONE)
    // A page on screen: the catcher, installed before the app mounts, is listening.
    await page.locator('.vt-page').first().waitFor()
    // The errors are thrown from timers so that they reach the window as uncaught. Thrown
    // directly, they would reject this `evaluate` call and the page's catcher would not see them.
    // The second comes 50 ms later, to meet a dialog that may already be open.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom at /x?token=secret-77&a=1')
      })
      setTimeout(() => {
        throw new Error('second boom')
      }, 50)
    })
    await page.getByText('运行错误(调试) window.onerror').waitFor()
    // Once the second error is in the log, it has had its chance to open a second dialog.
    const storedLog = () => page.evaluate(() => JSON.parse(localStorage.getItem('runtime_error_log') ?? '""') as string)
    await expect.poll(storedLog).toContain('second boom')
    expect(await page.locator('.vt-modal').count()).toBe(1)
    const stored = await storedLog()
    // The token value must be stored as ***, while the harmless a=1 stays readable. The middle of
    // the pattern also matches line breaks, which lets further lines stand between the first error
    // and the second.
    expect(stored).toMatch(/^【window\.onerror】 boom at \/x\?token=\*\*\*&a=1\n[\s\S]*【window\.onerror】 second boom\n/)
    const file = await page.evaluate(async () => {
      // Opens the browser's private file storage for this origin. The file has to hold exactly the
      // text kept under the storage key.
      const dir = await navigator.storage.getDirectory()
      return (await (await dir.getFileHandle('runtime_error.log')).getFile()).text()
    })
    expect(file).toBe(stored)
    await screenshot(page, 'runtime-error-dialog-phone')
    // One click leaves no dialog, so the second error did not queue another behind the first.
    await page.getByRole('button', { name: '确定' }).click()
    expect(await page.locator('.vt-modal').count()).toBe(0)
  })
})

describe('request client against the demo backend', () => {
  it('sends the version and token headers, and a dead token ends the login', async () => {
    const token = await sessionToken()
    const page = await open(PHONE, { token, login: true, userInfo: { id: 1 } })
    // The home page reads the user centre itself once it shows: the dead token below must not reach that call.
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
    await expect
      .poll(async () => ((await control('GET', '/__demo/requests?path=/shopapi/user/centre')) as unknown[]).length)
      .toBeGreaterThan(0)
    // Lets the home page's own call finish, so that changing the token below cannot affect a
    // request still under way.
    await page.waitForLoadState('networkidle')
    const answer = await page.evaluate(() =>
      (window as unknown as { __vantelo: { request: { get(p: string, d: object): Promise<unknown> } } }).__vantelo.request.get(
        '/user/centre',
        { data: 1 },
      ),
    )
    expect(answer).toMatchObject({ code: 1, data: { id: 10001, nickname: 'Vantelo用户' } })
    const seen = (await control('GET', '/__demo/requests?path=/shopapi/user/centre')) as {
      headers: Record<string, string>
      query: Record<string, string>
    }[]
    // The last record belongs to the call just made, since home's earlier ones are complete. The
    // number 1 was sent as a query value and comes back as the string '1'.
    expect(seen.at(-1)).toMatchObject({
      query: { data: '1' },
      headers: { token, version: '2.4.38', 'app-version': '2.4.38', 'content-type': 'application/json' },
    })

    // Shows that a profile is in storage beforehand; otherwise finding none at the end would prove
    // nothing.
    const profile = await page.evaluate(() => localStorage.getItem('userInfo'))
    expect(profile).toContain('"id"')
    // Stored values are JSON, so the token is written with its quotes. It is changed in storage
    // without a reload, and the next call is already refused with code 0.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('dead-token')))
    const dead = await page.evaluate(() =>
      (window as unknown as { __vantelo: { request: { get(p: string, d: object): Promise<unknown> } } }).__vantelo.request.get(
        '/user/centre',
        { data: 1 },
      ),
    )
    expect(dead).toMatchObject({ code: 0 })
    // The stored profile goes with the dead session, so no page shows a user no longer logged in.
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('login'), localStorage.getItem('userInfo')]),
    ).toEqual([null, null, null])
    expect(ctx.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })
})

describe('upgrade check', () => {
  it('shows a dismissable notice when the backend publishes a newer version, and downloads nothing', async () => {
    // Published before the app opens, because the check runs during start-up. Both the version and
    // its code are higher than the 2.4.38 and 278 the app reports below.
    await control('POST', '/__demo/version', { version: '2.5.0', version_code: 290, notes: '修复了若干问题' })
    const page = await open(TV)
    await page.getByText('发现新版本').waitFor()
    await page.getByText('Vantelo 2.5.0 已发布').waitFor()
    await screenshot(page, 'upgrade-notice-tv')
    // Enter is pressed without moving the focus first, so the notice must already hold it, as a
    // remote control requires.
    await page.keyboard.press('Enter')
    await page.locator('.vt-modal').waitFor({ state: 'detached' })
    const asked = (await control('GET', '/__demo/requests?path=/shopapi/app_version/latest')) as { query: Record<string, string> }[]
    expect(asked).toHaveLength(1)
    expect(asked[0]!.query).toMatchObject({ version: '2.4.38', version_code: '278' })
  })
})
