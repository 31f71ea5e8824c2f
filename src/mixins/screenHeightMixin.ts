import { defineComponent } from 'vue'
import { platform } from '../platform'

// The TV pages size their body by the window, in the layout unit of which the screen is 750 wide.

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** The height over the width, times 750, rounded up; a missing height counts 0, a missing width 375. */
export function screenHeightRpxOf(height: unknown, width: unknown): number {
  const h = typeof height === 'number' && Number.isFinite(height) ? height : 0
  const w = usable(width) ? width : 375
  // Multiplying first keeps whole results whole.
  return Math.ceil((h * 750) / w)
}

export const screenHeightMixin = defineComponent({
  data() {
    return { windowHeight: 667, windowWidth: 375 }
  },
  computed: {
    screenHeightRpx(): number {
      return screenHeightRpxOf(this.windowHeight, this.windowWidth)
    },
  },
  onLoad() {
    this.getHeight()
  },
  onShow() {
    this.getHeight()
  },
  methods: {
    /** Reads the window size again; a failing read keeps the last one. */
    getHeight(): number {
      try {
        const info = platform.device.getSystemInfoSync()
        const height = usable(info.windowHeight) ? info.windowHeight : info.screenHeight
        const width = usable(info.windowWidth) ? info.windowWidth : info.screenWidth
        if (usable(height)) this.windowHeight = height
        if (usable(width)) this.windowWidth = width
      } catch {
        // The last known size serves.
      }
      return this.windowHeight
    },
  },
})
