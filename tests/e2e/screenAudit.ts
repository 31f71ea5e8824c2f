import type { Page } from 'playwright-core'
import { FLOOR } from './harness'

/**
 * What a viewer would find wrong on the screen as it stands, one line each:
 * - visible text under the face's floor (measured in stage px, whatever the window's scale);
 * - text that is only "·", or shows "undefined", "NaN" or "[object Object]";
 * - TV: a focus ring that is not whole on the stage, is covered at its centre, lies under the tab
 *   bar, or a second ring drawn at the same time;
 * - phone: a scrolling area whose last element, once scrolled to the end, is off screen or covered
 *   by something outside the area (the floating tab bar).
 */
export function screenProblems(page: Page, face: 'tv' | 'phone'): Promise<string[]> {
  return page.evaluate(
    ([face, floor]) => {
      const problems: string[] = []
      const stage = document.getElementById('stage') ?? document.body
      const stageRect = stage.getBoundingClientRect()
      const scale = face === 'tv' ? stageRect.width / 1920 : 1
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0
      const label = (el: Element) => {
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
        return `<${el.tagName.toLowerCase()}${cls}>`
      }
      const hitInside = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return { hit, inside: !!hit && (el === hit || el.contains(hit)) }
      }

      /** Inside a scrolling box: what lies beyond it scrolls into view. */
      const clipped = (el: Element) => {
        for (let at: Element | null = el.parentElement; at && at !== stage; at = at.parentElement) {
          const overflow = getComputedStyle(at).overflowY
          if (overflow === 'auto' || overflow === 'scroll') return true
        }
        return false
      }

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim()
        const parent = node.parentElement
        if (!text || !parent || parent.closest('script, style, noscript') || !shown(parent)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = range.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const size = parseFloat(getComputedStyle(parent).fontSize) * scale
        const sample = text.length > 24 ? `${text.slice(0, 24)}…` : text
        if (face === 'tv' && (box.bottom > stageRect.bottom + 1 || box.right > stageRect.right + 1) && !clipped(parent)) {
          problems.push(`text runs past the stage (bottom ${Math.round(box.bottom)}): "${sample}" in ${label(parent)}`)
        }
        if (size < floor - 0.05) problems.push(`text ${size.toFixed(1)}px < ${floor}px: "${sample}" in ${label(parent)}`)
        if (text === '·' || /undefined|NaN|\[object Object\]/.test(text)) problems.push(`broken text "${sample}" in ${label(parent)}`)
      }

      if (face === 'tv') {
        const rings = [...document.querySelectorAll('.focus-border')].filter(shown)
        if (rings.length > 1) problems.push(`${rings.length} focus rings drawn: ${rings.map(label).join(', ')}`)
        const tabbar = [...document.querySelectorAll('.custom-tabbar')].find(shown)?.getBoundingClientRect()
        for (const ring of rings) {
          const r = ring.getBoundingClientRect()
          const whole =
            r.left >= stageRect.left - 1 && r.top >= stageRect.top - 1 && r.right <= stageRect.right + 1 && r.bottom <= stageRect.bottom + 1
          if (!whole)
            problems.push(`focused ${label(ring)} not whole on the stage (top ${Math.round(r.top)}, bottom ${Math.round(r.bottom)})`)
          const { hit, inside } = hitInside(ring, r.left + r.width / 2, r.top + r.height / 2)
          if (!inside) problems.push(`focused ${label(ring)} covered by ${hit ? label(hit) : 'nothing (off screen)'}`)
          if (tabbar && !ring.closest('.custom-tabbar') && r.bottom > tabbar.top + 1 && r.top < tabbar.bottom) {
            problems.push(`focused ${label(ring)} under the tab bar (bottom ${Math.round(r.bottom)} > ${Math.round(tabbar.top)})`)
          }
        }
      } else {
        const scrollers = [...document.querySelectorAll('.vt-page, .vt-page *')].filter((el) => {
          if (!shown(el) || el.clientHeight === 0) return false
          const overflow = getComputedStyle(el).overflowY
          return overflow === 'auto' || overflow === 'scroll'
        })
        for (const area of scrollers) {
          area.scrollTop = area.scrollHeight
          let last: Element | null = area
          for (;;) {
            const children: Element[] = [...last.children].filter((c) => shown(c) && c.getBoundingClientRect().height > 0)
            const next = children.at(-1)
            if (!next) break
            last = next
          }
          if (last === area) continue
          const r = last.getBoundingClientRect()
          const x = r.left + r.width / 2
          if (r.bottom > window.innerHeight + 1 || x < 0 || x > window.innerWidth) {
            problems.push(`last ${label(last)} of ${label(area)} off screen at its end (bottom ${Math.round(r.bottom)})`)
            continue
          }
          // Its middle and its lowest line must both show: a line half under the bar is not readable.
          for (const y of [r.top + r.height / 2, Math.max(r.top, r.bottom - 3)]) {
            const { hit } = hitInside(last, x, y)
            // A dialog over the page covers it on purpose.
            if (hit?.closest('[aria-modal="true"]')) continue
            if (!hit || !area.contains(hit)) {
              problems.push(`last ${label(last)} of ${label(area)} covered by ${hit ? label(hit) : 'nothing'} at y ${Math.round(y)}`)
              break
            }
          }
        }
      }
      const counts = new Map<string, number>()
      for (const line of problems) counts.set(line, (counts.get(line) ?? 0) + 1)
      return [...counts].map(([line, n]) => (n > 1 ? `${line} (×${n})` : line))
    },
    [face, FLOOR[face].text] as const,
  )
}
