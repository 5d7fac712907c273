import type { UpdaterPort } from '../ports'
import { appWorker, type AppWorker } from './appWorker'
import { isNative, native } from './env'

// package.json's version, put in by the build (vite.config.ts)
const WEB_VERSION: string = import.meta.env.VITE_APP_VERSION

// A web page is the version the service worker keeps; a newer deployment waits in it until
// the driver accepts it on the version notice. The native shell is updated by its store.
export function createUpdater(worker: () => AppWorker | null = appWorker): UpdaterPort {
  return {
    check() {
      worker()?.check()
    },
    async apply() {
      return worker()?.apply() ?? false
    },
    async versionName() {
      if (!isNative()) return WEB_VERSION
      try {
        return (await (await native()).App.getInfo()).version
      } catch {
        return WEB_VERSION
      }
    },
  }
}
