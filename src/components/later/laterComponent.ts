// A component of a screen that downloads when first drawn (see later.ts).
import { defineAsyncComponent, h, type Component } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'
import { later, type Later } from './later'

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
