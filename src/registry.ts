// Every screen of the app, fixed at build time, in registry order (made from the screen
// table of common/screens.ts); the tab bar, the app-wide window defaults, the time-outs
// and the entry screen. Each screen's model and view are one chunk loaded when the screen
// first opens.
import type { Component } from 'vue'
// each screen's model and view, one chunk a screen (scripts/screenChunks.ts)
import screens from 'virtual:screens'
import type { AppContext } from './common/appContext'
import type { RegistryEntryLike } from './platform/navigator'
import type { Timeouts } from './common/api'
import { SCREEN_TABLE, SCREENS, type ScreenName, type ScreenRow, type WindowSettings } from './common/screens'

export interface RegistryEntry extends RegistryEntryLike<AppContext> {
  /** position in the registry, from 1 */
  n: number
  path: string
  /** undefined: the default window title */
  title?: string
  /** true on, false off, undefined not set (off) */
  pullDown?: boolean
  /** px from the bottom at which the load-more step fires */
  reachBottom?: number
  /** the screen draws its own title bar */
  customBar: boolean
  isQuit?: boolean
  isTabBar?: boolean
  /** other window settings */
  window?: WindowSettings
  loadView(): Promise<Component | null>
}

export const APP_NAME = '驰程通司机端'
export const WINDOW = {
  title: '驰程通',
  titleBarTextStyle: 'black' as const,
  background: '#F8F8F8',
  darkMode: false,
}
export const TIMEOUTS: Timeouts = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
/** a registry path without its leading slash, as the tab bar and the entry name screens */
const bare = (path: string) => path.slice(1)

export const ENTRY = bare(SCREENS.guide)
export const VERSION_NOTICE_PATH = SCREENS.upgrade
export const CROPPER_PATH = SCREENS.cropper

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#01BE30',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white' as const,
  list: [
    { text: '配货大厅', pagePath: bare(SCREENS.index), icon: 'static/tabbar/hall.svg', selectedIcon: 'static/tabbar/hall-on.svg' },
    { text: '当天货源', pagePath: bare(SCREENS.resources), icon: 'static/tabbar/cargo.svg', selectedIcon: 'static/tabbar/cargo-on.svg' },
    { text: '通话记录', pagePath: bare(SCREENS.CallLog), icon: 'static/tabbar/calls.svg', selectedIcon: 'static/tabbar/calls-on.svg' },
    { text: '我的', pagePath: bare(SCREENS.my), icon: 'static/tabbar/my.svg', selectedIcon: 'static/tabbar/my-on.svg' },
  ],
}

type ScreenRecord = Omit<RegistryEntry, 'n' | 'loadModel' | 'loadView'>

function record(path: string, row: ScreenRow): ScreenRecord {
  return {
    path,
    title: row.title,
    pullDown: 'pullDown' in row ? row.pullDown : false,
    reachBottom: row.reachBottom,
    customBar: !row.systemBar,
    isQuit: row.quit || row.tab,
    isTabBar: row.tab,
    window: row.window,
  }
}

// In the table's order; `n` is the position in it.
const SCREEN_LIST: ScreenRecord[] = (Object.entries(SCREEN_TABLE) as [ScreenName, ScreenRow][]).map(([name, row]) => record(SCREENS[name], row))

export const REGISTRY: RegistryEntry[] = SCREEN_LIST.map((record, i) => {
  const load = screens[record.path]
  return {
    n: i + 1,
    ...record,
    loadModel: async () => (load ? (await load()).model : null),
    loadView: async () => (load ? (await load()).view : null),
  }
})

const byPath = new Map(REGISTRY.map((e) => [e.path, e]))

/** "pages/x/x", "/pages/x/x" and "/pages/x/x?id=1" all find the same entry */
export function findScreen(path: string): RegistryEntry | undefined {
  const p = '/' + path.replace(/^\/+/, '').replace(/\?.*$/, '')
  return byPath.get(p)
}

/** A screen whose model and view are both missing is not built yet. */
export function isBuilt(entry: RegistryEntry): boolean {
  return Boolean(screens[entry.path])
}

export function windowTitle(title: string | undefined): string {
  return title === undefined ? WINDOW.title : title
}
