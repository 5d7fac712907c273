// In-memory fakes of every port, for model tests. Each records what the app did so a
// test can assert what the driver would see or what the service would receive.
import type {
  AudioPlayer, ChosenPlace, CropRect, HttpRequest, HttpResponse, ModalOptions, NotificationPayload, PayProvider,
  PickedFile, Platform, Position, PushPlugin, SharePayload, SocketTask, ToastOptions, UploadRequest,
} from '../ports'

/**
 * Only `code` must be given: `answer` puts an empty `msg` and null `data` under whatever the
 * script leaves out.
 */
export type Envelope = { code: number | string; msg?: string; data?: unknown }
/** What the fake service answers at one path, as the wire carries it (the client's own tests script this). */
export type Script = Envelope | HttpResponse | ((fields: Record<string, unknown>, req: HttpRequest | UploadRequest) => Envelope | HttpResponse | Promise<Envelope | HttpResponse>)

/** A call nobody scripted, or a scripted answer that does not fit: each fails the running test (testing/setup.ts). */
export const faults: string[] = []

/**
 * `fields` and `headers` are copies taken at the moment of the call, so the app can reuse or
 * change its own objects without altering the record.
 */
export interface RecordedRequest {
  /**
   * 'UPLOAD' is no HTTP verb here; it marks what came through `http.upload`, so a test can tell it
   * from a plain POST.
   */
  method: 'GET' | 'POST' | 'UPLOAD'
  path: string
  url: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  timeout?: number
}

/**
 * Nothing happens on this socket by itself. The app uses the port's methods, and the test plays
 * the far end with `open`, `receive`, `fail`, `drop` and `reportClose`. After `connect` the socket
 * is still shut, so the test has to call `open()` before `send` works.
 */
export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  closed = false
  isOpen = false
  /**
   * Each event keeps a list, so a second registration adds to the first, and handlers run in the
   * order they were added.
   */
  private h: { open: (() => void)[]; error: ((e: unknown) => void)[]; close: ((e: { code?: number }) => void)[]; message: ((d: string) => void)[] } = { open: [], error: [], close: [], message: [] }
  constructor(readonly url: string) {}
  onOpen(cb: () => void) { this.h.open.push(cb) }
  onError(cb: (e: unknown) => void) { this.h.error.push(cb) }
  onClose(cb: (e: { code?: number }) => void) { this.h.close.push(cb) }
  onMessage(cb: (d: string) => void) { this.h.message.push(cb) }
  send(data: string) {
    if (!this.isOpen) throw new Error('socket not open')
    this.sent.push(data)
  }
  /**
   * Raises no close event, as the app is only asking for the close; a test that wants the event to
   * arrive calls `reportClose()` afterwards. A second call does nothing.
   */
  close() {
    if (this.closed) return
    this.closed = true
    this.isOpen = false
  }
  // what the far end does
  open() { this.isOpen = true; this.h.open.forEach((f) => f()) }
  /**
   * A string goes through untouched, so a test can play a frame that is not JSON; anything else is
   * serialised first, e.g. `{ a: 1 }` arrives as `{"a":1}`.
   */
  receive(frame: unknown) { const d = typeof frame === 'string' ? frame : JSON.stringify(frame); this.h.message.forEach((f) => f(d)) }
  /**
   * The error handlers run before the close handlers, and `isOpen` is already false for both, so a
   * handler that sends gets the throw. `closed` stays as it was, because it records only the app's
   * own `close()`. 1006 is the WebSocket code for an abnormal closure.
   */
  fail(err: unknown = new Error('refused')) { this.isOpen = false; this.h.error.forEach((f) => f(err)); this.h.close.forEach((f) => f({ code: 1006 })) }
  drop() { this.isOpen = false; this.h.close.forEach((f) => f({ code: 1006 })) }
  /** close events of a socket the app closed itself */
  reportClose() { this.h.close.forEach((f) => f({ code: 1000 })) }
}

/**
 * No sound and no clock: a clip plays until the test calls `end()` or `error()`, or the app stops
 * it.
 */
export class FakePlayer implements AudioPlayer {
  private h = { play: [] as (() => void)[], ended: [] as (() => void)[], error: [] as ((e: { errMsg: string; errCode?: number }) => void)[] }
  playing = false
  stopped = false
  /**
   * The options are only kept for a test to read. `autoplay` starts nothing here; the test calls
   * `start()` for that.
   */
  constructor(readonly src: string, readonly opts: { autoplay?: boolean; volume?: number }) {}
  onPlay(cb: () => void) { this.h.play.push(cb) }
  onEnded(cb: () => void) { this.h.ended.push(cb) }
  onError(cb: (e: { errMsg: string; errCode?: number }) => void) { this.h.error.push(cb) }
  play() { this.playing = true; this.h.play.forEach((f) => f()) }
  /**
   * Runs no `ended` callback, unlike `end()`. `stopped` is never reset, so it still tells that the
   * app stopped the clip once, even after a later `play()`.
   */
  stop() { this.playing = false; this.stopped = true }
  // what the phone does
  start() { this.play() }
  /**
   * `playing` drops before the callbacks run, so a callback that plays the clip again leaves it
   * true.
   */
  end() { this.playing = false; this.h.ended.forEach((f) => f()) }
  error(errMsg = 'cannot play', errCode = 10004) { this.playing = false; this.h.error.forEach((f) => f({ errMsg, errCode })) }
}

/**
 * `rec` is what the app did, for asserting; the other fields are what the test sets. The ports
 * read those at each call, so a change halfway through a test counts from the next call on.
 */
export interface FakePlatform extends Platform {
  rec: {
    requests: RecordedRequest[]
    toasts: ToastOptions[]
    modals: ModalOptions[]
    /**
     * `shown` counts every call, while `visible` is a plain flag: one hide clears it however many
     * shows came before.
     */
    loading: { shown: number; visible: boolean }
    /** the text of each loading indicator shown */
    loadingTitles: string[]
    titles: string[]
    sockets: FakeSocket[]
    players: FakePlayer[]
    notifications: { text: string; payload: NotificationPayload }[]
    /**
     * Undefined until the app first sets it, which keeps "never touched" apart from a badge of 0.
     */
    badge: number | undefined
    cleared: number
    dialled: string[]
    clipboard: string | undefined
    shares: SharePayload[]
    opened: string[]
    payments: { provider: PayProvider; orderInfo: unknown }[]
    previews: { urls: string[]; index: number }[]
    logs: unknown[][]
    pushCleared: number
    splashClosed: boolean
    exited: number
    permissionPrompts: number
    crops: { file: PickedFile; rect: CropRect; out: { width: number; type: string } }[]
    /** times a waiting version was applied */
    updatesApplied: number
    /** pictures put in the album */
    saved: string[]
    /** times the app's permission settings were opened */
    settingsOpened: number
  }
  store: Map<string, unknown>
  script: Map<string, Script>
  /** modal answers, first in first out; true when empty */
  modalAnswers: boolean[]
  position: Position | null
  mediaVolume: number
  pushEnabled: number
  online: boolean
  /**
   * One entry is used up per call; a null entry, like an empty list, means that no place was
   * chosen.
   */
  places: (ChosenPlace | null)[]
  pictures: PickedFile[][]
  payOutcome: 'success' | 'fail'
  /** what saving a picture to the album fails with; null: it is saved */
  saveFailure: unknown
  socketConnectThrows: boolean
  /** the push plugin's registered callbacks, to play a push message */
  pushCallbacks: { notify?: (m: unknown) => void; opened?: (m: unknown) => void; custom?: (m: { content?: string }) => void }
  tapNotification(payload: NotificationPayload): void
  setOnline(v: boolean): void
  pressBack(): void
  setAppActive(active: boolean): void
}

/**
 * Each call builds its own records, store, script and listener lists, so two platforms share
 * nothing but the module's `faults`.
 */
export function createFakePlatform(): FakePlatform {
  const tapCbs: ((p: NotificationPayload) => void)[] = []
  const netCbs: ((v: boolean) => void)[] = []
  const backCbs: (() => void)[] = []
  const stateCbs: ((a: boolean) => void)[] = []
  const rec: FakePlatform['rec'] = {
    requests: [], toasts: [], modals: [], loading: { shown: 0, visible: false }, loadingTitles: [], titles: [], sockets: [], players: [],
    notifications: [], badge: undefined, cleared: 0, dialled: [], clipboard: undefined, shares: [], opened: [],
    payments: [], previews: [], logs: [], pushCleared: 0, splashClosed: false, exited: 0, permissionPrompts: 0, crops: [],
    updatesApplied: 0, saved: [], settingsOpened: 0,
  }
  const store = new Map<string, unknown>()
  const script = new Map<string, Script>()
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/i, '').replace(/\?.*$/, '')

  async function answer(method: RecordedRequest['method'], req: HttpRequest | UploadRequest, fields: Record<string, unknown>): Promise<HttpResponse> {
    const path = pathOf(req.url)
    // Recorded before the script is looked up, so a request that goes on to fail is listed too.
    // The JSON round trip drops undefined fields, as a JSON body would.
    rec.requests.push({ method, path, url: req.url, fields: JSON.parse(JSON.stringify(fields ?? {})), headers: { ...req.headers }, timeout: req.timeout })
    const s = script.get(path)
    if (!s) {
      // The throw alone could pass for a network failure the app handles, and the test would go
      // on; the entry in `faults` is what makes it fail.
      faults.push(`${method} ${path}: nobody scripted this call`)
      throw { errMsg: 'request:fail nobody scripted this call' }
    }
    const out = typeof s === 'function' ? await s(fields ?? {}, req) : s
    // `statusCode` is what tells a whole HTTP response from an envelope, so an envelope must not
    // carry that key.
    if (out && typeof out === 'object' && 'statusCode' in out) {
      // A negative status stands for no answer at all: the call rejects instead of returning.
      // `noAnswer()` scripts -1 for this.
      if ((out as HttpResponse).statusCode < 0) throw { errMsg: 'request:fail' }
      return out as HttpResponse
    }
    // An envelope travels as a 200, with its own keys laid over the defaults: `{ code: 1 }` goes
    // out as code 1, msg '' and data null.
    return { statusCode: 200, data: { msg: '', data: null, ...(out as Envelope) } }
  }

  // Each kind of callback has one slot, so a later registration replaces the earlier one. The
  // methods name `p`, which is declared below; that works because they run only after it exists.
  const plugin: PushPlugin = {
    addNotifyMessage: (cb) => { p.pushCallbacks.notify = cb },
    addNotifyMessageOpened: (cb) => { p.pushCallbacks.opened = cb },
    addCustomizeNotifyMessage: (cb) => { p.pushCallbacks.custom = cb },
    isNotificationEnabled: (cb) => cb(p.pushEnabled),
    openSettingsForNotification: () => { rec.permissionPrompts++ },
    getRegistrationID: (cb) => cb('fake-registration-id'),
    clearAllNotifications: () => { rec.pushCleared++ },
  }

  const p: FakePlatform = {
    rec, store, script,
    modalAnswers: [],
    position: null,
    mediaVolume: 1,
    pushEnabled: 1,
    online: true,
    places: [],
    pictures: [],
    payOutcome: 'success',
    saveFailure: null,
    socketConnectThrows: false,
    pushCallbacks: {},
    tapNotification: (payload) => tapCbs.forEach((f) => f(payload)),
    // The flag changes before the listeners run, so one that asks `isOnline()` gets the new value.
    // They are called even when the value is the same as before.
    setOnline: (v) => { p.online = v; netCbs.forEach((f) => f(v)) },
    pressBack: () => backCbs.forEach((f) => f()),
    setAppActive: (a) => stateCbs.forEach((f) => f(a)),
    settings: { load: async () => ({}), origin: () => 'http://sandbox.test' },
    storage: {
      // Values are copied through JSON on the way out and in, so the app cannot change a stored
      // object by holding on to it. `has` keeps a stored null apart from a missing key, which
      // gives undefined.
      get: async (k) => (store.has(k) ? (JSON.parse(JSON.stringify(store.get(k))) as never) : undefined),
      set: async (k, v) => { store.set(k, JSON.parse(JSON.stringify(v))) },
      remove: async (k) => { store.delete(k) },
    },
    ui: {
      toast: async (o) => { rec.toasts.push(o) },
      // With `modalAnswers` set to `[false]`, the first modal is declined and the next ones are
      // confirmed.
      modal: async (o) => { rec.modals.push(o); return p.modalAnswers.length ? p.modalAnswers.shift()! : true },
      showLoading: (opts) => { rec.loading.shown++; rec.loading.visible = true; rec.loadingTitles.push(opts?.title ?? '') },
      hideLoading: () => { rec.loading.visible = false },
      closeSplash: () => { rec.splashClosed = true },
      setTitle: (t) => { rec.titles.push(t) },
    },
    http: {
      request: (req) => answer(req.method, req, (req.data ?? {}) as Record<string, unknown>),
      // The file is recorded as its path under the upload's field name, and wins over a form field
      // of the same name.
      upload: (req) => answer('UPLOAD', req, { ...(req.formData ?? {}), [req.name]: req.file.path }),
    },
    socket: {
      connect: (url) => {
        // Thrown before a socket is made, so a failed start leaves no entry in `rec.sockets`.
        if (p.socketConnectThrows) throw new Error('cannot start')
        const s = new FakeSocket(url)
        rec.sockets.push(s)
        return s
      },
    },
    location: {
      // A copy goes out, so the app cannot move the test's own position; null stands for a phone
      // without a fix.
      getPosition: async () => { if (!p.position) throw new Error('no fix'); return { ...p.position } },
      choosePlace: async () => (p.places.length ? p.places.shift()! : null),
    },
    audio: {
      createPlayer: (src, opts = {}) => {
        const pl = new FakePlayer(src, opts)
        rec.players.push(pl)
        return pl
      },
      getMediaVolume: async () => p.mediaVolume,
      setMediaVolume: async (v) => { p.mediaVolume = v },
    },
    notify: {
      post: async (text, payload) => { rec.notifications.push({ text, payload }) },
      onTap: (cb) => { tapCbs.push(cb); return () => tapCbs.splice(tapCbs.indexOf(cb), 1) },
      clearAll: async () => { rec.cleared++ },
      setBadge: async (n) => { rec.badge = n },
    },
    push: { plugin: () => plugin },
    updater: {
      check: () => {},
      versionName: async () => '0.1.0',
      apply: async () => {
        rec.updatesApplied++
        return true
      },
    },
    pay: {
      requestPayment: async (provider, orderInfo) => {
        // Recorded first, so a payment that then fails can still be asserted.
        rec.payments.push({ provider, orderInfo })
        if (p.payOutcome !== 'success') throw new Error('cancelled')
      },
    },
    media: {
      // Each call takes one whole set and cuts it to `count`: three pictures queued with a count
      // of 2 give the first two, and the third is gone.
      choosePictures: async ({ count }) => (p.pictures.shift() ?? []).slice(0, count),
      preview: (urls, index) => { rec.previews.push({ urls, index }) },
      saveToAlbum: async (u) => {
        // Thrown just as the test set it, so the test picks the error's shape; the picture is then
        // not listed in `saved`.
        if (p.saveFailure !== null) throw p.saveFailure
        rec.saved.push(u)
      },
      download: async (u) => u,
      cropPicture: async (file, rect, out) => {
        rec.crops.push({ file, rect, out })
        // The count already includes this crop, so the first jpg comes back as `cropped-1.jpg`
        // with type `image/jpeg`. No picture is really cut.
        return { path: `cropped-${rec.crops.length}.${out.type}`, name: `avatar.${out.type}`, type: out.type === 'jpg' ? 'image/jpeg' : 'image/png' }
      },
    },
    device: {
      dial: (n) => { rec.dialled.push(n) },
      setClipboard: async (t) => { rec.clipboard = t },
      shareToWeChat: async (s) => { rec.shares.push(s) },
      openExternal: (u) => { rec.opened.push(u) },
      systemInfo: () => ({ platform: 'test', windowHeight: 844, windowWidth: 390, statusBarHeight: 20 }),
      openPermissionSettings: () => { rec.settingsOpened++ },
      isOnline: () => p.online,
      onNetworkChange: (cb) => { netCbs.push(cb); return () => netCbs.splice(netCbs.indexOf(cb), 1) },
      onBackKey: (cb) => { backCbs.push(cb); return () => backCbs.splice(backCbs.indexOf(cb), 1) },
      onAppStateChange: (cb) => { stateCbs.push(cb); return () => stateCbs.splice(stateCbs.indexOf(cb), 1) },
      exitApp: () => { rec.exited++ },
      log: (...a) => { rec.logs.push(a) },
    },
  }
  return p
}
