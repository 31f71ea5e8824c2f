import { platform } from '../../platform'
import type { VntConfirm } from '../frame/vntConfirm'
import { MOBILE_TAB_ROUTES } from '../phone/mobileTabs'

/**
 * The mall's login gate: true lets a logged-in user's action go on. Otherwise the action stops at
 * once, whatever the answer, and the user is asked whether to log in on the "我的" page, which
 * opens on top of the mall's page when they agree.
 */
export function requireLogin(isLogin: boolean, confirm: VntConfirm): boolean {
  if (isLogin) return true
  void confirm({ title: '需要登录', content: '登录后才能兑换商品，是否前往登录？', confirmText: '去登录' }).then((result) => {
    if (result.confirm) void platform.router.navigateTo({ url: MOBILE_TAB_ROUTES.center })
  })
  return false
}
