// The TV pages' focus layout: a page declares its focusable items in groups and says through
// bridges how the focus leaves one group for another; these pure functions turn that into one flat
// list of nodes, each naming its neighbour per direction. Moving the focus is then a look-up.

export type FocusDirection = 'left' | 'right' | 'up' | 'down'
export type FocusLink = string | null | undefined

export interface FocusItem {
  id?: string
  key?: string
  /** A label for the navigation log. */
  name?: string
  /** Exactly false drops the item before keys and links are made. */
  visible?: boolean
  left?: FocusLink
  right?: FocusLink
  up?: FocusLink
  down?: FocusLink
  /** What OK does, in this order: a page method, a route, a click token, an Android package. */
  action?: string
  page?: string
  routeType?: string
  click?: string
  packageName?: string
  [extra: string]: unknown
}

export interface FocusGroup {
  id: string
  /** "row", "col" or "grid"; anything else makes nodes without computed links. */
  layout?: string
  /** Grid columns; 0 or missing means 7. */
  cols?: number
  items?: FocusItem[]
  /** TABBAR_PRESET marks the tab bar, which stands for the five fixed tab nodes. */
  preset?: string
}

export interface FocusNode extends FocusItem {
  key: string
  /** Tab nodes carry none. */
  groupId?: string
}

export interface FocusBridge {
  from: string
  to: string
  /** "first", "all", else the last node. */
  fromPos?: string
  /** "first", else the last node. */
  toPos?: string
  directions?: FocusDirection[]
  direction?: FocusDirection
  oneWay?: boolean
  /** Bridges into the tab bar only: where "left" on the first tab goes. */
  t0LeftKey?: string
}

export interface TabbarLinks {
  /** The `up` of every tab. */
  linkKey?: string
  /** The `right` of the last tab. */
  wrapKey?: string
  /** The `left` of the first tab; `linkKey` serves when missing. */
  t0LeftKey?: string
}

export const TABBAR_PRESET = 'tabbar'

export const TABBAR_ITEMS: readonly { key: string; name: string; page: string }[] = [
  { key: 't-0', name: '首页', page: '/pages/tv/index' },
  { key: 't-1', name: '任务', page: '/pages/tv/task-center' },
  { key: 't-2', name: '应用', page: '/pages/tv/apps' },
  { key: 't-3', name: '设置', page: '/pages/tv/setting' },
  { key: 't-4', name: '我的', page: '/pages/tv/center' },
]

const FIRST_TAB = 't-0'
const DIRECTIONS: readonly FocusDirection[] = ['left', 'right', 'up', 'down']
const OPPOSITE: Record<FocusDirection, FocusDirection> = { left: 'right', right: 'left', up: 'down', down: 'up' }
const DEFAULT_COLS = 7

const isDirection = (value: unknown): value is FocusDirection => DIRECTIONS.includes(value as FocusDirection)
const textKey = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const declared = (node: FocusItem, direction: FocusDirection) => node[direction] !== undefined
const isEmptyLink = (link: FocusLink) => link === null || link === undefined || link === ''

/** Links along one axis: an explicit value wins, the ends of the list link nowhere. */
function linkAlong(nodes: FocusNode[], back: FocusDirection, forward: FocusDirection): FocusNode[] {
  return nodes.map((node, i) => ({
    ...node,
    [back]: declared(node, back) ? node[back] : i === 0 ? null : nodes[i - 1]!.key,
    [forward]: declared(node, forward) ? node[forward] : i === nodes.length - 1 ? null : nodes[i + 1]!.key,
  }))
}

export function buildRowFocus(nodes: FocusNode[]): FocusNode[] {
  return linkAlong(nodes, 'left', 'right')
}

export function buildLinearFocus(nodes: FocusNode[]): FocusNode[] {
  return linkAlong(nodes, 'up', 'down')
}

/** Positions alone decide: no wrap from the end of a row to the next, nothing below an empty cell. */
export function buildGridFocus(nodes: FocusNode[], options: { cols?: number } = {}): FocusNode[] {
  const asked = Math.floor(Number(options.cols))
  const cols = asked > 0 ? asked : DEFAULT_COLS
  const n = nodes.length
  return nodes.map((node, i) => {
    const col = i % cols
    return {
      ...node,
      left: col === 0 ? null : nodes[i - 1]!.key,
      right: col === cols - 1 || i === n - 1 ? null : nodes[i + 1]!.key,
      up: i < cols ? null : nodes[i - cols]!.key,
      down: i + cols < n ? nodes[i + cols]!.key : null,
    }
  })
}

export function buildTabbarFocus(links: TabbarLinks = {}): FocusNode[] {
  const linkKey = links.linkKey || FIRST_TAB
  const wrapKey = links.wrapKey || linkKey
  const t0LeftKey = links.t0LeftKey || linkKey
  const last = TABBAR_ITEMS.length - 1
  return TABBAR_ITEMS.map((tab, i) => ({
    name: tab.name,
    key: tab.key,
    page: tab.page,
    left: i === 0 ? t0LeftKey : TABBAR_ITEMS[i - 1]!.key,
    right: i === last ? wrapKey : TABBAR_ITEMS[i + 1]!.key,
    up: linkKey,
    down: null,
  }))
}

export function mergeFocusNodes(...lists: FocusNode[][]): FocusNode[] {
  return lists.flat()
}

/** Picks by position: "first", "all" (sources only), else the last; an empty group gives nothing. */
function pick(nodes: FocusNode[] | undefined, pos: string | undefined, allowAll: boolean): FocusNode[] {
  if (!nodes || nodes.length === 0) return []
  if (pos === 'first') return [nodes[0]!]
  if (pos === 'all' && allowAll) return nodes
  return [nodes.at(-1)!]
}

const pickSources = (nodes: FocusNode[] | undefined, bridge: FocusBridge) => pick(nodes, bridge.fromPos ?? 'last', true)
/** The target defaults to the first node; any other given value means the last. */
const pickTarget = (nodes: FocusNode[] | undefined, bridge: FocusBridge) => pick(nodes, bridge.toPos ?? 'first', false)[0]

function bridgeDirections(bridge: FocusBridge): FocusDirection[] {
  const listed = Array.isArray(bridge.directions) ? bridge.directions.filter(isDirection) : []
  if (listed.length > 0) return listed
  return isDirection(bridge.direction) ? [bridge.direction] : []
}

/** A group's nodes: invisible items dropped, keys made, then linked by the group's layout. */
function groupNodes(group: FocusGroup, taken: Set<string>): FocusNode[] {
  const items = (Array.isArray(group.items) ? group.items : []).filter(
    (item) => !!item && typeof item === 'object' && item.visible !== false,
  )
  const nodes: FocusNode[] = []
  items.forEach((item, index) => {
    const key = textKey(item.id) || textKey(item.key) || `${group.id}-${index}`
    // A key used twice could never be reached the second time, and a tab key belongs to the tab bar.
    if (taken.has(key)) {
      console.warn('[focusMatrixBuilder] 焦点键重复，已忽略', key)
      return
    }
    taken.add(key)
    nodes.push({ ...item, key, groupId: group.id })
  })
  if (group.layout === 'row') return buildRowFocus(nodes)
  if (group.layout === 'col') return buildLinearFocus(nodes)
  if (group.layout === 'grid') return buildGridFocus(nodes, { cols: group.cols })
  return nodes
}

/**
 * The page's focus nodes: the ordinary groups' nodes in declaration order, then the five tab
 * nodes when a tab-bar group was declared. A link naming no node is dropped (set to null), so
 * every link of the result leads somewhere.
 */
export function buildFocusMatrix(groups: FocusGroup[] = [], bridges: FocusBridge[] = []): FocusNode[] {
  const groupList = Array.isArray(groups) ? groups.filter((g) => g && typeof g === 'object') : []
  const tabbar = groupList.find((g) => g.preset === TABBAR_PRESET)
  const taken = new Set<string>(tabbar ? TABBAR_ITEMS.map((t) => t.key) : [])
  const byGroup = new Map<string, FocusNode[]>()
  const ordered: FocusNode[][] = []
  for (const group of groupList) {
    if (group === tabbar) continue
    const nodes = groupNodes(group, taken)
    ordered.push(nodes)
    if (!byGroup.has(group.id)) byGroup.set(group.id, nodes)
  }

  const links: TabbarLinks = {}
  for (const bridge of Array.isArray(bridges) ? bridges : []) {
    if (!bridge || typeof bridge !== 'object') continue
    if (tabbar && bridge.to === tabbar.id) {
      const from = pickSources(byGroup.get(bridge.from), bridge)
      if (from.length === 0) continue
      const directions = bridgeDirections(bridge)
      for (const node of from) for (const d of directions.length ? directions : (['right'] as const)) node[d] = FIRST_TAB
      if (bridge.fromPos !== 'all') {
        links.linkKey = from[0]!.key
        links.t0LeftKey = bridge.t0LeftKey || from[0]!.key
      }
    } else if (tabbar && bridge.from === tabbar.id) {
      const target = pickTarget(byGroup.get(bridge.to), bridge)
      if (target) links.wrapKey = target.key
    } else {
      const target = pickTarget(byGroup.get(bridge.to), bridge)
      if (!target) continue
      for (const node of pickSources(byGroup.get(bridge.from), bridge)) {
        for (const d of bridgeDirections(bridge)) {
          node[d] = target.key
          if (bridge.oneWay !== true && isEmptyLink(target[OPPOSITE[d]])) target[OPPOSITE[d]] = node.key
        }
      }
    }
  }

  const all = mergeFocusNodes(...ordered, tabbar ? buildTabbarFocus(links) : [])
  const keys = new Set(all.map((node) => node.key))
  for (const node of all) {
    for (const d of DIRECTIONS) {
      const link = node[d]
      if (!isEmptyLink(link) && !keys.has(link as string)) node[d] = null
    }
  }
  return all
}
