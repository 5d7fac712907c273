// The upload tile: pictures as one comma-joined text of stored addresses. Each chosen
// picture is uploaded at once; the value changes only after an upload has finished or a
// picture was deleted, so the host never holds an address that is not stored yet.
//
// A picture whose upload failed (weak network, service away) is never lost: it stays in
// the tile marked as not sent, is sent again when the driver taps it or the network comes
// back, and, for a tile with a `key`, is still there when the driver leaves the screen and
// comes back. A picture the service refused (not a picture, too large) is dropped: the
// service has said why.
import { reactive } from 'vue'
import type { PickedFile } from '../../platform/ports'
import type { AppContext } from '../../common/appContext'

export interface UploadImgOptions {
  /** current value, e.g. "/uploads/a.png,/uploads/b.png" */
  value?: string
  maxcount?: number
  width?: number
  height?: number
  /** told the new value after each finished upload and each deletion */
  onChange?: (value: string) => void
  /** names the tile across visits (e.g. "order:12:load"): pictures not sent yet are kept under it */
  key?: string
}

/** A chosen picture not stored yet. */
export interface PendingPicture {
  file: PickedFile
  sending: boolean
}

// pictures not sent yet, by tile key, for as long as the app runs
const unsent = new Map<string, PendingPicture[]>()
// the newest tile of a key (its screen opened again) sends what waits; an older one is gone
const newest = new Map<string, object>()

export const PHOTO_SENDING = '图片正在发送，请稍候'
export const PHOTO_NOT_SENT = '图片还未发送成功，请点击图片重试'

export function splitValue(value: string | undefined | null): string[] {
  return value ? value.split(',').filter(Boolean) : []
}

export function createUploadImg(app: Pick<AppContext, 'util' | 'platform' | 'service' | 'network'>, opts: UploadImgOptions = {}) {
  const state = reactive({
    list: splitValue(opts.value),
    maxcount: opts.maxcount ?? 1,
    width: opts.width ?? 140,
    height: opts.height ?? 140,
    /** chosen pictures not stored yet: being sent, or failed and waiting */
    pending: (opts.key ? unsent.get(opts.key) : undefined) ?? ([] as PendingPicture[]),
  })
  const self = {}
  if (opts.key) {
    unsent.set(opts.key, state.pending)
    newest.set(opts.key, self)
  }

  function changed() {
    opts.onChange?.(state.list.join(','))
  }

  async function send(p: PendingPicture) {
    if (p.sending) return
    p.sending = true
    const r = await app.service.core.upload(p.file)
    p.sending = false
    // a failed call keeps the picture for another try; a refusal or a success ends it
    if (!r.ok && !r.refused) return
    const i = state.pending.indexOf(p)
    if (i >= 0) state.pending.splice(i, 1)
    const url = r.ok ? r.data.url : ''
    if (url && state.list.length < state.maxcount) {
      state.list.push(url)
      changed()
    }
  }

  async function sendWaiting() {
    for (const p of [...state.pending]) if (!p.sending) await send(p)
  }

  // the network is back: what waits is sent by itself
  app.network.onChange((online) => {
    if (online && (!opts.key || newest.get(opts.key) === self)) void sendWaiting()
  })
  // pictures left from an earlier visit go again now
  if (state.pending.length && app.network.online) void sendWaiting()

  return {
    state,
    get value() {
      return state.list.join(',')
    },
    get canAdd() {
      return state.list.length + state.pending.length < state.maxcount
    },
    /** the waiting pictures as image cells show them, with whether each is on its way */
    get waiting() {
      return state.pending.map((p) => ({ url: p.file.path, sending: p.sending }))
    },
    /** what a host's submit says while a chosen picture is not stored yet; "" when none waits */
    get notSent(): string {
      if (!state.pending.length) return ''
      return state.pending.some((p) => p.sending) ? PHOTO_SENDING : PHOTO_NOT_SENT
    },
    /** tap on a picture not sent: send it again */
    retry(i: number) {
      const p = state.pending[i]
      if (p) void send(p)
    },
    /** drop a picture not sent */
    discard(i: number) {
      if (i >= 0 && i < state.pending.length && !state.pending[i]!.sending) state.pending.splice(i, 1)
    },
    /** the picture cells as images show them */
    get urls() {
      return state.list.map((u) => app.util.img(u))
    },
    /** the host sets a new value (e.g. emptied after its own submit) */
    setValue(v: string) {
      state.list = splitValue(v)
    },
    setMaxcount(n: number) {
      state.maxcount = Math.max(0, n)
    },
    async add() {
      const room = state.maxcount - state.list.length - state.pending.length
      if (room <= 0) return
      const files = await app.platform.media.choosePictures({ count: room })
      const picked = files.slice(0, room).map((file): PendingPicture => reactive({ file, sending: false }))
      if (!picked.length) return
      state.pending.push(...picked)
      // one at a time, in order
      for (const p of picked) await send(p)
    },
    remove(i: number) {
      if (i < 0 || i >= state.list.length) return
      state.list.splice(i, 1)
      changed()
    },
    preview(i: number) {
      app.util.previewImage(i, state.list)
    },
  }
}

export type UploadImg = ReturnType<typeof createUploadImg>
