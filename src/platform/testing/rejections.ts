// Collects the promise rejections nobody handled while a test runs.
import { httpStatus, noAnswer, type Reply } from './createTestApp'

export function watchRejections() {
  const seen: unknown[] = []
  const onRejection = (e: unknown) => seen.push(e)
  process.on('unhandledRejection', onRejection)
  return { seen, stop: () => void process.off('unhandledRejection', onRejection) }
}

/** A save the service never took: a server error, and a request the network dropped. */
export const NOT_ANSWERED: [string, Reply][] = [
  ['HTTP 500', httpStatus(500)],
  ['an aborted request', noAnswer()],
]
