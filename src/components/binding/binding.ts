// The three paper-binding screens (identity card, driving licence, vehicle licence) work
// alike: load the stored values, take photos one per tile, have the service read some of
// them, and submit the whole record after the rules and the photo checks. The pattern is
// written here once; each screen names its fields, rules, tiles and service calls.
//
// Photo uploads and readings never block the screen. A reading that comes back after its
// photo was replaced (or removed) is dropped, so a slow answer for an old photo cannot
// overwrite the values read off the new one.
//
// The network's return calls `reload`: it refreshes the switches and fills in the stored
// values only where the first load never brought them, so typed values and photos stay.
import { reactive } from 'vue'
import type { CallOpts, Outcome } from '../../common/service'
import { createSubmission, firstEmpty, isEmpty } from '../../common/submission'
import type { AppContext } from '../../common/appContext'
import { createEntered, fillEmpty } from '../../common/keepEntered'
import { keepText, type FieldKind } from '../../common/keepInput'

export type FormValue = string | number
export type BindingForm = Record<string, FormValue>

/** what a reading gives: printed title → the text read there */
export type Reading = Record<string, { words?: unknown } | null | undefined>

/** `data` of an init endpoint: the screen's switches and the values stored so far */
export interface InitData<F> {
  button?: unknown
  info?: Partial<Record<keyof F, unknown>> | null
}

export interface BindingTile<F extends BindingForm> {
  field: keyof F & string
  label: string
  /** picture shown in an empty tile */
  placeholder?: string
  /** its photo goes to the reading call */
  read?: boolean
}

export interface BindingDef<F extends BindingForm> {
  /** the empty form record, in field order */
  empty: () => F
  /** fields copied from the init's `info` on load; the others start empty */
  copy: readonly (keyof F & string)[]
  /** required fields in field order, with their messages */
  rules: readonly (readonly [keyof F & string, string])[]
  /** photo fields checked after the rules, in order */
  photos: readonly (readonly [keyof F & string, string])[]
  tiles: readonly BindingTile<F>[]
  /** typed fields that keep only what their kind allows */
  kinds?: Partial<Record<keyof F & string, FieldKind>>
  /** printed title of a reading → the form field it fills */
  reads: Readonly<Record<string, keyof F & string>>
  init: () => Promise<Outcome<InitData<F>>>
  /** `imgUrl` is the full address of the photo; pass `opts` on to the call (it keeps the screen free) */
  read: (imgUrl: string, opts: CallOpts) => Promise<Outcome<Reading | null>>
  save: (form: F) => Promise<Outcome<unknown>>
  /** a save went through, before the success toast */
  onSaved?: () => void
}

/** the first failing rule, then the first missing photo: its message, or '' */
export function firstFailure<F extends BindingForm>(def: Pick<BindingDef<F>, 'rules' | 'photos'>, form: F): string {
  return firstEmpty(form, def.rules) || firstEmpty(form, def.photos)
}

/** the fields a reading fills; titles missing from the reading leave their field as it was */
export function readFields<F extends BindingForm>(reads: BindingDef<F>['reads'], reading: Reading | null): Partial<F> {
  const out: Partial<F> = {}
  if (!reading || typeof reading !== 'object') return out
  for (const [title, field] of Object.entries(reads)) {
    const words = reading[title]?.words
    if (words !== undefined && words !== null) out[field as keyof F] = String(words) as F[keyof F]
  }
  return out
}

type BindingApp = Pick<AppContext, 'util' | 'nav' | 'toast'>

/**
 * Refused readings after which the read fields open for typing: a legible card the reader
 * keeps refusing must not leave the driver stuck (the service then has the values reviewed).
 */
export const TYPE_AFTER = 2

export function createBinding<F extends BindingForm>(app: BindingApp, def: BindingDef<F>) {
  const state = reactive({
    form: def.empty(),
    button: {} as unknown,
    /** tiles whose photo is being read */
    reading: {} as Record<string, boolean>,
    /** readings refused on this screen */
    refused: 0,
  }) as { form: F; button: unknown; reading: Record<string, boolean>; refused: number }

  // the upload each tile holds; a reading answers only for the newest one
  const ticket: Record<string, number> = {}

  // the stored values have been copied in once
  let filled = false
  // photos taken and values read or typed here, against what was loaded or sent
  const entered = createEntered(() => state.form)

  async function init() {
    const r = await def.init()
    if (!r.ok) return
    state.button = r.data.button ?? {}
    if (filled) return
    filled = true
    entered.loaded(() => fillEmpty(state.form, r.data.info, def.copy))
  }

  /** opening the screen: an empty form, then the stored values */
  function load() {
    state.form = def.empty()
    for (const k of Object.keys(ticket)) ticket[k]++
    state.reading = {}
    filled = false
    entered.settle()
    return init()
  }

  async function read(field: keyof F & string, url: string, mine: number) {
    state.reading[field] = true
    const r = await def.read(app.util.img(url), { background: true })
    if (ticket[field] !== mine || state.form[field] !== url) return
    state.reading[field] = false
    if (r.ok) Object.assign(state.form, readFields(def.reads, r.data))
    else state.refused++
  }

  /** a tile now holds this stored address (or nothing) */
  function setPhoto(field: keyof F & string, url: string) {
    const mine = (ticket[field] = (ticket[field] ?? 0) + 1)
    ;(state.form as BindingForm)[field] = url
    state.reading[field] = false
    const tile = def.tiles.find((t) => t.field === field)
    if (url && tile?.read) void read(field, url, mine)
  }

  const sub = createSubmission(app, {
    check: () => firstFailure(def, state.form),
    save: () => def.save({ ...state.form }),
    onSaved: () => {
      entered.settle()
      def.onSaved?.()
    },
  })

  return {
    state,
    tiles: def.tiles,
    load,
    /** back from no network: what the driver entered stays */
    reload: init,
    setPhoto,
    /** the read fields take typing: the reader refused the card TYPE_AFTER times */
    get typing(): boolean {
      return state.refused >= TYPE_AFTER
    },
    /** under the typed fields */
    typingHint: '未能识别证件时可手动填写，提交后由人工审核',
    /** a value typed into a read field */
    type(field: keyof F & string, value: string) {
      if (state.refused < TYPE_AFTER) return
      const kind = def.kinds?.[field]
      ;(state.form as BindingForm)[field] = kind ? keepText(kind, value) : value.trim()
    },
    /** the kind a typed field keeps, if it has one */
    kindOf(field: keyof F & string): FieldKind | undefined {
      return def.kinds?.[field]
    },
    /** the tile's picture as an image shows it; '' when empty */
    photo(field: keyof F & string): string {
      return app.util.img(state.form[field])
    },
    /** tapping a tile's add button: pick one picture and upload it */
    choose(field: keyof F & string) {
      return app.util.upload(1, { path: 'upload', background: true }, (urls) => {
        if (urls[0]) setPhoto(field, urls[0])
      })
    },
    /** tapping the picture itself */
    preview(field: keyof F & string) {
      if (!isEmpty(state.form[field])) app.util.previewImage(0, String(state.form[field]))
    },
    /** the headset icon: the service line */
    kefu() {
      app.util.telButt('')
    },
    /** a photo or a value not sent yet: the back key asks first (a screen passes this getter on) */
    get unsaved(): boolean {
      return entered.unsaved
    },
    /** saving: a save is on its way */
    sending: sub.state,
    submit: sub.submit,
    submitNow: sub.submitNow,
    stop: sub.stop,
  }
}

export type Binding<F extends BindingForm = BindingForm> = ReturnType<typeof createBinding<F>>

/** what the photo section needs of any binding */
export interface BindingPhotos {
  tiles: readonly { field: string; label: string; placeholder?: string }[]
  state: { reading: Record<string, boolean> }
  photo(field: string): string
  choose(field: string): unknown
  preview(field: string): void
}
