// @ts-check
// The framework baseline of the size figure: a Vue app with a Vuex store and one component, built
// the way the app is, so the difference is what the app itself adds. It speaks the app's language:
// the first Chinese text a page lays out loads the system's Chinese font, whatever the page is.
import { createApp, defineComponent, h } from 'vue'
import { createStore } from 'vuex'

const store = createStore({
  state: () => ({ count: 0 }),
  mutations: {
    /** @param {{ count: number }} state */
    increment(state) {
      state.count++
    },
  },
})

const Counter = defineComponent({
  computed: {
    /** @returns {number} */
    count() {
      return store.state.count
    },
  },
  render() {
    return h('button', { onClick: () => store.commit('increment') }, `计数 ${this.count}`)
  },
})

createApp(Counter).use(store).mount('#app')
