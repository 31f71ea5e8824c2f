/*
 * Checks how focus for a remote control is laid out: groups of items become nodes, each naming the
 * node that left, right, up and down lead to. The layout helpers link nodes within a group,
 * buildTabbarFocus makes the five tabs, and buildFocusMatrix joins the groups, drops clashing keys
 * and applies the bridges that lead from one group to another. Most tests turn the result into a
 * small table through linksOf and compare it whole. The last block feeds random declarations to
 * the builder and checks that keys are unique and that a link points to an existing node or is
 * empty.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildFocusMatrix,
  buildGridFocus,
  buildLinearFocus,
  buildRowFocus,
  buildTabbarFocus,
  mergeFocusNodes,
  TABBAR_PRESET,
  type FocusBridge,
  type FocusDirection,
  type FocusGroup,
  type FocusNode,
} from '../../src/utils/focusMatrixBuilder'

afterEach(() => vi.restoreAllMocks())

const TABBAR: FocusGroup = { id: 'tabbar', preset: TABBAR_PRESET }
const TABS = ['t-0', 't-1', 't-2', 't-3', 't-4']

/**
 * Positions matter below: index 0 is left, 1 right, 2 up and 3 down. An absent link is shown as
 * null, so these tables do not tell undefined from null.
 */
type Links = [left: unknown, right: unknown, up: unknown, down: unknown]
/** Each node's key with its four links, the way the tables read. */
const linksOf = (nodes: FocusNode[]): Record<string, Links> =>
  Object.fromEntries(nodes.map((n) => [n.key, [n.left ?? null, n.right ?? null, n.up ?? null, n.down ?? null]]))
const items = (...keys: string[]) => keys.map((key) => ({ key, name: key }))

describe('tab bar', () => {
  it('a page with only the tab bar (a guest on "我的") links every way out of a tab to "首页"', () => {
    // With no other group to leave to, 't-0' serves as the fallback: the first tab's left and
    // every up lead there, and the last tab's right wraps round to it. Down stays null because
    // nothing lies below the bar.
    const matrix = buildFocusMatrix([TABBAR])
    expect(matrix.map((n) => [n.key, n.name, n.page])).toEqual([
      ['t-0', '首页', '/pages/tv/index'],
      ['t-1', '任务', '/pages/tv/task-center'],
      ['t-2', '应用', '/pages/tv/apps'],
      ['t-3', '设置', '/pages/tv/setting'],
      ['t-4', '我的', '/pages/tv/center'],
    ])
    expect(linksOf(matrix)).toEqual({
      't-0': ['t-0', 't-1', 't-0', null],
      't-1': ['t-0', 't-2', 't-0', null],
      't-2': ['t-1', 't-3', 't-0', null],
      't-3': ['t-2', 't-4', 't-0', null],
      't-4': ['t-3', 't-0', 't-0', null],
    })
  })

  it('only the first tab-bar group counts, and without one no tabs are made', () => {
    expect(buildFocusMatrix([{ id: 'row', layout: 'row', items: items('a') }]).map((n) => n.key)).toEqual(['a'])
    // The second tab-bar group adds no tabs of its own, yet its item 'x' is kept as an ordinary
    // node. The tabs come after the other nodes in the result, whatever the order of the
    // declarations.
    const twice = buildFocusMatrix([TABBAR, { id: 'second', preset: TABBAR_PRESET, items: items('x') }])
    expect(twice.map((n) => n.key)).toEqual(['x', ...TABS])
  })

  it.each([
    [{}, ['t-0', 't-0', 't-0']],
    [{ linkKey: 'a' }, ['a', 'a', 'a']],
    [{ linkKey: 'a', wrapKey: 'w' }, ['a', 'w', 'a']],
    [{ linkKey: 'a', t0LeftKey: 'l' }, ['a', 'a', 'l']],
  ])('buildTabbarFocus %j gives up, last right, first left %j', (links, [up, wrap, left]) => {
    // linkKey is the general way out, used for up, the last tab's right and the first tab's left.
    // wrapKey replaces it for the right and t0LeftKey for the left; without any of them 't-0' is
    // used.
    const tabs = buildTabbarFocus(links)
    expect(tabs.every((t) => t.up === up && t.down === null)).toBe(true)
    expect([tabs[4]!.right, tabs[0]!.left]).toEqual([wrap, left])
  })
})

describe('layouts', () => {
  const nodes = (...keys: string[]): FocusNode[] => keys.map((key) => ({ key }))

  it('a row links left and right, keeps explicit values (null included) and leaves up and down', () => {
    // A neighbour is filled in just where the item says nothing. The null on 'b' is a deliberate
    // dead end, so it must not be replaced by 'c', although 'c' comes next.
    const row = buildRowFocus([
      { key: 'a', up: 'u' },
      { key: 'b', right: null },
      { key: 'c', left: 'x' },
    ])
    expect(linksOf(row)).toEqual({ a: [null, 'b', 'u', null], b: ['a', null, null, null], c: ['x', null, null, null] })
  })

  it('a column links up and down the same way', () => {
    expect(linksOf(buildLinearFocus([{ key: 'a', left: 'l' }, { key: 'b' }, { key: 'c', down: 'z' }]))).toEqual({
      a: ['l', null, null, 'b'],
      b: [null, null, 'a', 'c'],
      c: [null, null, 'b', 'z'],
    })
  })

  it('a grid of 10 in 7 columns never wraps and has no down under an empty cell', () => {
    // Ten items in seven columns put g0 to g6 in the first row and g7 to g9 in the second. Going
    // down adds 7: g2 reaches g9, but g3 would need index 10, which does not exist, so it gets
    // null and not the nearest item.
    const keys = Array.from({ length: 10 }, (_, i) => `g${i}`)
    const grid = linksOf(buildGridFocus(nodes(...keys), { cols: 7 }))
    // g6 ends the first row and g7 starts the second. They are neighbours in the list but not on
    // screen, so neither links to the other.
    expect(grid.g6![1]).toBeNull()
    expect(grid.g7![0]).toBeNull()
    expect([3, 4, 5, 6].map((i) => grid[`g${i}`]![3])).toEqual([null, null, null, null])
    expect(grid.g9![1]).toBeNull()
    expect(grid.g2).toEqual(['g1', 'g3', null, 'g9'])
    expect(grid.g8).toEqual(['g7', 'g9', 'g1', null])
  })

  it.each([0, undefined, -2, Number.NaN])('a grid with cols %s has 7 columns', (cols) => {
    const grid = buildGridFocus(nodes(...'abcdefgh'), { cols })
    // The eighth item has the first one above it when a row holds exactly seven, so this single
    // link proves the fallback width.
    expect(grid[7]!.up).toBe('a')
  })

  it('the grid overrides explicit links, and an empty list stays empty', () => {
    // Unlike rows and columns, a grid overwrites links an item declares. A lone item has no
    // neighbours, so 'x' and 'y' are both replaced by null.
    expect(buildGridFocus([{ key: 'a', right: 'x', down: 'y' }])[0]).toMatchObject({ right: null, down: null })
    expect(buildGridFocus([])).toEqual([])
  })

  it('mergeFocusNodes joins one level deep', () => {
    expect(mergeFocusNodes(nodes('a'), [], nodes('b', 'c')).map((n) => n.key)).toEqual(['a', 'b', 'c'])
  })
})

describe('keys', () => {
  it('take id, else key, else group id and index among the visible items', () => {
    // Invisible items are removed before the index is taken, so 'three' becomes g-1 and not g-2.
    // An item without id or key can therefore change its key when one before it is hidden; code
    // that stores keys should give items an explicit id. With both given, id wins over key, as 'i'
    // shows.
    const matrix = buildFocusMatrix([
      {
        id: 'g',
        layout: 'row',
        items: [{ name: 'one' }, { name: 'two', visible: false }, { name: 'three' }, { id: 'i', key: 'k' }, { key: 'k2' }],
      },
    ])
    expect(matrix.map((n) => [n.key, n.groupId])).toEqual([
      ['g-0', 'g'],
      ['g-1', 'g'],
      ['i', 'g'],
      ['k2', 'g'],
    ])
    expect(matrix[1]!.name).toBe('three')
  })

  it('an item linking to an invisible item keeps no link', () => {
    // This layout adds no links, so the declared one is all there is. Since 'b' never enters the
    // matrix, its link is cleared; otherwise focus could move to a node that is not there.
    const matrix = buildFocusMatrix([
      {
        id: 'g',
        layout: 'none',
        items: [
          { key: 'a', down: 'b' },
          { key: 'b', visible: false },
        ],
      },
    ])
    expect(linksOf(matrix)).toEqual({ a: [null, null, null, null] })
  })

  it('drops a second use of a key and items that take a tab key', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The second 'a' and the item named 't-2' are dropped before the row is linked. That is why
    // 'a' leads to 'b': linking first would have sent it to its own duplicate.
    const matrix = buildFocusMatrix([TABBAR, { id: 'g', layout: 'row', items: items('a', 'a', 't-2', 'b') }])
    expect(matrix.map((n) => n.key)).toEqual(['a', 'b', ...TABS])
    expect(matrix[0]!.right).toBe('b')
  })

  it('builds fresh records and leaves the declarations as they were', () => {
    const groups: FocusGroup[] = [{ id: 'g', layout: 'row', items: items('a', 'b') }, TABBAR]
    const bridges: FocusBridge[] = [{ from: 'g', to: 'tabbar', direction: 'down' }]
    const before = structuredClone(groups)
    const first = buildFocusMatrix(groups, bridges)
    // Changing a returned node must not leak into the declarations or into a later build, since
    // callers build again from the same groups.
    first[0]!.right = 'zzz'
    expect(groups).toEqual(before)
    expect(buildFocusMatrix(groups, bridges)[0]!.right).toBe('b')
  })
})

describe('bridges', () => {
  it('the home page: a row into the tab bar at its last node, and back to its first', () => {
    // The first bridge sets right on the row's last node, 'sign', to 't-0' and makes 'sign' the
    // tabs' way out. The second bridge then changes just the wrap of the last tab, so right on
    // 't-4' leads to 'watch' while up still leads to 'sign'.
    const matrix = buildFocusMatrix(
      [{ id: 'tasks', layout: 'row', items: items('watch', 'sign') }, TABBAR],
      [
        { from: 'tasks', to: 'tabbar', fromPos: 'last', directions: ['right'] },
        { from: 'tabbar', to: 'tasks', toPos: 'first' },
      ],
    )
    expect(linksOf(matrix)).toEqual({
      watch: [null, 'sign', null, null],
      sign: ['watch', 't-0', null, null],
      't-0': ['sign', 't-1', 'sign', null],
      't-1': ['t-0', 't-2', 'sign', null],
      't-2': ['t-1', 't-3', 'sign', null],
      't-3': ['t-2', 't-4', 'sign', null],
      't-4': ['t-3', 'watch', 'sign', null],
    })
  })

  it('into the tab bar: "all" links every node to "t-0" and leaves the tabs\' links at "t-0"', () => {
    // With 'all' there is no single source node for the tabs to return to, so they keep their
    // fallback instead of picking one.
    const matrix = buildFocusMatrix(
      [{ id: 'g', layout: 'row', items: items('a', 'b') }, TABBAR],
      [{ from: 'g', to: 'tabbar', fromPos: 'all', direction: 'down' }],
    )
    const links = linksOf(matrix)
    expect([links.a![3], links.b![3]]).toEqual(['t-0', 't-0'])
    expect(links['t-2']![2]).toBe('t-0')
    expect(links['t-0']![0]).toBe('t-0')
  })

  it('into the tab bar: right by default, t0LeftKey for the first tab, the later bridge wins', () => {
    // Neither bridge names a direction and both link to the right, so an empty list counts as no
    // direction. The later bridge sets the tabs' way out to 'c', and its t0LeftKey changes just
    // the left of the first tab to 'a'.
    const matrix = buildFocusMatrix(
      [{ id: 'g', layout: 'col', items: items('a', 'b') }, { id: 'h', layout: 'col', items: items('c') }, TABBAR],
      [
        { from: 'g', to: 'tabbar', fromPos: 'first' },
        { from: 'h', to: 'tabbar', t0LeftKey: 'a', directions: [] },
      ],
    )
    const links = linksOf(matrix)
    expect([links.a![1], links.c![1]]).toEqual(['t-0', 't-0'])
    expect([links['t-3']![2], links['t-0']![0], links['t-4']![1]]).toEqual(['c', 'a', 'c'])
  })

  it('between groups: the first bridge to reach a target decides its way back; oneWay makes none', () => {
    // l1 and l2 both lead right to r1, and r1 can hold one left link, so the first source, l1,
    // gets it. The bridge from 'solo' to r2 is one way and leaves r2 without a link back. The
    // bridge from r1 up to 's' gives 's' the opposite link, down to r1.
    const matrix = buildFocusMatrix(
      [
        { id: 'left', layout: 'col', items: items('l1', 'l2') },
        { id: 'right', layout: 'col', items: items('r1', 'r2') },
        { id: 'solo', items: items('s') },
      ],
      [
        { from: 'left', to: 'right', fromPos: 'all', direction: 'right' },
        { from: 'solo', to: 'right', toPos: 'last', directions: ['up'], oneWay: true },
        { from: 'right', to: 'solo', fromPos: 'first', direction: 'up' },
      ],
    )
    const links = linksOf(matrix)
    expect([links.l1![1], links.l2![1]]).toEqual(['r1', 'r1'])
    expect(links.r1).toEqual(['l1', null, 's', 'r2'])
    expect(links.s).toEqual([null, null, 'r2', 'r1'])
    // A group's own links are never replaced by a way back.
    expect(links.r2![2]).toBe('r1')
  })

  it.each<[string, FocusBridge]>([
    ['no direction', { from: 'a', to: 'b' }],
    ['an unknown direction', { from: 'a', to: 'b', directions: ['sideways' as FocusDirection] }],
    ['a missing target group', { from: 'a', to: 'nope', direction: 'right' }],
    ['an empty source group', { from: 'empty', to: 'b', direction: 'right' }],
  ])('a bridge with %s changes nothing', (_, bridge) => {
    const groups: FocusGroup[] = [
      { id: 'a', layout: 'row', items: items('a1') },
      { id: 'b', layout: 'row', items: items('b1') },
      { id: 'empty', layout: 'grid', items: [] },
    ]
    // Comparing with a build without the bridge catches any stray link, on either side. Note that
    // a missing direction does nothing between ordinary groups, while a bridge into the tab bar
    // falls back to right.
    expect(buildFocusMatrix(groups, [bridge])).toEqual(buildFocusMatrix(groups))
  })

  it('an empty grid bridged into and out of the tab bar (apps not loaded yet) leaves the tabs at "t-0"', () => {
    // An empty group has no first or last node, so neither bridge finds anything to link. The tabs
    // must then look exactly as they do on a page with the tab bar alone.
    const matrix = buildFocusMatrix(
      [{ id: 'apps', layout: 'grid', items: [] }, TABBAR],
      [
        { from: 'apps', to: 'tabbar', direction: 'down' },
        { from: 'tabbar', to: 'apps', toPos: 'first' },
      ],
    )
    expect(linksOf(matrix)).toEqual(linksOf(buildFocusMatrix([TABBAR])))
  })

  it('a t0LeftKey that names no node links nowhere', () => {
    // An unknown key gives an empty link and does not fall back to 't-0'.
    const matrix = buildFocusMatrix([{ id: 'g', items: items('a') }, TABBAR], [{ from: 'g', to: 'tabbar', t0LeftKey: 'ghost' }])
    expect(matrix.find((n) => n.key === 't-0')!.left).toBeNull()
  })
})

describe('every link of a built matrix names a node', () => {
  // The pool is small on purpose, so repeated keys, clashes with tab keys and links to absent
  // nodes come up often. 'g1-0' and 'g2-1' have the form the builder gives to items without a key,
  // which lets an explicit key collide with a generated one.
  const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 't-0', 't-3', 'ghost', 'g1-0', 'g2-1')
  const link = fc.option(key, { nil: undefined })
  // No field is required, so items without a key, without links or without a visible flag occur
  // too.
  const item = fc.record(
    { key, visible: fc.boolean(), left: link, right: link, up: link, down: fc.option(key, { nil: null }) },
    { requiredKeys: [] },
  )
  // 'tabbar' is also handed to ordinary groups, and an id may repeat, so bridges can meet an
  // ambiguous or absent group.
  const groupId = fc.constantFrom('g1', 'g2', 'g3', 'tabbar')
  const group = fc.oneof(
    fc.record({
      id: groupId,
      layout: fc.constantFrom('row', 'col', 'grid', 'free'),
      cols: fc.integer({ min: -1, max: 4 }),
      items: fc.array(item, { maxLength: 6 }),
    }),
    fc.record({ id: groupId, preset: fc.constant(TABBAR_PRESET) }),
  )
  // 'middle' is not a position the other tests use, just as 'free' is no known layout and -1 no
  // valid column count. The builder must cope with them without leaving a dangling link.
  const pos = fc.constantFrom('first', 'last', 'all', 'middle', undefined)
  const dir = fc.constantFrom<FocusDirection>('left', 'right', 'up', 'down')
  const bridge = fc.record(
    {
      from: groupId,
      to: groupId,
      fromPos: pos,
      toPos: pos,
      directions: fc.array(dir, { maxLength: 3 }),
      direction: dir,
      oneWay: fc.boolean(),
      t0LeftKey: key,
    },
    { requiredKeys: ['from', 'to'] },
  )

  it('or is empty, whatever the declaration', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The casts are needed because some generated values lie outside the declared types.
    fc.assert(
      fc.property(fc.array(group, { maxLength: 4 }), fc.array(bridge, { maxLength: 5 }), (groups, bridges) => {
        const matrix = buildFocusMatrix(groups as FocusGroup[], bridges as FocusBridge[])
        const keys = matrix.map((n) => n.key)
        // Keys must be unique before the link check means anything, since a link names its target
        // by key alone.
        expect(new Set(keys).size).toBe(keys.length)
        for (const node of matrix) {
          for (const d of ['left', 'right', 'up', 'down'] as const) {
            const target = node[d]
            if (target !== null && target !== undefined) expect(keys).toContain(target)
          }
        }
      }),
      { numRuns: 500 },
    )
  })
})
