// The unread-message count shown as a badge on several screens.
import { reactive } from 'vue'

export interface News {
  news: number
  addnew(n: number): void
}

export function createNews(): News {
  const store = reactive({
    news: 0,
    addnew(n: number) {
      store.news = Number(n) || 0
    },
  })
  return store
}
