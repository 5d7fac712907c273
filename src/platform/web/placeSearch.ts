// The web place chooser: places around the position from the sandbox's place search,
// narrowed by a typed keyword, plus a free entry of a name and an address at the position
// itself. Resolves with the chosen place, or null when the driver backs out.
import { defineComponent, h, reactive } from 'vue'
import { Button, Field, Icon, Popup, Search } from 'vant'
import 'vant/es/button/style'
import 'vant/es/field/style'
import 'vant/es/icon/style'
import 'vant/es/popup/style'
import 'vant/es/search/style'
import type { ChosenPlace } from '../ports'
import { heldSheet, mountOverlay } from './overlay'
import type { Overlay } from './index'
import { createSettings } from './settings'

export const SEARCH_PATH = '/map/place/around'
const SEARCH_DELAY_MS = 300

/**
 * A place as the search returns it. Its lat and lon become latitude and longitude in pick, and
 * distance is ready-made text, left out of the row when absent.
 */
export interface FoundPlace {
  name: string
  address: string
  lat: number
  lon: number
  distance?: string
}

/**
 * An empty list is shown as nothing found, while a rejection is shown as an error with a retry
 * button, so an implementation should throw on failure.
 */
export type PlaceSearch = (at: { latitude: number; longitude: number }, keyword: string) => Promise<FoundPlace[]>

/** The sandbox's search at the service's base address (the page's own origin by default). */
export function sandboxSearch(base?: string): PlaceSearch {
  // Holds the promise rather than the text. With no base given it stays null until the first
  // search, and since it is filled before anything is awaited, overlapping searches share one load
  // of the settings.
  let root: Promise<string> | null = base === undefined ? null : Promise.resolve(base)
  return async (at, keyword) => {
    root ??= createSettings()
      .load()
      .then((s) => s.baseUrl || location.origin)
    const url = new URL(SEARCH_PATH, await root)
    url.searchParams.set('lon', String(at.longitude))
    url.searchParams.set('lat', String(at.latitude))
    if (keyword.trim()) url.searchParams.set('keyword', keyword.trim())
    const res = await fetch(url.toString())
    const env = (await res.json()) as { code?: number; msg?: string; data?: { list?: FoundPlace[] } }
    // The loose comparison also accepts the text '1'. The message thrown here does not reach the
    // sheet, as run shows a wording of its own.
    if (env.code != 1) throw new Error(env.msg || '搜索失败')
    return env.data?.list ?? []
  }
}

/**
 * Opens the sheet and starts a first search at once. Every way out sets show to false, and the
 * promise resolves once the popup has closed, with whatever finish recorded or null. A failed
 * search does not reject it; it is shown in the sheet.
 */
export function choosePlace(at: { latitude: number; longitude: number }, search: PlaceSearch = sandboxSearch(), overlay: Overlay = () => () => {}): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const state = reactive({
      show: true,
      keyword: '',
      list: [] as FoundPlace[],
      loading: false,
      error: '',
      mode: 'list' as 'list' | 'free',
      name: '',
      address: '',
      freeError: '',
    })
    // Stays null unless finish records a place, so closing by a tap beside the sheet also counts
    // as backing out.
    let result: ChosenPlace | null = null
    let asked = 0
    let timer: ReturnType<typeof setTimeout> | null = null

    async function run() {
      // Numbers each search so that a late answer cannot overwrite a newer one. If search 1 is
      // still pending when search 2 starts, asked is 2, and the answer to 1 changes neither list,
      // error nor loading.
      const n = ++asked
      state.loading = true
      state.error = ''
      try {
        const list = await search(at, state.keyword)
        if (n === asked) state.list = list
      } catch {
        if (n === asked) state.error = '搜索失败，请检查网络后重试'
      } finally {
        if (n === asked) state.loading = false
      }
    }
    function typed(v: string) {
      state.keyword = v
      if (timer) clearTimeout(timer)
      // Every change restarts the wait: keystrokes at 0, 100 and 200 ms lead to one search, at 500
      // ms, which reads the keyword as it is then.
      timer = setTimeout(() => void run(), SEARCH_DELAY_MS)
    }
    function finish(place: ChosenPlace | null) {
      result = place
      state.show = false
    }
    function pick(p: FoundPlace) {
      finish({ name: p.name, address: p.address, latitude: p.lat, longitude: p.lon })
    }
    function confirmFree() {
      const name = state.name.trim()
      const address = state.address.trim()
      // One of the two is enough, and it then fills both: an empty name with the address 'Dock 4'
      // gives 'Dock 4' for each. Text of spaces alone counts as empty.
      if (!name && !address) {
        state.freeError = '请输入地点名称或地址'
        return
      }
      finish({ name: name || address, address: address || name, latitude: at.latitude, longitude: at.longitude })
    }
    void run()

    const row = (p: FoundPlace) =>
      h('button', { class: 'ps-row', type: 'button', onClick: () => pick(p), style: ROW }, [
        h(Icon, { name: 'location-o', style: 'color:#01be30;font-size:18px;flex:none' }),
        h('span', { style: 'flex:1;min-width:0;text-align:left' }, [
          h('span', { style: 'display:block;font-size:15px;color:#222' }, p.name),
          h('span', { style: 'display:block;font-size:12px;color:#999;margin-top:2px' }, p.address),
        ]),
        p.distance ? h('span', { style: 'font-size:12px;color:#999;flex:none' }, p.distance) : null,
      ])

    // The order matters. An error hides a list left from before, while a running search shows its
    // note only when there is no list yet, so earlier results stay in view until the new ones
    // arrive.
    const listBody = () => {
      if (state.error) return [h('p', { style: NOTE + 'color:#c33' }, state.error), h(Button, { size: 'small', style: 'margin:0 16px', onClick: () => void run() }, () => '重试')]
      if (state.loading && !state.list.length) return [h('p', { style: NOTE }, '正在搜索…')]
      if (!state.list.length) return [h('p', { style: NOTE }, '附近没有找到相关地点，可手动输入')]
      return state.list.map(row)
    }

    const freeBody = () => [
      h(Field, { modelValue: state.name, 'onUpdate:modelValue': (v: string) => ((state.name = v), (state.freeError = '')), label: '名称', placeholder: '地点名称', maxlength: 60 }),
      h(Field, { modelValue: state.address, 'onUpdate:modelValue': (v: string) => ((state.address = v), (state.freeError = '')), label: '地址', placeholder: '详细地址', maxlength: 120 }),
      h('p', { style: NOTE }, `位置：当前位置 ${at.latitude.toFixed(6)}, ${at.longitude.toFixed(6)}`),
      state.freeError ? h('p', { style: NOTE + 'color:#c33' }, state.freeError) : null,
      h('div', { style: 'padding:8px 16px' }, h(Button, { type: 'primary', block: true, round: true, color: '#01be30', onClick: confirmFree }, () => '确定')),
    ]

    // Gives the popup its id and its open and close handlers; the back key and Escape both end in
    // finish(null).
    const held = heldSheet(overlay, () => finish(null))
    const Chooser = defineComponent({
      setup() {
        return () =>
          h(
            Popup,
            {
              show: state.show,
              position: 'bottom',
              round: true,
              style: 'height:85vh;display:flex;flex-direction:column',
              'onUpdate:show': (v: boolean) => (state.show = v),
              ...held,
              // Resolves after the closing animation and the unmount, so the caller does not
              // continue with the sheet still on the page.
              onClosed: () => {
                unmount()
                resolve(result)
              },
            },
            () => [
              h('div', { style: 'display:flex;align-items:center;height:48px;border-bottom:1px solid #eee;flex:none' }, [
                h('button', { type: 'button', 'aria-label': '取消', style: BAR_BTN, onClick: () => finish(null) }, '取消'),
                h('h2', { style: 'flex:1;text-align:center;margin:0;font-size:16px' }, '选择位置'),
                h('button', { type: 'button', style: BAR_BTN + 'color:#01be30', onClick: () => (state.mode = state.mode === 'list' ? 'free' : 'list') }, state.mode === 'list' ? '手动输入' : '搜索地点'),
              ]),
              state.mode === 'list'
                ? h(Search, { modelValue: state.keyword, 'onUpdate:modelValue': typed, placeholder: '搜索地点、地址', shape: 'round', style: 'flex:none' })
                : null,
              h('div', { style: 'flex:1;overflow-y:auto' }, state.mode === 'list' ? listBody() : freeBody()),
            ],
          )
      },
    })
    const unmount = mountOverlay(Chooser)
  })
}

/**
 * These are read only while a sheet renders, by which time the module has been evaluated, so they
 * may stand below choosePlace. Each ends in a semicolon because callers append to it; in NOTE +
 * 'color:#c33' the later colour wins.
 */
const ROW = 'display:flex;align-items:center;gap:10px;width:100%;padding:12px 16px;border:0;border-bottom:1px solid #f4f4f4;background:#fff;'
const NOTE = 'margin:12px 16px;font-size:13px;color:#999;'
const BAR_BTN = 'border:0;background:none;font-size:14px;padding:0 14px;height:48px;color:#666;'
