import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { FLOOR, SHOWN_PAGE, textsUnder } from './harness'

// What a viewer on the sofa sees of a TV page, measured in stage px (the 1920 × 1080 layout the
// stage is drawn in, whatever the window scales it to).

export interface FocusView {
  key: string
  top: number
  bottom: number
  /** Top of the tab bar; the stage height on pages without one. */
  tabTop: number
  /** Points of the focused element (centre and edges) where something else is seen. */
  hidden: string[]
}

/**
 * The focused element of the page on top, and whether all of it is seen: its centre and points
 * just inside the middle of each edge must show the element itself (a clipped or covered part
 * shows whatever is drawn there instead). Edge middles, not corners, so rounded shapes count too.
 */
export function focusView(page: Page): Promise<FocusView> {
  return page.evaluate((shown) => {
    const stage = document.getElementById('stage')!.getBoundingClientRect()
    const scale = stage.width / 1920
    const top = document.querySelector<HTMLElement>(shown)!
    const el = top.querySelector<HTMLElement>('.focus-border')
    if (!el) return { key: '', top: 0, bottom: 0, tabTop: 1080, hidden: ['no focused element'] }
    const r = el.getBoundingClientRect()
    const tab = top.querySelector('.custom-tabbar')?.getBoundingClientRect()
    const inset = 6 * scale
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    const points: [string, number, number][] = [
      ['centre', x, y],
      ['top', x, r.top + inset],
      ['bottom', x, r.bottom - inset],
      ['left', r.left + inset, y],
      ['right', r.right - inset, y],
    ]
    const hidden = points
      .filter(([, px, py]) => {
        const hit = document.elementFromPoint(px, py)
        return !hit || !(hit === el || el.contains(hit))
      })
      .map(([name, px, py]) => `${name}: ${document.elementFromPoint(px, py)?.className ?? 'nothing'}`)
    const stagePx = (y: number) => (y - stage.top) / scale
    return { key: el.dataset.focusKey ?? '', top: stagePx(r.top), bottom: stagePx(r.bottom), tabTop: tab ? stagePx(tab.top) : 1080, hidden }
  }, SHOWN_PAGE)
}

/** Where the shown page's content box ends and the tab bar starts, and whether the focused item lies whole inside that box. */
export const frameLayout = (page: Page) =>
  page.evaluate((sel) => {
    const shown = document.querySelector(sel)!
    const content = shown.querySelector('.k-tv-frame__content')!.getBoundingClientRect()
    const bar = shown.querySelector('.custom-tabbar')!.getBoundingClientRect()
    const focus = shown.querySelector('.focus-border')!.getBoundingClientRect()
    const inBar = focus.top >= bar.top
    return {
      clearOfBar: content.bottom <= bar.top,
      barAtBottom: Math.round(bar.bottom) === 1080,
      focusWhole: inBar ? focus.bottom <= bar.bottom : focus.top >= content.top && focus.bottom <= content.bottom,
    }
  }, SHOWN_PAGE)

/**
 * The lowest contrast of a visible text inside `selector` on the page on top, with its text. It is
 * taken against the element's own backgrounds laid over white and over black (a picture behind
 * them may be either), so a text passes only when its panels carry it by themselves.
 */
export function lowestContrast(page: Page, selector: string): Promise<{ ratio: number; text: string }> {
  return page.evaluate(
    ({ sel, shown }) => {
      const rgba = (css: string) => {
        const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
        return { r: m[0]!, g: m[1]!, b: m[2]!, a: m[3] ?? 1 }
      }
      const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b)
      }
      const over = (top: ReturnType<typeof rgba>, base: { r: number; g: number; b: number }) => ({
        r: top.r * top.a + base.r * (1 - top.a),
        g: top.g * top.a + base.g * (1 - top.a),
        b: top.b * top.a + base.b * (1 - top.a),
      })
      const behind = (el: Element, base: { r: number; g: number; b: number }) => {
        const layers: ReturnType<typeof rgba>[] = []
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = rgba(getComputedStyle(e).backgroundColor)
          if (bg.a > 0) layers.push(bg)
          if (bg.a >= 1) break
        }
        return layers.reverse().reduce((acc, layer) => over(layer, acc), base)
      }
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
      const top = document.querySelector(shown)!
      let lowest = { ratio: Infinity, text: '' }
      for (const el of top.querySelectorAll(`${sel}, ${sel} *`)) {
        const text = [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent!.trim())
          .join('')
        const box = el.getBoundingClientRect()
        if (!text || box.width === 0 || box.height === 0) continue
        const fg = rgba(getComputedStyle(el).color)
        for (const base of [
          { r: 255, g: 255, b: 255 },
          { r: 0, g: 0, b: 0 },
        ]) {
          const bg = behind(el, base)
          const r = ratio(lum(over(fg, bg)), lum(bg))
          if (r < lowest.ratio) lowest = { ratio: r, text }
        }
      }
      return lowest
    },
    { sel: selector, shown: SHOWN_PAGE },
  )
}

/** The focused element is seen whole, above the tab bar. */
export async function seenWhole(page: Page) {
  await expect.poll(async () => (await focusView(page)).hidden).toEqual([])
  const view = await focusView(page)
  expect(view.bottom).toBeLessThanOrEqual(view.tabTop)
}

/** Every text of the part reads from the sofa: 28 px or more, at 4.5:1 on its own panel. */
export async function readable(page: Page, selector: string) {
  expect(await textsUnder(page, FLOOR.tv.body, `${SHOWN_PAGE} ${selector}`)).toEqual([])
  const contrast = await lowestContrast(page, selector)
  expect(contrast.ratio, contrast.text).toBeGreaterThanOrEqual(4.5)
}
