// The app's one idea of whether the service can be reached. The phone's own flag is not
// trusted alone: after a reload, in a tunnel that keeps a radio link, or with the service
// down, it still says "online". So the state follows what happens: a request that gets no
// answer (refused, reset, timed out) or the phone's offline event says "no network"; the
// first answer that arrives says it is back. While it is down a quiet probe asks again,
// backing off, never more often than the socket's own reconnection timer.
import { reactive } from 'vue'

export const PROBE_FIRST_MS = 5000
export const PROBE_MAX_MS = 30000

export interface NetworkSignals {
  /** the phone's own flag: false is believed, true only opens a probe */
  isOnline(): boolean
  onNetworkChange(cb: (online: boolean) => void): () => void
}

export interface Network {
  /** reactive: views bind to it */
  readonly state: { online: boolean; probing: boolean }
  readonly online: boolean
  onChange(cb: (online: boolean) => void): () => void
  /** a request that started at `startedAt` got no answer */
  failed(startedAt: number): void
  /** an answer arrived (any HTTP status: the service was reached) */
  answered(): void
  /** ask now, unless a probe is already on its way (a tap on the notice, the phone's online event) */
  probe(): void
  /** a request has waited long with no answer: a quick probe tells a tunnel from a slow service */
  slow(): void
}

export function createNetwork(deps: {
  signals: NetworkSignals
  /** one quiet request; its outcome reaches `failed`/`answered` through the client */
  send: () => Promise<unknown>
  now?: () => number
}): Network {
  const now = deps.now ?? Date.now
  const state = reactive({ online: deps.signals.isOnline(), probing: false })
  const listeners = new Set<(online: boolean) => void>()
  let lastAnswer = -Infinity
  let wait = PROBE_FIRST_MS
  let timer: ReturnType<typeof setTimeout> | null = null

  function set(online: boolean) {
    if (state.online === online) return
    state.online = online
    if (online) {
      if (timer) clearTimeout(timer)
      timer = null
      wait = PROBE_FIRST_MS
    } else {
      schedule()
    }
    listeners.forEach((cb) => cb(online))
  }

  function schedule() {
    if (timer || state.online) return
    timer = setTimeout(() => {
      timer = null
      wait = Math.min(wait * 2, PROBE_MAX_MS)
      probe()
    }, wait)
  }

  function probe() {
    if (state.probing) return
    state.probing = true
    // a call that never settles (the client leaves some so) must not stop the probing
    const guard = new Promise((r) => setTimeout(r, PROBE_MAX_MS))
    const sent = Promise.resolve().then(deps.send).catch(() => undefined)
    void Promise.race([sent, guard]).finally(() => {
      state.probing = false
      // still down: the next probe waits longer
      schedule()
    })
  }

  deps.signals.onNetworkChange((online) => {
    if (!online) set(false)
    // the phone says it is back: believe the first answer, not the flag
    else if (!state.online) probe()
  })
  // the flag said no network at start: find out at once (once the app is wired)
  if (!state.online) setTimeout(probe, 0)

  return {
    state,
    get online() {
      return state.online
    },
    onChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    failed(startedAt) {
      // an answer came after this request left: the network works, this request was unlucky
      if (startedAt <= lastAnswer) return
      set(false)
    },
    answered() {
      lastAnswer = now()
      set(true)
    },
    probe,
    slow() {
      // another answer just now says enough
      if (state.online && now() - lastAnswer > PROBE_FIRST_MS) probe()
    },
  }
}
