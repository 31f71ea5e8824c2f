import { defineComponent, markRaw } from 'vue'
import { apiAccountLog } from '../api/accountLog'
import { isSuccessAnswer } from '../api/request'
import { storeUserInfo } from '../api/session'
import type { UserInfo } from '../api/userApi'
import { formatCoinRecord, type AccountLogEntry, type CoinRecordRow } from '../common/account/coinLedger'
import { withoutToken } from '../common/account/userProfile'
import { getErrorMessage } from '../utils/failureText'
import { isAbsent, isEmptyValue, isRecord, toText } from '../utils/lenient'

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
      accountLogList: [] as AccountLogEntry[],
      coinRecordsLoading: false,
      /** No list has come for this login: a failed or refused load is not shown as an empty ledger. */
      coinRecordsFailed: false,
      mineOwn: markRaw({ session: 0, recordsTicket: 0, recordsLoaded: false }),
    }
  },
  computed: {
    displayName(): string {
      return this.firstText(['nickname', 'nickName', 'username']) || 'Vanto用户'
    },
    displayAvatar(): string {
      return this.firstText(['avatar', 'avatarUrl']) || DEFAULT_AVATAR
    },
    inviteCodeText(): string {
      return this.firstText(['code', 'my_invite_code', 'invite_code', 'invitation_code', 'inviteCode']) || NO_INVITE_CODE
    },
    coinRecords(): CoinRecordRow[] {
      return this.accountLogList.map((entry) => formatCoinRecord(entry))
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
    /** The first of the profile's fields that is not empty, as text; records and lists do not count. */
    firstText(names: string[]): string {
      for (const name of names) {
        const text = isEmptyValue(this.userInfo[name]) ? '' : toText(this.userInfo[name])
        if (text) return text
      }
      return ''
    },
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
        if (isSuccessAnswer(answer) && !isAbsent(answer.data)) {
          const list = isRecord(answer.data) ? answer.data.lists : undefined
          this.accountLogList = Array.isArray(list) ? list : []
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
