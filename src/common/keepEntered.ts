// The network's return reloads the screen in front (its `onRetry`). On a form that reload
// refreshes what the service owns and never throws away what the driver entered: a stored
// record fills only the fields still empty, and a list the driver chooses in (marks kept in
// the list itself) is asked for only until it has arrived.
import { isEmpty } from './submission'

/** copies the stored values of `fields` into the fields of `form` that are still empty */
export function fillEmpty<F extends object>(form: F, stored: object | null | undefined, fields: readonly (keyof F)[]): void {
  const from = (stored ?? {}) as Record<keyof F, unknown>
  for (const f of fields) {
    if (!isEmpty(form[f])) continue
    const v = from[f]
    form[f] = (isEmpty(v) ? '' : v) as F[keyof F]
  }
}

/**
 * A load that is done once it has worked: a later call (the retry) does nothing, so what
 * arrived, and what the driver marked in it, stays. `load` says whether it worked.
 */
export function once(load: () => Promise<boolean>): () => Promise<void> {
  let done = false
  let running: Promise<void> | null = null
  return () => {
    if (done) return Promise.resolve()
    running ??= load().then((ok) => {
      done = ok
      running = null
    })
    return running
  }
}

/** tracks the values `read` gives against the last ones that count as not typed (loaded or sent) */
export function createEntered(read: () => unknown) {
  let settled = JSON.stringify(read())
  return {
    /** what the form holds now counts as nothing typed: it was loaded, or it was sent */
    settle() {
      settled = JSON.stringify(read())
    },
    /** a load fills the form: what it brings counts as not typed, unless the driver typed before it came */
    loaded(fill: () => void) {
      const typed = JSON.stringify(read()) !== settled
      fill()
      if (!typed) settled = JSON.stringify(read())
    },
    get unsaved(): boolean {
      return JSON.stringify(read()) !== settled
    },
  }
}
