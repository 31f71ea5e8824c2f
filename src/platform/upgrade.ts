import { isSuccessAnswer } from './backendAnswer'
import type { HttpService, RuntimeService, Settings, UiService, UpgradeService } from './types'

// A record's field as text: only a text or a number has one; anything else (a record, a list, one
// without a text form) reads as none rather than throwing or showing "[object Object]".
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

interface VersionRecord {
  version?: unknown
  version_code?: unknown
  notes?: unknown
}

/**
 * The upgrade service asks the backend for the newest version record and tells the user when it
 * is newer than the installed one. It never downloads or installs anything.
 */
export function createUpgrade(deps: { http: HttpService; ui: UiService; settings: Settings; runtime: RuntimeService }): UpgradeService {
  return {
    async check() {
      let answer: { code?: unknown; msg?: unknown; data?: VersionRecord } | undefined
      try {
        const res = await deps.http.request({
          url: `${deps.settings.backendOrigin}/shopapi/app_version/latest`,
          method: 'GET',
          data: { platform: 'android', version: deps.runtime.version ?? '', version_code: deps.runtime.versionCode },
          timeout: 20000,
        })
        answer = res.data as typeof answer
      } catch (error) {
        return { hasUpdate: false, failed: true, reason: error }
      }
      const record = isSuccessAnswer(answer) ? answer.data : undefined
      if (!record) return { hasUpdate: false, failed: true, reason: typeof answer?.msg === 'string' ? answer.msg : undefined }
      if (!(Number(textOf(record.version_code)) > deps.runtime.versionCode)) return { hasUpdate: false }
      const version = textOf(record.version)
      const notesText = record.notes ? textOf(record.notes) : ''
      const notes = notesText ? `\n${notesText}` : ''
      void deps.ui.showModal({
        title: '发现新版本',
        content: `Vantelo ${version} 已发布，请前往应用商店更新。${notes}`,
        showCancel: false,
        confirmText: '知道了',
      })
      return { hasUpdate: true, version }
    },
  }
}
