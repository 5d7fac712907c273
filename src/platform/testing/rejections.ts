// Collects the promise rejections nobody handled while a test runs.
export function watchRejections() {
  const seen: unknown[] = []
  const onRejection = (e: unknown) => seen.push(e)
  process.on('unhandledRejection', onRejection)
  return { seen, stop: () => void process.off('unhandledRejection', onRejection) }
}

/** A save the service never took: a server error, and a request the network dropped. */
export const NOT_ANSWERED: [string, () => { statusCode: number; data: string }][] = [
  ['HTTP 500', () => ({ statusCode: 500, data: '' })],
  ['an aborted request', () => ({ statusCode: -1, data: '' })],
]
