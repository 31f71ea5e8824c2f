import type { InjectionKey, ObjectDirective } from 'vue'
import { platform } from '../../platform'

// The focus ring of a TV page: the highlight class on the element of the focused key. Elements
// join the ring through the `v-focus-key` directive; a move takes the class off one element and
// puts it on the next, so a key press touches those two elements only, whatever the page holds,
// and no component renders again. The ring is drawn only while the page owns the remote's keys:
// behind a popup that took them it is hidden, so that one ring shows at a time.

export const FOCUS_CLASS = 'focus-border'
export const FOCUS_RING: InjectionKey<FocusRing> = Symbol('focusRing')

export class FocusRing {
  private readonly elements = new Map<string, HTMLElement>()
  private focused = ''
  private shown = true
  private scrollPending = false
  private reveal: ((key: string) => Promise<unknown> | void) | null = null

  attach(key: string, el: HTMLElement): void {
    this.elements.set(key, el)
    this.draw(el, key)
  }

  detach(key: string, el: HTMLElement): void {
    if (this.elements.get(key) === el) this.elements.delete(key)
  }

  /** An element whose classes its component set anew gets the ring back. */
  redraw(key: string, el: HTMLElement): void {
    if (this.elements.get(key) === el) this.draw(el, key)
  }

  /** Moves the ring, and scrolls the new element into view in the next frame. */
  focus(key: string): void {
    const before = this.elements.get(this.focused)
    this.focused = key
    if (before) this.draw(before, '')
    const el = this.elements.get(key)
    if (el) this.draw(el, key)
    this.scrollSoon()
  }

  show(flag: boolean): void {
    if (this.shown === flag) return
    this.shown = flag
    const el = this.elements.get(this.focused)
    if (el) this.draw(el, this.focused)
  }

  isDrawn(key: string): boolean {
    return this.shown && key === this.focused
  }

  /**
   * A page that draws only some of its items (a long grid) draws the focused one in the frame that
   * scrolls it into view, once for all the moves made before that frame: `reveal` is called with
   * the focused key there, and the scrolling waits for what it returns (the page's next render).
   */
  onReveal(reveal: ((key: string) => Promise<unknown> | void) | null): void {
    this.reveal = reveal
  }

  private draw(el: HTMLElement, key: string) {
    el.classList.toggle(FOCUS_CLASS, this.isDrawn(key))
  }

  /**
   * Scrolling reads the layout, which the frame computes anyway: done in the frame, it costs the
   * key press nothing, and the repeats of a held key between two frames scroll once.
   */
  private scrollSoon() {
    if (this.scrollPending) return
    this.scrollPending = true
    platform.timers.nextFrame(() => {
      this.scrollPending = false
      const scroll = () => this.elements.get(this.focused)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
      const drawn = this.reveal?.(this.focused)
      // Still in the frame: a render the page did is in the document when its promise settles.
      if (drawn) void drawn.then(scroll)
      else scroll()
    })
  }
}

interface RingHolder {
  focusRing?: FocusRing | null
}

const ringOf = (instance: unknown) => (instance as RingHolder | null)?.focusRing ?? null

/**
 * `v-focus-key="key"`: the element of that focus key. The component that uses it is a focus page
 * (its own ring) or a part of one that injects the page's ring as `focusRing`.
 */
export const vFocusKey: ObjectDirective<HTMLElement, string> = {
  mounted(el, binding) {
    ringOf(binding.instance)?.attach(binding.value, el)
  },
  updated(el, binding) {
    const ring = ringOf(binding.instance)
    if (!ring) return
    if (binding.value === binding.oldValue) {
      ring.redraw(binding.value, el)
      return
    }
    if (typeof binding.oldValue === 'string') ring.detach(binding.oldValue, el)
    ring.attach(binding.value, el)
  },
  beforeUnmount(el, binding) {
    ringOf(binding.instance)?.detach(binding.value, el)
  },
}
