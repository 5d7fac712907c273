// The blocking indicator "加载中" a screen shows around a call of its own; it always ends,
// whatever the call does.
import type { Platform } from '../platform/ports'

export const LOADING_TEXT = '加载中'

export async function withLoading<T>(platform: Pick<Platform, 'ui'>, run: () => Promise<T>): Promise<T> {
  platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
  try {
    return await run()
  } finally {
    platform.ui.hideLoading()
  }
}
