import { nextTick } from 'vue'
import { checkDailySignInPopup, registerDailySignInPopup, type DailySignInPopup } from './dailySignInManager'
import { getDisplayConsecutiveDays, getSignProgressList, type SignDayItem } from './signService'

// What the TV's and the phone's sign-in popups share: they are shown by the popup manager alone,
// and show the streak as the sign-in state has it.

export interface SignStreakView {
  displayDays: number
  signDotList: SignDayItem[]
}

/** A popup before the manager has spoken: hidden, with an empty streak. */
export function hiddenSignInPopup(): SignStreakView & { visible: boolean } {
  return { visible: false, displayDays: 0, signDotList: [] }
}

export function signStreakView(): SignStreakView {
  return { displayDays: getDisplayConsecutiveDays(), signDotList: getSignProgressList() }
}

/**
 * A popup that has mounted becomes the manager's, then asks for a check once the render pass it
 * mounted in is done, unless it is gone by then.
 */
export function registerMountedSignInPopup(popup: DailySignInPopup, isUnmounted: () => boolean): void {
  registerDailySignInPopup(popup)
  void nextTick(() => {
    if (!isUnmounted()) void checkDailySignInPopup()
  })
}
