// The phone as a set of ports. Screens and common/ code talk to these interfaces only;
// platform/web/ implements them for a browser or a native WebView, platform/testing/
// implements them in memory for model tests.

export type Unsubscribe = () => void

/** Key-value storage; values are text or plain records (stored as JSON). */
export interface StoragePort {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'fail'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when absent */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  /** rich text already sanitised by the caller */
  html?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface UiPort {
  /** resolves when the toast has ended */
  toast(opts: ToastOptions): Promise<void>
  /** true when the driver confirmed */
  modal(opts: ModalOptions): Promise<boolean>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** the splash screen stays until the entry screen closes it */
  closeSplash(): void
  setTitle(title: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: query fields; POST: JSON body */
  data?: Record<string, unknown>
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  data: unknown
}
/** A failed request (no answer, time-out): `errMsg` is the phone's error text. */
export interface HttpFailure {
  errMsg: string
}
export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** a picture the media port returned */
  file: PickedFile
  name: string
  formData?: Record<string, string>
  timeout: number
}
export interface HttpPort {
  /** resolves with any HTTP status; rejects with HttpFailure when there is no answer */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code?: number; reason?: string }) => void): void
  onMessage(cb: (data: string) => void): void
  /** throws when the socket is not open */
  send(data: string): void
  close(): void
}
export interface SocketPort {
  /** throws when the attempt cannot even be started */
  connect(url: string, timeout: number): SocketTask
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  timestamp?: number
}
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}
export interface LocationPort {
  /** WGS-84; rejects when no fix can be had */
  getPosition(): Promise<Position>
  /** null when the driver cancelled */
  choosePlace(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null>
}

export interface AudioPlayer {
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string; errCode?: number }) => void): void
  play(): void
  stop(): void
  readonly src: string
}
export interface AudioPort {
  /** a new player per file address; `autoplay` starts it at once */
  createPlayer(src: string, opts?: { autoplay?: boolean; volume?: number }): AudioPlayer
  getMediaVolume(): Promise<number>
  setMediaVolume(v: number): Promise<void>
}

export type NotificationPayload = unknown
export interface NotifyPort {
  post(text: string, payload: NotificationPayload): Promise<void>
  onTap(cb: (payload: NotificationPayload) => void): Unsubscribe
  clearAll(): Promise<void>
  setBadge(n: number): Promise<void>
}

/** The native push plugin "KJ-JPush" and its seven operations. */
export interface PushPlugin {
  addNotifyMessage(cb: (msg: unknown) => void): void
  addNotifyMessageOpened(cb: (msg: unknown) => void): void
  addCustomizeNotifyMessage(cb: (msg: { content?: string }) => void): void
  isNotificationEnabled(cb: (answer: number) => void): void
  openSettingsForNotification(): void
  getRegistrationID(cb: (id: string) => void): void
  clearAllNotifications(): void
}
export interface PushPort {
  /** the plugin by name, as a native shell hands it out */
  plugin(name: 'KJ-JPush'): PushPlugin
}

export interface UpdaterPort {
  /** looks for a newer version (the shell calls it once at launch) */
  check(flag: boolean, app: unknown): void
  versionName(): Promise<string>
  /** switches to the newer version found, restarting the app; false when none is waiting */
  apply(): Promise<boolean>
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PayPort {
  /** resolves on success; rejects on failure or when the driver cancelled */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface PickedFile {
  /** an address an image element can show (blob: or file: or http) */
  path: string
  name?: string
  size?: number
  type?: string
  /** the raw file where the platform has one (browser) */
  blob?: Blob
}
/** A rectangle of a picture, in the picture's own pixels. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}
export interface MediaPort {
  choosePictures(opts: { count: number; source?: 'camera' | 'album' | 'both' }): Promise<PickedFile[]>
  preview(urls: string[], index: number): void
  saveToAlbum(url: string): Promise<void>
  download(url: string): Promise<string>
  /** the rectangle of the picture scaled to `width` px wide, as a new picture file */
  cropPicture(file: PickedFile, rect: CropRect, out: { width: number; type: 'jpg' | 'png' }): Promise<PickedFile>
}

export interface SystemInfo {
  platform: string
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  [k: string]: unknown
}
export interface SharePayload {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}
export interface DevicePort {
  dial(number: string): void
  setClipboard(text: string): Promise<void>
  shareToWeChat(p: SharePayload): Promise<void>
  openExternal(url: string): void
  systemInfo(): SystemInfo
  openPermissionSettings(): void
  /** true while the phone reports a connection */
  isOnline(): boolean
  onNetworkChange(cb: (online: boolean) => void): Unsubscribe
  /** system back key; the handler returns nothing, the host decides what back means */
  onBackKey(cb: () => void): Unsubscribe
  /** app comes to the front (true) or goes to the back (false) */
  onAppStateChange(cb: (active: boolean) => void): Unsubscribe
  /** leave the app (back key on a root screen) */
  exitApp(): void
  /** lines for the phone's log; never pass secrets */
  log(...args: unknown[]): void
}

/** Runtime settings, read once at start from the settings file served beside the app. */
export interface Settings {
  /** the freight service's base address; '' means the page's own origin */
  baseUrl: string
  /** host[:port] of the live-dispatch socket; '' means the base address's host */
  socketHost: string
  /** base address of the web map service's mobile navigation page */
  mapNaviBase: string
  /** the map service's key for this app: 32 lowercase hex characters */
  mapKey: string
}
export interface SettingsPort {
  load(): Promise<Partial<Settings>>
  /** the page's own origin, e.g. "http://localhost:8080" */
  origin(): string
}

export interface Platform {
  settings: SettingsPort
  storage: StoragePort
  ui: UiPort
  http: HttpPort
  socket: SocketPort
  location: LocationPort
  audio: AudioPort
  notify: NotifyPort
  push: PushPort
  updater: UpdaterPort
  pay: PayPort
  media: MediaPort
  device: DevicePort
}
