import { App } from '@capacitor/app'
import type { UpdaterPort } from '../ports'
import { isNative } from './env'

const WEB_VERSION: string = import.meta.env.VITE_APP_VERSION || '0.1.0'

export function createUpdater(): UpdaterPort {
  return {
    // a web page is always the version the server serves; there is nothing to install
    check() {},
    async versionName() {
      if (!isNative()) return WEB_VERSION
      try {
        return (await App.getInfo()).version
      } catch {
        return WEB_VERSION
      }
    },
  }
}
