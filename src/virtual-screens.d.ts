declare module 'virtual:screens' {
  import type { Component } from 'vue'
  import type { ScreenFactory } from './common/appContext'
  /** registry path → the screen's model and view, one chunk (scripts/screenChunks.ts) */
  const loaders: Record<string, () => Promise<{ model: ScreenFactory | null; view: Component | null }>>
  export default loaders
}
