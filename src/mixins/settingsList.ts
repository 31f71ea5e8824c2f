import { defineComponent, markRaw } from 'vue'
import type { SettingRow } from '../components/k-mobile-setting-card.vue'
import type { ConfirmOptions } from '../common/frame/vntConfirm'
import { checkForUpdate } from '../common/frame/updateCheck'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '../common/legal/legalPages'
import { platform } from '../platform'
import { formatCacheSize } from '../utils/cacheSize'
import { toast } from '../utils/toast'

const EMPTY_CACHE = '0 MB'

/**
 * The phone's settings rows, for the settings page and the tab layout's settings view: the version,
 * the manual update check, the legal pages, the measured cache with its clearing, and the about
 * text. A host words the clearing question by defining `clearCacheQuestion` itself.
 */
export const settingsList = defineComponent({
  data() {
    return {
      appVersion: '-',
      cacheSize: EMPTY_CACHE,
      checkingUpdate: false,
      // A measurement that was asked for before a clearing must not put the old size back.
      own: markRaw({ measure: 0 }),
    }
  },
  computed: {
    appVersionText(): string {
      return this.appVersion === '-' ? '-' : `v${this.appVersion}`
    },
    settingItems(): SettingRow[] {
      return [
        { key: 'version', label: '当前版本', value: this.appVersionText },
        { key: 'update', label: '版本更新', value: this.checkingUpdate ? '检查中...' : '检查更新', accent: true },
        { key: 'userAgreement', label: '用户协议' },
        { key: 'privacyPolicy', label: '隐私政策' },
        { key: 'cache', label: '清理缓存', value: this.cacheSize },
        { key: 'about', label: '关于我们' },
      ]
    },
  },
  mounted() {
    this.initSettingInfo()
    void this.refreshAdWatchConfig()
  },
  methods: {
    initSettingInfo() {
      const version = platform.runtime.version
      this.appVersion = typeof version === 'string' && version ? version : '-'
      void this.getCacheSize()
    },
    async getCacheSize() {
      const measure = ++this.own.measure
      let text = EMPTY_CACHE
      try {
        text = formatCacheSize(await platform.runtime.cache.size())
      } catch {
        // The runtime cannot measure its files: what the key-value storage holds stands in.
        try {
          text = formatCacheSize(platform.storage.info().currentSize * 1024)
        } catch {
          text = EMPTY_CACHE
        }
      }
      if (measure === this.own.measure && !this.$.isUnmounted) this.cacheSize = text
    },
    handleSettingClick(row: SettingRow) {
      if (row.key === 'update') void this.update()
      else if (row.key === 'userAgreement') void platform.router.navigateTo({ url: USER_AGREEMENT_PAGE })
      else if (row.key === 'privacyPolicy') void platform.router.navigateTo({ url: PRIVACY_POLICY_PAGE })
      else if (row.key === 'cache') void this.clearCache()
      else if (row.key === 'about') toast(`Vantelo ${this.appVersionText}`)
    },
    async update() {
      if (this.checkingUpdate) return
      this.checkingUpdate = true
      const text = await checkForUpdate()
      if (this.$.isUnmounted) return
      if (text) toast(text)
      this.checkingUpdate = false
    },
    clearCacheQuestion(): ConfirmOptions {
      return { title: '清理缓存', content: '将清理图片等缓存，不会退出登录，确定继续吗？', confirmText: '清理', cancelText: '取消' }
    },
    async clearCache() {
      const answer = await this.$vntConfirm(this.clearCacheQuestion())
      if (!answer.confirm || this.$.isUnmounted) return
      this.own.measure++
      try {
        // Only the runtime's file cache: the storage with the login and the daily records stays.
        await platform.runtime.cache.clear()
      } catch (error) {
        console.warn('[mp-setting] 清理缓存失败', error)
        if (!this.$.isUnmounted) toast('清理失败')
        return
      }
      if (this.$.isUnmounted) return
      this.cacheSize = EMPTY_CACHE
      toast('缓存已清理', 'success')
    },
    async refreshAdWatchConfig() {
      try {
        await this.$store.dispatch('fetchAdWatchConfig', { terminal: 'mobile' })
      } catch (error) {
        console.warn('[mp-setting] 获取手机端广告配置失败', error)
      }
    },
  },
})
