import { defineComponent } from 'vue'

interface RewardPlayerFocus {
  shouldBlockFocusMove?: (direction: string) => unknown
  beforeFocusEnter?: () => unknown
}

/** Pages with a reward-video player: while its ad shows the arrows are its own, and OK waits for its session. */
export const rewardPlayerFocusHooks = defineComponent({
  methods: {
    shouldBlockFocusMove(direction: string): boolean {
      const player = this.$refs.rewardAdVideo as RewardPlayerFocus | undefined
      return typeof player?.shouldBlockFocusMove === 'function' && player.shouldBlockFocusMove(direction) === true
    },
    beforeFocusEnter(): boolean {
      const player = this.$refs.rewardAdVideo as RewardPlayerFocus | undefined
      return typeof player?.beforeFocusEnter === 'function' ? player.beforeFocusEnter() !== false : true
    },
  },
})
