// Submit and confirm controls run their action 500 ms after the last tap.
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms = 500): Debounced<A> {
  let t: ReturnType<typeof setTimeout> | null = null
  const d = ((...args: A) => {
    if (t) clearTimeout(t)
    t = setTimeout(() => {
      t = null
      void fn(...args)
    }, ms)
  }) as Debounced<A>
  d.cancel = () => {
    if (t) clearTimeout(t)
    t = null
  }
  return d
}
