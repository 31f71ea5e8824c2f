// Browser steps of the bus page's roadside line cards, for the page's own browser test. They drive
// the cards through the stable selectors of k-bus-roadside-lines: `[data-roadside-line="<name>"]`
// on a card, `data-roadside="estimate" | "interval" | "times" | "minus" | "plus" | "retry"` and
// `[data-roadside-toggle="interval" | "fixed"]` inside it.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** The demo city's interval line that passes the waving stop on 人民大街 at the demo position. */
export const DEMO_INTERVAL_LINE = '长农线'
export const DEMO_CITY = '长春'

const card = (page: Page, line: string) => page.locator(`[data-roadside-line="${line}"]`)
const estimateOf = (page: Page, line: string) => card(page, line).locator('[data-roadside="estimate"]').innerText()
const intervalOf = (page: Page, line: string) => card(page, line).locator('[data-roadside="interval"]').inputValue()

export interface RoadsideStepOptions {
  /** Opens the bus page again after the reload (the app starts over at its home). */
  reopen: (page: Page) => Promise<void>
  /** Takes a screenshot of the page under that name. */
  shot?: (name: string) => Promise<void>
  line?: string
}

/**
 * On the bus page at the demo position (`?geo=43.8868,125.3235`), with a running clock inside the
 * line's service hours (05:40-19:30, for example "2027-03-01T12:00:00"): sets the line to
 * dispatch by interval, presses "＋" and expects the estimate to change and the setting to be
 * stored; then reloads, reopens the bus page and expects the card to come back with the same
 * interval and estimate, read from the stored setting.
 */
export async function editRoadsideInterval(page: Page, { reopen, shot, line = DEMO_INTERVAL_LINE }: RoadsideStepOptions): Promise<void> {
  // The cards follow the nearby stations after the spaced line searches.
  await card(page, line).waitFor({ state: 'visible', timeout: 20000 })
  await card(page, line).locator('[data-roadside-toggle="interval"]').click()
  await expect.poll(() => card(page, line).locator('.k-roadside__option--on').innerText()).toBe('间隔发车')
  await card(page, line).scrollIntoViewIfNeeded()
  await shot?.('roadside-card-before-edit')
  const before = { estimate: await estimateOf(page, line), interval: Number(await intervalOf(page, line)) }

  await card(page, line).locator('[data-roadside="plus"]').click()
  const edited = before.interval + 5
  await expect.poll(() => intervalOf(page, line)).toBe(String(edited))
  await expect.poll(() => estimateOf(page, line)).not.toBe(before.estimate)
  const after = await estimateOf(page, line)
  expect(after).toMatch(/^约 \d+ 分钟后经过你附近$/)
  const key = `roadsideDispatchOverride::${DEMO_CITY}::${line}`
  expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)).toEqual({
    type: 'interval',
    intervalMinutes: edited,
  })
  await shot?.('roadside-card-after-edit')

  await page.reload()
  await reopen(page)
  await card(page, line).waitFor({ state: 'visible', timeout: 20000 })
  await expect.poll(() => intervalOf(page, line)).toBe(String(edited))
  expect(await card(page, line).locator('.k-roadside__option--on').innerText()).toBe('间隔发车')
  expect(await estimateOf(page, line)).toBe(after)
  await card(page, line).scrollIntoViewIfNeeded()
  await shot?.('roadside-card-after-reload')
}
