/*
 * Checks that a side-ad cycle pays the configured score only to a logged-in user. The score is
 * looked at before the login: with 0 configured, a user who is not logged in gets no message,
 * while with 8 the login prompt appears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sideAdCycleScore } from '../../src/common/rewards/sideAdCycle'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'

let twin: Twin
beforeEach(() => {
  twin = useTestPlatform()
})

describe('the coins of a side-ad cycle', () => {
  it.each([
    ['logged in', 8, true, 8, []],
    ['not logged in: asked to log in', 8, false, 0, ['请先登录后领取金币']],
    ['no score configured: nothing to pay, nobody asked', 0, false, 0, []],
  ])('%s', (_name, rewardScore, login, score, toasts) => {
    createAppStore().commit('SET_AD_WATCH_CONFIG', { loaded: true, sideAdRotatorConfig: { rewardScore } })
    platform.storage.set('login', login)
    expect(sideAdCycleScore()).toBe(score)
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
