// The cascading area picker (province → city → district). It is an inline panel with no
// buttons of its own: the host hands it a tree with `open`, the picker reports every tap
// through "callback", and the host applies the last report on its own "确认".
import { computed, reactive } from 'vue'
import type { AreaNode as ServiceNode } from '../../../contract/cargo'

/**
 * One entry of the tree a host hands over: the service's entries, and the ones a host puts
 * in front of them ("全国": no initial letter, no children, `is_checked` false).
 */
export type AreaNode = Omit<ServiceNode, 'first' | 'children'> & {
  first?: string
  is_checked?: boolean
  children?: AreaNode[]
}

/** What the picker reports for a tapped entry. */
export interface AreaChoice {
  id: number | string
  /** as listed: "全省" / "全市" for the whole-area entries */
  name: string
  /** only on whole-area entries: the province or city they stand for */
  names?: string
  level: number
  /** the parent's id; 0 on whole-area entries, "0" at the top */
  pid: number | string
}

/** A flattened tree entry. */
export interface AreaItem {
  id: number | string
  name: string
  level: number
  first: string
  pid: number | string
}

export type PickerCallback = (result: AreaChoice[], choice: AreaChoice) => void

export const WHOLE_PROVINCE = '全省'
export const WHOLE_CITY = '全市'
export const NAV_BORDER_START = 40
/** the underline sits 20 px in from its tab's left edge */
const UNDERLINE_INSET = 20
const UNDERLINE_DELAY_MS = 100
/** label of the tab of a level where nothing is chosen yet */
export const UNCHOSEN_TAB = '请选择'

/** `layer` counts as unset when absent, empty or blank. */
export function _isDefine(v: unknown): boolean {
  return !(v === undefined || v === null || String(v).trim() === '')
}

const hasChildren = (n: AreaNode | undefined): n is AreaNode & { children: AreaNode[] } =>
  Boolean(n && Array.isArray(n.children) && n.children.length > 0)

/** Depth-first, an entry's children before the entry itself; ids compare loosely. */
export function _deepQuery(tree: AreaNode[], id: unknown): AreaNode | undefined {
  for (const node of tree) {
    if (hasChildren(node)) {
      const found = _deepQuery(node.children, id)
      if (found) return found
    }
    if (String(node.id) === String(id)) return node
  }
  return undefined
}

export function flatten(tree: AreaNode[], pid: number | string = '0', out: AreaItem[] = []): AreaItem[] {
  for (const n of tree) {
    out.push({ id: n.id, name: n.name, level: n.level, first: n.first ?? '', pid })
    if (hasChildren(n)) flatten(n.children, n.id, out)
  }
  return out
}

/** the four cities governed as provinces: the whole of one is a whole city, not a province */
export const MUNICIPALITIES = ['北京', '上海', '天津', '重庆'] as const
const isMunicipality = (node: AreaNode) => Number(node.level) === 1 && MUNICIPALITIES.some((m) => node.name.startsWith(m))

function wholeAreaName(node: AreaNode): string {
  const lv = node.children?.[0]?.level
  if (lv === 2) return isMunicipality(node) ? WHOLE_CITY : WHOLE_PROVINCE
  if (lv === 3 || lv === 4) return WHOLE_CITY
  return ''
}

export interface PickerOptions {
  /** how many levels are offered; 3 when left out */
  layer?: number | string
}

export function createAuiPicker(opts: PickerOptions = {}) {
  const layer = 'layer' in opts ? opts.layer : 3
  const listeners: PickerCallback[] = []
  let underlineTimer: ReturnType<typeof setTimeout> | null = null
  // the view measures its tabs; before it has, tabs are taken as 80 px wide
  let tabLeft: (i: number) => number = (i) => i * 80

  const state = reactive({
    data: [] as AreaNode[],
    queryItems: [] as AreaChoice[][],
    nav: [] as { name: string }[],
    navCurrentIndex: 0,
    result: [] as AreaChoice[],
    navBorderLeft: NAV_BORDER_START,
    touchConfig: {
      index: -1,
      pindex: -1,
      style: { color: '#1BC848', backgroundColor: '#EFEFEF' },
    },
    indexList: Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  })
  const items = computed(() => flatten(state.data))
  const topLevel = computed<AreaChoice[]>(() =>
    items.value.filter((i) => String(i.pid) === '0').map((i) => ({ id: i.id, name: i.name, level: i.level, pid: i.pid })),
  )

  function moveUnderline(i: number) {
    state.navBorderLeft = tabLeft(i) + UNDERLINE_INSET
  }

  function reset() {
    if (underlineTimer) clearTimeout(underlineTimer)
    underlineTimer = null
    state.queryItems = []
    state.nav = []
    state.result = []
    state.navCurrentIndex = 0
    state.navBorderLeft = NAV_BORDER_START
  }

  function leadsDown(choice: AreaChoice, node: AreaNode | undefined): node is AreaNode & { children: AreaNode[] } {
    if (choice.name === WHOLE_PROVINCE || choice.name === WHOLE_CITY) return false
    if (!hasChildren(node)) return false
    if (_isDefine(layer) && !(state.navCurrentIndex < Number(layer) - 1)) return false
    return true
  }

  const picker = {
    state,
    get items() {
      return items.value
    },
    /** the list of the level shown now */
    get currentList(): AreaChoice[] {
      const c = state.navCurrentIndex
      return c === 0 ? topLevel.value : (state.queryItems[c - 1] ?? [])
    },
    /** one tab per level reached; the deepest one names its choice, or asks for one */
    get tabs(): { name: string; current: boolean }[] {
      const names = state.nav.map((n) => n.name)
      const deepest = state.result[names.length]
      names.push(deepest ? (deepest.names ?? deepest.name) : UNCHOSEN_TAB)
      return names.map((name, i) => ({ name, current: i === state.navCurrentIndex }))
    },
    get showIndex(): boolean {
      return state.navCurrentIndex === 0
    },
    /** marked with "✔": the entry stored in `result` for the level shown */
    isChosen(entry: AreaChoice): boolean {
      const r = state.result[state.navCurrentIndex]
      return Boolean(r && String(r.id) === String(entry.id) && r.name === entry.name)
    },
    isPressed(index: number): boolean {
      return state.touchConfig.index === index && state.touchConfig.pindex === state.navCurrentIndex
    },
    open(tree: AreaNode[]) {
      state.data = tree
      reset()
    },
    reset,
    onCallback(cb: PickerCallback) {
      listeners.push(cb)
      return () => {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
    /** the view tells the picker where its tabs are */
    measureTabs(fn: (i: number) => number) {
      tabLeft = fn
    },
    _chooseItem(entry: AreaChoice) {
      const choice: AreaChoice = { id: entry.id, name: entry.name, level: entry.level, pid: entry.pid }
      if (entry.names !== undefined) choice.names = entry.names
      const c = state.navCurrentIndex
      state.result.splice(c)
      state.result[c] = choice

      const node = _deepQuery(state.data, choice.id)
      if (leadsDown(choice, node)) {
        const next: AreaChoice[] = [
          { id: node.id, name: wholeAreaName(node), names: node.name, level: node.level, pid: 0 },
          ...node.children.map((ch) => ({ id: ch.id, name: ch.name, level: ch.level, pid: node.id })),
        ]
        if (c === state.queryItems.length) {
          state.queryItems.push(next)
          state.nav.push({ name: choice.name })
        } else {
          // chosen again on an earlier tab: the levels below it are gone
          state.queryItems.splice(c + 1)
          state.nav.splice(c + 1)
          state.queryItems[c] = next
          state.nav[c] = { name: choice.name }
        }
        state.navCurrentIndex = c + 1
        if (underlineTimer) clearTimeout(underlineTimer)
        underlineTimer = setTimeout(() => {
          underlineTimer = null
          moveUnderline(state.navCurrentIndex)
        }, UNDERLINE_DELAY_MS)
      }
      const result = state.result.map((r) => ({ ...r }))
      for (const cb of [...listeners]) cb(result, { ...choice })
    },
    _changeNav(i: number) {
      if (i < 0 || i > state.queryItems.length) return
      state.navCurrentIndex = i
      moveUnderline(i)
    },
    touchStart(index: number) {
      state.touchConfig.index = index
      state.touchConfig.pindex = state.navCurrentIndex
    },
    touchEnd() {
      state.touchConfig.index = -1
      state.touchConfig.pindex = -1
    },
  }
  return picker
}

export type AuiPicker = ReturnType<typeof createAuiPicker>
