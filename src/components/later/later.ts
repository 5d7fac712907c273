// Parts of a screen that are closed at its first drawing (popups, pickers, a second tab) load
// when the driver opens them, and in the background once the screen has settled, so the first
// tap rarely waits for the network.
import { computed, defineAsyncComponent, h, onBeforeUnmount, onMounted, type Component, type Ref } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'
import { later, prefetchWhenIdle, type Later } from './idle'

export { later, prefetchWhenIdle, SETTLED_MS, type Later } from './idle'

const WAITING_STYLE = 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.3)'
const Waiting = () => h('div', { style: WAITING_STYLE, role: 'status', 'aria-label': '加载中' }, [h(Loading, { size: '28px', color: '#fff' })])

/** a component that downloads on first drawing, showing the kit's indicator if that takes a moment */
export function laterComponent(load: () => Promise<{ default: Component }>): Component & Later<{ default: Component }> {
  const part = later(load)
  const component = defineAsyncComponent({
    loader: () => part.fetch().then((m) => m.default),
    loadingComponent: Waiting,
    delay: 150,
    onError(_e, retry, fail, attempts) {
      if (attempts <= 3) setTimeout(retry, 1000 * attempts)
      else fail()
    },
  })
  return Object.assign(component, part)
}

/** `prefetchWhenIdle` tied to the calling component's life */
export function usePrefetch(...parts: Later<unknown>[]) {
  let cancel = () => {}
  onMounted(() => (cancel = prefetchWhenIdle(parts)))
  onBeforeUnmount(() => cancel())
}

/** true from the first time `open()` is true, so a lazily drawn part stays for its closing animation */
export function onceOpen(open: () => boolean): Readonly<Ref<boolean>> {
  let seen = false
  // once true it reads nothing, so it never changes back
  return computed(() => (seen ||= open()))
}
