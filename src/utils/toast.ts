import { platform } from '../platform'

/** A short message over the page: a plain text, or with the success tick; a duration only where one is asked. */
export function toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
  platform.ui.showToast({ title, icon, ...(duration ? { duration } : {}) })
}
