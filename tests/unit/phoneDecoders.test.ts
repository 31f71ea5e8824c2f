/*
 * Covers three small readers of loosely shaped values: a failure's reason, the slot id in a reward
 * event, and the user id in the stored profile. Each accepts anything and answers with a fixed
 * type and a default instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedUserId } from '../../src/common/account/decodeStoredUser'
import { loadFailureReason } from '../../src/common/rebate/decodeLoadFailure'
import { rewardedSlotId } from '../../src/common/rewards/decodeRewardSuccess'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'

beforeEach(() => void useTestPlatform())

describe('loadFailureReason', () => {
  // A non-empty `errMsg` comes before `message`, and a number turns into text. A bare string is
  // not used as the reason; it gets the default like null does.
  it.each<[string, unknown, string]>([
    ['a request failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a thrown error', new Error('商品加载失败'), '商品加载失败'],
    ['an empty errMsg beside a message', { errMsg: '', message: 'refused' }, 'refused'],
    ['a number as the reason', { errMsg: 404 }, '404'],
    ['a record without a reason', {}, '网络异常'],
    ['a bare text', 'boom', '网络异常'],
    ['nothing', null, '网络异常'],
  ])('%s', (_name, error, reason) => {
    expect(loadFailureReason(error)).toBe(reason)
  })
})

describe('rewardedSlotId', () => {
  // The id inside `timedTask` wins over `timedSlotId`, which steps in when the former is missing
  // or empty. A `timedTask` that is plain text is not taken for an id.
  it.each<[string, unknown, string]>([
    ['the slot record it was opened with', { timedTask: { id: 'noon' }, timedSlotId: 'other' }, 'noon'],
    ['the id beside a slot record without one', { timedTask: {}, timedSlotId: 'evening' }, 'evening'],
    ['the id beside an empty slot id', { timedTask: { id: '' }, timedSlotId: 'evening' }, 'evening'],
    ['a numeric slot id', { timedTask: { id: 7 } }, '7'],
    ['a slot that is no record', { timedTask: 'noon' }, ''],
    ['a plain reward video', { timedTask: null, timedSlotId: '' }, ''],
    ['no event at all', undefined, ''],
  ])('%s', (_name, event, slotId) => {
    expect(rewardedSlotId(event)).toBe(slotId)
  })
})

describe('storedUserId', () => {
  // 0 stands for no usable user, whether the profile, its id or a numeric reading of it is
  // missing.
  it.each<[string, unknown, number]>([
    ['a numeric id', { id: 10001 }, 10001],
    ['an id as text', { id: '10001' }, 10001],
    ['an id that is no number', { id: 'abc' }, 0],
    ['a profile without an id', { nickname: '小明' }, 0],
    ['no profile', undefined, 0],
  ])('%s', (_name, profile, id) => {
    // The last row leaves the key unset, which differs from storing a profile without an id.
    if (profile !== undefined) platform.storage.set('userInfo', profile)
    expect(storedUserId()).toBe(id)
  })
})
