/*
 * Checks how raw reward-video slot settings become a plain list of ids, and which ids a caller
 * ends up with. A raw value is normalised to trimmed, distinct texts. The app list comes from the
 * last configuration that carried the section, a store's own non-empty list goes before it, and an
 * explicit or timed id in the options goes before both. The app list outlives a single call, so a
 * fresh process is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshProcess } from '../helpers/fresh'

let slots: typeof import('../../src/common/rewards/rewardSlots')
let config: typeof import('../../src/common/taskConfig')

beforeEach(async () => {
  await freshProcess()
  slots = await import('../../src/common/rewards/rewardSlots')
  config = await import('../../src/common/taskConfig')
})

const store = (rewardVideoSlots: unknown) => ({ state: { rewardVideoSlots } })

describe('reward-video slot lists', () => {
  // Numbers become text and repeats fall out: ' 1 ' and '1' give one '1'. An adpid of 0 counts as
  // missing, so ad_pid '7' is taken. Objects are read in JavaScript key order, whole-number keys
  // ascending first and '1.5' after them as an ordinary text key.
  it.each([
    [
      [{ adpid: ' 1 ' }, '1', 2, { ad_pid: '3' }, null, true],
      ['1', '2', '3'],
    ],
    [{ b: 'b', 2: 'two', 1: 'one' }, ['one', 'two', 'b']],
    [{ 10: 'ten', 9: 'nine', '1.5': 'x' }, ['nine', 'ten', 'x']],
    [
      [{ adpid: 0, ad_pid: '7' }, { adpid: { id: 1 } }, { ad_pid: 8 }, ['9'], '  '],
      ['7', '8'],
    ],
    ['1512042001,1512042002', []],
    [1512042001, []],
    [0, []],
    [null, []],
  ])('%j give %j', (raw, ids) => {
    expect(slots.normalizeRewardVideoSlots(raw)).toEqual(ids)
  })

  it('a configuration that brings the section replaces the app list, also with an empty one; one without it leaves the list', () => {
    config.applyAdWatchConfigFromData({ reward_video_slots: ['a', 'b'] })
    expect(config.getRewardVideoSlots()).toEqual(['a', 'b'])
    config.applyAdWatchConfigFromData({ side_ad_rotator_config: { rewardScore: 1 } })
    expect(config.getRewardVideoSlots()).toEqual(['a', 'b'])
    // The section is present but is no list, so it empties the app list instead of leaving it.
    config.applyAdWatchConfigFromData({ reward_video_slots: 'a,b' })
    expect(config.getRewardVideoSlots()).toEqual([])
  })

  it('hands out copies of the app list', () => {
    config.applyAdWatchConfigFromData({ reward_video_slots: ['a'] })
    config.getRewardVideoSlots().push('b')
    expect(config.getRewardVideoSlots()).toEqual(['a'])
  })
})

describe('resolveRewardAdpidList', () => {
  beforeEach(() => {
    config.applyAdWatchConfigFromData({ reward_video_slots: ['m1', 'm2'] })
  })

  // An explicit id is tested before it is trimmed: '   ' wins and then yields nothing, even with
  // 't1' at hand, while '' falls through. A timed id of white space falls through too.
  it.each([
    ['the store list when it has members', store(['s1', { adpid: 's2' }]), {}, ['s1', 's2']],
    ['the app list when the store given has an empty one', store([]), {}, ['m1', 'm2']],
    ['the app list when the store given has none', store(undefined), undefined, ['m1', 'm2']],
    ['a list source', [' x '], {}, ['x']],
    ['nothing as source', null, null, ['m1', 'm2']],
    ['an explicit id, trimmed', store(['s1']), { adpid: ' e1 ' }, ['e1']],
    ['an explicit numeric id', store(['s1']), { adpid: 1512031001 }, ['1512031001']],
    ['nothing for an explicit id of white space', store(['s1']), { adpid: '   ', timedTask: { adpid: 't1' } }, []],
    ['the timed slot id', store(['s1']), { timedTask: { adpid: ' t1 ' } }, ['t1']],
    ['the configured list for a timed slot of white space', store(['s1']), { timedTask: { adpid: '  ' } }, ['s1']],
    ['the configured list for an empty explicit id', store(['s1']), { adpid: '' }, ['s1']],
  ])('gives %s', (_name, source, options, ids) => {
    expect(slots.resolveRewardAdpidList(source as never, options as never)).toEqual(ids)
  })

  it('gives the first configured id, or the empty text', () => {
    expect(slots.getFirstRewardAdpid(store(['s1', 's2']))).toBe('s1')
    expect(slots.getFirstRewardAdpid(undefined)).toBe('m1')
    config.applyAdWatchConfigFromData({ reward_video_slots: [{ adpid: '' }] })
    expect(slots.getFirstRewardAdpid(store([]))).toBe('')
  })
})
