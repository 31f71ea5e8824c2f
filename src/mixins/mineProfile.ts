import { defineComponent, markRaw } from 'vue'
import { apiAccountLog, ledgerEntriesOf } from '../api/accountLog'
import { storeUserInfo } from '../api/session'
import { userShownText, withoutToken, type UserInfo } from '../api/userApi'
import { formatCoinRecord, type CoinRecordRow } from '../common/account/coinLedger'
import { getErrorMessage } from '../utils/failureText'
import { isRecord } from '../utils/lenient'

export const NO_INVITE_CODE = '--'
export const DEFAULT_AVATAR = '/static/images/avatar.jpeg'
const LATEST_RECORDS = 10

export { withoutToken }

/**
 * The "我的" page's profile and its latest coin records. `session` counts the logins and logouts
 * of the page: an answer asked for under an earlier session is dropped when it arrives.
 */
export const mineProfile = defineComponent({
  data() {
    return {
      isLogin: false,
      userInfo: {} as UserInfo,
      /** The latest ledger entries, as the rows the page shows. */
      accountLogList: [] as CoinRecordRow[],
      coinRecordsLoading: false,
      /** No list has come for this login: a failed or refused load is not shown as an empty ledger. */
      coinRecordsFailed: false,
      mineOwn: markRaw({ session: 0, recordsTicket: 0, recordsLoaded: false }),
    }
  },
  computed: {
    displayName(): string {
      return userShownText(this.userInfo, 'nickname') || 'Vanto用户'
    },
    displayAvatar(): string {
      return userShownText(this.userInfo, 'avatar') || DEFAULT_AVATAR
    },
    inviteCodeText(): string {
      return userShownText(this.userInfo, 'inviteCode') || NO_INVITE_CODE
    },
    coinRecords(): CoinRecordRow[] {
      return this.accountLogList
    },
  },
  watch: {
    // A login or logout starts the records anew, at once, before any answer of the new session.
    isLogin: {
      handler() {
        this.mineOwn.recordsLoaded = false
        this.coinRecordsFailed = false
      },
      flush: 'sync',
    },
  },
  methods: {
    applyUserInfo(record: unknown) {
      if (!isRecord(record)) return
      this.userInfo = withoutToken({ ...this.userInfo, ...record })
      try {
        storeUserInfo(this.userInfo)
      } catch (error) {
        console.error('[mobile-center] 保存用户信息失败', error)
      }
    },
    async getAccountLog(): Promise<void> {
      if (!this.isLogin || this.coinRecordsLoading) return
      this.coinRecordsLoading = true
      const ticket = ++this.mineOwn.recordsTicket
      try {
        const answer: unknown = await apiAccountLog(1, LATEST_RECORDS)
        if (ticket !== this.mineOwn.recordsTicket || this.$.isUnmounted) return
        const entries = ledgerEntriesOf(answer)
        if (entries) {
          this.accountLogList = entries.map((entry) => formatCoinRecord(entry))
          this.mineOwn.recordsLoaded = true
        }
      } catch (error) {
        console.error('[mobile-center] 获取金币记录失败', error)
      } finally {
        if (ticket === this.mineOwn.recordsTicket && !this.$.isUnmounted) {
          this.coinRecordsLoading = false
          // Rows already shown stay after a failed reload; without any the card offers a retry.
          this.coinRecordsFailed = !this.mineOwn.recordsLoaded
        }
      }
    },
    getErrorMessage(error: unknown, fallback?: string): string {
      return getErrorMessage(error, fallback)
    },
  },
})
