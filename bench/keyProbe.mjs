// @ts-check
// The in-page side of the key figures, the same on the app and on the peer page: it sees every
// keydown before the page's own listener, every element that takes the focus class (a mutation
// observer, so the moment is the end of the script that moved it) and the end of every painted
// frame, and answers, per key, when the focus moved and when that move was on screen.

/**
 * Installed once per page. `region` is the selector of the items a walk stays on.
 * @param {{ focusClass: string, region: string }} arg
 */
export function installKeyProbe({ focusClass, region }) {
  /** @type {{ ts: number, handled: number }[]} */
  const keys = []
  /** @type {{ key: number, at: number, inside: boolean }[]} */
  const moves = []
  /** @type {number[]} */
  const frames = []
  let recording = false
  /** @type {Element | null} */
  let focused = null

  window.addEventListener(
    'keydown',
    (event) => {
      if (recording) keys.push({ ts: event.timeStamp, handled: performance.now() })
    },
    { capture: true },
  )
  new MutationObserver((records) => {
    const at = performance.now()
    for (const record of records) {
      const el = /** @type {Element} */ (record.target)
      if (el === focused || !el.classList.contains(focusClass) || !el.checkVisibility()) continue
      focused = el
      if (recording && keys.length) moves.push({ key: keys.length - 1, at, inside: el.matches(region) })
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })

  /** @type {(() => void) | null} */
  let onFrame = null
  // A task posted from a frame callback runs once that frame has been painted.
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    frames.push(performance.now())
    onFrame?.()
  }
  const frame = () => {
    if (!recording) return
    channel.port2.postMessage(null)
    requestAnimationFrame(frame)
  }

  /** Per key: its time, its input delay, and, when it moved the focus, the script and painted times. */
  const results = () =>
    keys.map((key, i) => {
      const move = moves.find((m) => m.key === i)
      const painted = move ? frames.find((t) => t > move.at) : undefined
      return {
        delay: key.handled - key.ts,
        // From the page's first keydown listener: the script's own cost, without the wait for the main thread.
        script: move ? move.at - key.handled : undefined,
        whole: painted !== undefined ? painted - key.ts : undefined,
        inside: move?.inside,
        ts: key.ts,
        paintedAt: painted,
      }
    })

  Object.assign(window, {
    __keyProbe: {
      start() {
        keys.length = 0
        moves.length = 0
        frames.length = 0
        recording = true
        requestAnimationFrame(frame)
      },
      /**
       * Called once the keys were handled: resolves once the last key's move is painted, or after
       * a few frames when it moved nothing (`quietMs` bounds a page that paints no frames).
       */
      settle(/** @type {number} */ quietMs) {
        return new Promise((resolve) => {
          const since = frames.length
          const done = () => {
            recording = false
            onFrame = null
            resolve(results())
          }
          const timer = setTimeout(done, quietMs)
          onFrame = () => {
            const move = moves.at(-1)
            const moved = move && move.key === keys.length - 1
            if ((moved && (frames.at(-1) ?? 0) > move.at) || (!moved && frames.length - since >= 3)) {
              clearTimeout(timer)
              done()
            }
          }
        })
      },
      focusedInside: () => !!focused?.matches(region),
      reset: () => void (focused = null),
    },
  })
  // The element that holds the focus class now.
  focused = [...document.getElementsByClassName(focusClass)].find((e) => e.checkVisibility()) ?? null
}
