// What the host hands down to every view: the app context and the screen's own controls.
import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '../platform/screen'

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')
export const SCREEN_KEY: InjectionKey<{ retry(): void; path: string }> = Symbol('screen')

export function useApp(): AppContext {
  const app = inject(APP_KEY)
  if (!app) throw new Error('no app context')
  return app
}
