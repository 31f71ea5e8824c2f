// The frame's work around the launch that draws nothing: fetched once the launch page is on screen,
// so the entry the browser compiles before the first frame carries only what draws that frame.
export { checkForUpgrade } from './appLifecycle'
export { checkDailySignInPopup } from '../dailySignInManager'
export { stopGoldenNotifier } from '../rewards/goldenNotifier'
export { startOnlineHeartbeat, stopOnlineHeartbeat } from '../rewards/onlineHeartbeat'
export { privacyStartupStarted, runAfterPrivacyAgreed } from './privacyStartup'
export { flushClientErrorLogs } from '../../api/clientErrorLog'
export { flushRemoteControlLogs } from '../../api/remoteControlLog'
