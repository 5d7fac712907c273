// The kit's icon, drawn as inline SVG from our own map instead of the kit's icon font: the
// font is some 27 KB gzip inlined in the entry CSS, while the app shows a few dozen icons.
// The build puts this module in place of the kit's own (vite.config.ts), so `<Icon name>`,
// `right-icon`, `left-icon` and the kit's internal arrows, ticks and toast icons all come
// here. Same props as the kit's icon; an image address (a name with "/") stays an <img>.
import { defineComponent, h, shallowRef, type ExtractPropTypes, type FunctionalComponent, type PropType } from 'vue'
import { Badge, type BadgeProps } from 'vant/es/badge'
import { ICON_PATHS } from './paths'

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object as PropType<Partial<BadgeProps>>,
  classPrefix: String,
}
export type IconProps = ExtractPropTypes<typeof iconProps>

// the later screens' icons, once loaded; drawing reads it, so icons waiting on it appear then
const more = shallowRef<Record<string, string> | null>(null)
let loading: Promise<void> | null = null
function loadMore() {
  loading ??= import('./morePaths').then(
    (m) => void (more.value = m.MORE_PATHS),
    () => void (loading = null),
  )
}

/** the path of a known icon; null while the later icons are on their way */
function pathOf(name: string): string | undefined | null {
  const found = ICON_PATHS[name] ?? more.value?.[name]
  if (found || more.value) return found
  loadMore()
  return null
}

const warned = new Set<string>()
/** an unknown name draws nothing; in development it says so, once per name */
function unknown(name: string) {
  if (!import.meta.env.DEV || warned.has(name)) return
  warned.add(name)
  console.warn(`[icon] no icon named "${name}": add it to components/icon/paths.ts`)
}

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

const svgOf = (path: string) => h('svg', { class: 'van-icon__svg', viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' }, [h('path', { d: path })])

/**
 * A plain icon of the first screens' set, drawn as the icon draws it but with no component of
 * its own: a card in a long list draws a few of them in every row.
 */
export const Glyph: FunctionalComponent<{ name: string }> = ({ name }) => {
  const path = pathOf(name)
  if (path === undefined) unknown(name)
  return h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${name}`] }, path ? [svgOf(path)] : [])
}
Glyph.props = ['name']

const Icon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const prefix = props.classPrefix || 'van-icon'
      const name = props.name ?? ''
      const image = name.includes('/')
      const path = image || !name ? undefined : pathOf(name)
      if (path === undefined && name && !image) unknown(name)
      const glyph = path
        ? svgOf(path)
        : image
          ? h('img', { class: 'van-icon__image', src: name })
          : null
      const cls = [prefix, image ? '' : `${prefix}-${name}`]
      const style = { color: props.color, fontSize: unit(props.size) }
      // Without a badge the kit's badge is only its wrapper: drawn here, a list of cards does
      // not pay a second component per icon
      const badge = props.badge !== undefined && props.badge !== ''
      if (!props.dot && !badge && !props.badgeProps) return h(props.tag, { class: ['van-badge__wrapper', ...cls], style }, [slots.default?.(), glyph])
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: cls,
          style,
          content: props.badge,
          ...props.badgeProps,
        },
        { default: () => [slots.default?.(), glyph] },
      )
    }
  },
})

export default Icon
export { Icon }
